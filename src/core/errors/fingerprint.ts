const utf8 = new TextEncoder();

/** 32-bit FNV-1a over the text's UTF-8 bytes, as 8 lower-case hexadecimal digits. */
export function errorFingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (const byte of utf8.encode(text)) h = Math.imul(h ^ byte, 16777619) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The first three frames of the app's own code, without frame numbers, joined by "|": stacks that
 * differ only in frame numbers, outside frames or deeper frames give one signature.
 */
export function stackSignature(stack: string | null, appFrameMarker: string): string {
  if (stack === null) return '';
  return stack
    .split(/\r\n|\r|\n/)
    .filter((line) => line.includes(appFrameMarker))
    .slice(0, 3)
    .map((line) => line.replace(/^#\d+\s+/, '').trim())
    .join('|');
}

/** Where the app's own code is loaded from in this context. */
export function defaultAppFrameMarker(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin !== undefined && origin !== 'null' ? `${origin}/` : '/src/';
}
