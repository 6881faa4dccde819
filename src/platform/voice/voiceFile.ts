import type { Directory } from '#/platform/files/directory.ts';
import { fileAt } from '#/platform/files/folderPaths.ts';

/**
 * A recording keeps the name the app gave it (".m4a") whatever the browser could record, so the
 * real format is written beside it, in "<name>.meta", instead of being read from the name.
 */
export interface VoiceFileMeta {
  /** The recorder's MIME type, e.g. "audio/mp4;codecs=mp4a.40.2" or "audio/webm;codecs=opus". */
  readonly mimeType: string;
  /** The recorded length; WebM from a recorder carries none in its header. */
  readonly durationMs: number | null;
}

export interface VoiceFile {
  readonly bytes: Uint8Array;
  readonly meta: VoiceFileMeta;
}

const metaSuffix = '.meta';

export async function writeVoiceFile(
  root: Directory,
  path: string,
  bytes: Uint8Array,
  meta: VoiceFileMeta,
): Promise<void> {
  const { folder, name } = await fileAt(root, path);
  const text = JSON.stringify({ mime_type: meta.mimeType, duration_ms: meta.durationMs });
  // The recording first: without its note it is still read by its header.
  await folder.writeFile(name, bytes);
  await folder.writeFile(`${name}${metaSuffix}`, new TextEncoder().encode(text));
}

/** Deletes a recording with its note; missing files are no error. */
export async function removeVoiceFile(root: Directory, path: string): Promise<void> {
  const { folder, name } = await fileAt(root, path);
  await folder.remove(name);
  await folder.remove(`${name}${metaSuffix}`);
}

/**
 * The file with its format: from the note beside it when there is one, else from the file's own
 * header (a note downloaded from the server has no note). Null when there is no such file.
 */
export async function readVoiceFile(root: Directory, path: string): Promise<VoiceFile | null> {
  const { folder, name } = await fileAt(root, path);
  const bytes = await folder.readFile(name);
  if (bytes === null) return null;
  const noted = decodeMeta(await folder.readFile(`${name}${metaSuffix}`));
  return { bytes, meta: noted ?? { mimeType: sniffAudioType(bytes), durationMs: null } };
}

function decodeMeta(bytes: Uint8Array | null): VoiceFileMeta | null {
  if (bytes === null) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof value !== 'object' || value === null) return null;
    const { mime_type: mimeType, duration_ms: durationMs } = value as Record<string, unknown>;
    if (typeof mimeType !== 'string' || mimeType === '') return null;
    const duration = typeof durationMs === 'number' && Number.isFinite(durationMs) ? durationMs : null;
    return { mimeType, durationMs: duration };
  } catch {
    return null;
  }
}

/** The container named by a file's first bytes. */
export function sniffAudioType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  return 'application/octet-stream';
}
