import type { MethodChannel } from '#/platform/channel/methodChannel.ts';

export const videoChannelName = 'com.korvexa.app/video';
export type VideoChannel = MethodChannel<'compress' | 'progress' | 'cover'>;

/** A picked video made ready to publish. */
export interface PreparedVideo {
  /** The compressed video: MP4, or WebM where the browser encodes no H.264 or AAC. */
  readonly path: string;
  readonly seconds: number;
  readonly coverPath: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly bytes: number;
  /**
   * The source was longer than the limit: only its beginning was kept (or, where the browser has
   * no encoder, the file goes whole and the limit is given as its length).
   */
  readonly clipped: boolean;
}

/** Preparing a video failed; detail is the compressor's own message, when it gave one. */
export class VideoCompressFailed extends Error {
  override readonly name = 'VideoCompressFailed';
  constructor(readonly detail: string | null = null) {
    super(detail ?? 'The video could not be prepared.');
  }
}

/** A picked picture kept under the support folder's "posts"; no size when it could not be decoded. */
export interface PickedImageFile {
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
}

/** Picks a video and compresses it under the support folder's "posts"; picks pictures too. */
export interface VideoCompressor {
  /** A picture from the gallery or the camera, at most 1280 on a side; null when none was picked. */
  pickImage(camera: boolean): Promise<PickedImageFile | null>;

  /**
   * A recording from the camera when camera is true, else a pick from the gallery, cut to
   * maxSeconds; null when nothing was picked. onProgress gets fractions from 0 to 1. Raises
   * `VideoCompressFailed`; an aborted signal stops the work and rejects with its reason.
   */
  prepare(
    camera: boolean,
    maxSeconds: number,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<PreparedVideo | null>;
}
