/*
 * Turns a picked image or video into files in the posts folder and returns their paths with size
 * and length. An image is decoded, scaled down and saved as JPEG on the spot. A video goes to a
 * transcode job, whose progress is polled until its outcome decides the way: store the result,
 * store the original file, or throw. Both video ways end in the same store step, which cleans up
 * after a failed write. The picker, the job starter and the reader of untouched files can be
 * replaced through the options.
 */
import type { Directory } from '#/platform/files/directory.ts';
import { folderAt } from '#/platform/files/folderPaths.ts';
import type { Transcoded } from './transcode.ts';
import { type StartTranscode, transcodeInWorker } from './transcodeJob.ts';
import { readVideoAsItIs, type VideoAsItIs } from './videoAsItIs.ts';
import {
  type PickedImageFile,
  type PreparedVideo,
  VideoCompressFailed,
  type VideoCompressor,
} from './videoCompressor.ts';

export const postsFolder = 'posts';
/** How often the compression's progress is read and handed on. */
export const progressPollMs = 400;
const imageMaxSide = 1280;
const imageQuality = 0.8;

/** Opens the system's file picker; null when the user cancels. Must run inside the tap's handler. */
export function pickFile(accept: string, camera: boolean): Promise<File | null> {
  // Everything up to the click runs synchronously, since browsers open a picker only while the
  // user's tap still counts. A change with no file in it also resolves to null.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Asks a phone for its rear camera; browsers that don't support the attribute show the
    // ordinary picker.
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function extensionOf(file: File, fallback: string): string {
  // Takes one to eight ASCII letters or digits after the last dot, so nothing else from the user's
  // file name gets into the stored name. "clip.MOV" gives "mov"; a name without such an ending
  // gives the fallback.
  const match = /\.([a-z0-9]{1,8})$/i.exec(file.name);
  return (match?.[1] ?? fallback).toLowerCase();
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * The signal's own reason comes first. The AbortError stands in when a job reports itself canceled
 * though no signal was aborted.
 */
const abortReason = (signal: AbortSignal | undefined) =>
  signal?.reason ?? new DOMException('The video preparation was stopped.', 'AbortError');

export interface BrowserVideoCompressorOptions {
  readonly pick?: (accept: string, camera: boolean) => Promise<File | null>;
  readonly startTranscode?: StartTranscode;
  readonly readAsItIs?: (file: Blob) => Promise<VideoAsItIs | null>;
}

/**
 * The browser's compressor: a picked video is cut, scaled and re-encoded over WebCodecs in a worker
 * of its own, with a cover from its first frame. Where the browser encodes none of the codecs, the
 * file goes as it is, and one longer than the limit is marked clipped with the limit as its length.
 */
export class BrowserVideoCompressor implements VideoCompressor {
  private readonly pick: NonNullable<BrowserVideoCompressorOptions['pick']>;
  private readonly startTranscode: StartTranscode;
  private readonly readAsItIs: NonNullable<BrowserVideoCompressorOptions['readAsItIs']>;

  constructor(
    private readonly support: Directory,
    options: BrowserVideoCompressorOptions = {},
  ) {
    this.pick = options.pick ?? pickFile;
    this.startTranscode = options.startTranscode ?? transcodeInWorker;
    this.readAsItIs = options.readAsItIs ?? readVideoAsItIs;
  }

  /**
   * Must name the same place `write` puts the file in, as this string is what callers receive.
   */
  private pathOf(name: string): string {
    return `${this.support.path}/${postsFolder}/${name}`;
  }

  private async write(name: string, bytes: Uint8Array): Promise<string> {
    const folder = await folderAt(this.support, postsFolder, { create: true });
    await folder.writeFile(name, bytes);
    return this.pathOf(name);
  }

  private async removeQuietly(names: readonly string[]): Promise<void> {
    // Each removal swallows its own failure, so one that fails does not keep the next name from
    // being tried. The caller is already handling an error, which a throw from here would replace.
    try {
      const folder = await folderAt(this.support, postsFolder);
      for (const name of names) await folder.remove(name).catch(() => undefined);
    } catch {
      // A file left behind costs only space.
    }
  }

  async pickImage(camera: boolean): Promise<PickedImageFile | null> {
    const file = await this.pick('image/*', camera);
    if (file === null) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      // Not decodable here: sent as it came, without a size.
      return {
        path: await this.write(`${crypto.randomUUID()}.${extensionOf(file, 'jpg')}`, await bytesOf(file)),
        width: null,
        height: null,
      };
    }
    // Capped at 1, so a small image is never enlarged. 4000 by 3000 gives 1280 / 4000 = 0.32,
    // hence 1280 by 960.
    const scale = Math.min(1, imageMaxSide / Math.max(bitmap.width, bitmap.height));
    // A very thin image could round to zero: 5000 by 1 scales its height to 0.256. The floor of 1
    // keeps the canvas drawable.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    // Frees the decoded pixels at once instead of waiting for garbage collection; it has to follow
    // the drawing.
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: imageQuality });
    return { path: await this.write(`${crypto.randomUUID()}.jpg`, await bytesOf(jpeg)), width, height };
  }

  /**
   * Resolves to null only when nothing was picked. An abort throws the signal's reason, while a
   * failed compression or write throws VideoCompressFailed, so callers can tell a stop from a
   * failure.
   */
  async prepare(
    camera: boolean,
    maxSeconds: number,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<PreparedVideo | null> {
    const file = await this.pick('video/*', camera);
    if (file === null) return null;
    // The signal may have been aborted while the picker was open. From here to the abort listener
    // there is no await, so no abort can slip in between unnoticed.
    if (signal?.aborted) throw abortReason(signal);
    const job = this.startTranscode({ file, maxSeconds });
    const timer = setInterval(() => {
      // Negative progress means the job has nothing to report yet. Other values are clamped to 0
      // to 1, so 1.2 is handed on as 1.
      if (job.progress >= 0) onProgress(Math.min(1, Math.max(0, job.progress)));
    }, progressPollMs);
    const cancel = () => job.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const outcome = await job.outcome;
      // Checked before anything is written, and an aborted signal wins even if the job finished or
      // failed in the meantime.
      if (outcome.kind === 'canceled' || signal?.aborted) throw abortReason(signal);
      if (outcome.kind === 'failed') throw new VideoCompressFailed(outcome.message);
      // Only "done" and "unsupported" are left here. The awaits keep storing inside the try, so
      // the cleanup waits for it.
      const prepared =
        outcome.kind === 'done' ? await this.keep(outcome.video) : await this.keepAsItIs(file, maxSeconds);
      // Sent after the files are written; a throw above skips it.
      onProgress(1);
      return prepared;
    } finally {
      // Runs on success, failure and abort alike; otherwise the poll would go on calling
      // `onProgress` after the result is known.
      clearInterval(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  private keep(video: Transcoded): Promise<PreparedVideo> {
    return this.store(video.container, video.bytes, video.cover, {
      seconds: Math.round(video.seconds),
      width: video.width,
      height: video.height,
      bytes: video.bytes.byteLength,
      clipped: video.clipped,
    });
  }

  private async keepAsItIs(file: File, maxSeconds: number): Promise<PreparedVideo> {
    const read = await this.readAsItIs(file);
    if (read === null) throw new VideoCompressFailed();
    // Rounded before the comparison, so a fraction over the limit does not count as clipped: with
    // a limit of 180, 180.4 becomes 180 and passes, while 180.5 becomes 181 and is marked.
    const seconds = Math.round(read.seconds);
    return this.store(
      extensionOf(file, 'mp4'),
      await bytesOf(file),
      read.cover === null ? null : await bytesOf(read.cover),
      {
        seconds: Math.min(seconds, maxSeconds),
        width: read.width,
        height: read.height,
        bytes: file.size,
        clipped: seconds > maxSeconds,
      },
    );
  }

  /** Writes the video and its cover under one name; a failed write leaves neither behind. */
  private async store(
    extension: string,
    bytes: Uint8Array,
    cover: Uint8Array | null,
    facts: Omit<PreparedVideo, 'path' | 'coverPath'>,
  ): Promise<PreparedVideo> {
    // One id for both files ties a cover to its video by name.
    const id = crypto.randomUUID();
    const name = `${id}.${extension}`;
    const coverName = `${id}.jpg`;
    try {
      const path = await this.write(name, bytes);
      const coverPath = cover === null ? null : await this.write(coverName, cover);
      return { path, coverPath, ...facts };
    } catch (error) {
      // Both names are tried, whichever write failed, since a failed write may have left a partial
      // file.
      await this.removeQuietly([name, coverName]);
      throw new VideoCompressFailed(messageOf(error));
    }
  }
}
