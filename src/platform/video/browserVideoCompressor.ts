import type { Directory } from '#/platform/files/directory.ts';
import { folderAt } from '#/platform/files/folderPaths.ts';
import {
  type PickedImageFile,
  type PreparedVideo,
  VideoCompressFailed,
  type VideoCompressor,
} from './videoCompressor.ts';

export const postsFolder = 'posts';
const imageMaxSide = 1280;
const imageQuality = 0.8;

/** Opens the system's file picker; null when the user cancels. Must run inside the tap's handler. */
export function pickFile(accept: string, camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
  const match = /\.([a-z0-9]{1,8})$/i.exec(file.name);
  return (match?.[1] ?? fallback).toLowerCase();
}

/** The video's length and size, read from its metadata; null when the browser cannot decode it. */
function readVideo(url: string): Promise<HTMLVideoElement | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.addEventListener('loadeddata', () => resolve(video), { once: true });
    video.addEventListener('error', () => resolve(null), { once: true });
    video.src = url;
  });
}

/** One frame of the video as a JPEG, from a little way in; null when none could be drawn. */
async function coverFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const at = Number.isFinite(video.duration) ? Math.min(0.5, video.duration / 2) : 0;
  if (at > 0) {
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = at;
    });
  }
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', imageQuality));
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's compressor: the picked video goes as it is (the browser has no encoder to call),
 * with its length read from its metadata and a cover drawn from one of its frames. A video longer
 * than the limit is marked clipped and sent with the limit as its length.
 */
export class BrowserVideoCompressor implements VideoCompressor {
  constructor(
    private readonly support: Directory,
    private readonly pick: (accept: string, camera: boolean) => Promise<File | null> = pickFile,
  ) {}

  private async write(ext: string, bytes: Uint8Array): Promise<string> {
    const folder = await folderAt(this.support, postsFolder, { create: true });
    const name = `${crypto.randomUUID()}.${ext}`;
    await folder.writeFile(name, bytes);
    return `${this.support.path}/${postsFolder}/${name}`;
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
        path: await this.write(extensionOf(file, 'jpg'), await bytesOf(file)),
        width: null,
        height: null,
      };
    }
    const scale = Math.min(1, imageMaxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: imageQuality });
    return { path: await this.write('jpg', await bytesOf(jpeg)), width, height };
  }

  async prepare(
    camera: boolean,
    maxSeconds: number,
    onProgress: (fraction: number) => void,
  ): Promise<PreparedVideo | null> {
    const file = await this.pick('video/*', camera);
    if (file === null) return null;
    const url = URL.createObjectURL(file);
    try {
      const video = await readVideo(url);
      if (video === null || !Number.isFinite(video.duration)) throw new VideoCompressFailed();
      const path = await this.write(extensionOf(file, 'mp4'), await bytesOf(file));
      onProgress(0.5);
      const cover = await coverFrame(video);
      const coverPath = cover === null ? null : await this.write('jpg', await bytesOf(cover));
      onProgress(1);
      const seconds = Math.round(video.duration);
      return {
        path,
        seconds: Math.min(seconds, maxSeconds),
        coverPath,
        width: video.videoWidth || null,
        height: video.videoHeight || null,
        bytes: file.size,
        clipped: seconds > maxSeconds,
      };
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
