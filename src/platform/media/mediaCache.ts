const offset = 0xcbf29ce484222325n;
const prime = 0x100000001b3n;
const mask = (1n << 64n) - 1n;
const signBit = 1n << 63n;

/**
 * FNV-1a 64 over the text's UTF-16 code units, read as a signed 64-bit integer and written in
 * lower-case hexadecimal ("-" and the absolute value when negative).
 */
export function fnv1a64Signed(text: string): string {
  let h = offset;
  for (let i = 0; i < text.length; i += 1) h = ((h ^ BigInt(text.charCodeAt(i))) * prime) & mask;
  return h >= signBit ? `-${((1n << 64n) - h).toString(16)}` : h.toString(16);
}

// An extension is kept only when it cannot step out of the folder or confuse a reader of names.
const plainExtension = /^\.[A-Za-z0-9]{1,8}$/;

/** The last segment of the URL's path, decoded, or "file" when the path has none. */
function lastSegment(url: string): string {
  let path: string;
  try {
    // A base lets a bare path name its file too; the query and fragment never count.
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return 'file';
  }
  if (path === '' || path === '/') return 'file';
  const raw = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The extension kept for a URL's file: "." and one to eight letters or digits, else none. */
export function extensionFor(url: string): string {
  const name = lastSegment(url);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot);
  return plainExtension.test(ext) ? ext : '';
}

/**
 * Downloaded media under the support folder's "media". Only the naming of its files is here: each
 * URL has one file, named by the hash of the whole URL text, so two URLs that differ only in their
 * query get different files.
 */
export class MediaCache {
  constructor(readonly dir: string) {}

  /** The path of the cache file for a URL; the file is not created. */
  fileFor(url: string): string {
    return `${this.dir}/${fnv1a64Signed(url)}${extensionFor(url)}`;
  }
}
