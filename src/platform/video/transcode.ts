// The compression itself, over WebCodecs: runs in the compressing worker (and in the benchmark's page).
import {
  BlobSource,
  BufferSource,
  canEncodeAudio,
  canEncodeVideo,
  Input,
  MATROSKA,
  MP4,
  QTFF,
  VideoSampleSink,
  WEBM,
} from 'mediabunny';
import { type PixelSize, scaledSize } from './compressTargets.ts';
import { audioQuality, encodeAtTarget, videoQuality } from './encodeAtTarget.ts';
import { chooseOutput, type EncoderProbe, type OutputChoice } from './outputChoice.ts';

/** A compressed video with its cover; seconds as measured, not rounded. */
export interface Transcoded {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly container: OutputChoice['container'];
  readonly seconds: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly clipped: boolean;
  /** A JPEG of the first frame; null when none could be drawn. */
  readonly cover: Uint8Array<ArrayBuffer> | null;
}

export type TranscodeOutcome =
  | { readonly kind: 'done'; readonly video: Transcoded }
  /** This browser encodes none of the codecs: the caller sends the file as it is. */
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'failed'; readonly message: string };

const coverQuality = 0.8;
const framesForRate = 120;
// What phones and cameras record into, and what this compressor writes.
const containers = [MP4, QTFF, WEBM, MATROSKA];
/** The browser's own encoders, asked through isConfigSupported. */
export const browserEncoders: EncoderProbe = {
  video: (codec, size) => canEncodeVideo(codec, { ...size, quality: videoQuality() }),
  // The converter resamples to stereo 48 kHz where the encoder refuses the source's own layout.
  audio: async (codec, source) =>
    (await canEncodeAudio(codec, {
      numberOfChannels: source.channels,
      sampleRate: source.sampleRate,
      quality: audioQuality(),
    })) || canEncodeAudio(codec, { numberOfChannels: 2, sampleRate: 48_000, quality: audioQuality() }),
};

/** The first frame of a compressed video as a JPEG. */
async function firstFrameJpeg(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer> | null> {
  using input = new Input({ source: new BufferSource(bytes), formats: containers });
  const track = await input.getPrimaryVideoTrack();
  if (track === null) return null;
  const sample = await new VideoSampleSink(track).getSample(await track.getFirstTimestamp());
  if (sample === null) return null;
  try {
    const canvas = new OffscreenCanvas(sample.displayWidth, sample.displayHeight);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    sample.draw(context, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: coverQuality });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    sample.close();
  }
}

async function measure(bytes: Uint8Array<ArrayBuffer>): Promise<{ seconds: number } & Partial<PixelSize>> {
  using input = new Input({ source: new BufferSource(bytes), formats: containers });
  const track = await input.getPrimaryVideoTrack();
  return {
    seconds: await input.computeDuration(),
    ...(track === null ? {} : { width: track.displayWidth, height: track.displayHeight }),
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Cuts the video to maxSeconds, scales it to a short side of at most 720 and re-encodes it at the
 * target bit rates, then draws its cover. onProgress gets the fraction done.
 */
export async function transcode(
  file: Blob,
  maxSeconds: number,
  onProgress: (fraction: number) => void,
  probe: EncoderProbe = browserEncoders,
): Promise<TranscodeOutcome> {
  if (typeof VideoEncoder === 'undefined') return { kind: 'unsupported' };
  try {
    using input = new Input({ source: new BlobSource(file), formats: containers });
    const videoTrack = await input.getPrimaryVideoTrack();
    if (videoTrack === null) return { kind: 'failed', message: 'no video track' };
    const audioTrack = await input.getPrimaryAudioTrack();
    const size = scaledSize({ width: videoTrack.displayWidth, height: videoTrack.displayHeight });
    const choice = await chooseOutput(
      probe,
      size,
      audioTrack === null
        ? null
        : { channels: audioTrack.numberOfChannels, sampleRate: audioTrack.sampleRate },
    );
    if (choice === null) return { kind: 'unsupported' };
    // Encoders budget each frame from the rate they are told (30 a second when not told).
    const { averagePacketRate } = await videoTrack.computePacketStats(framesForRate);
    const frameRate =
      Number.isFinite(averagePacketRate) && averagePacketRate > 0 ? averagePacketRate : undefined;
    const duration = (await input.getDurationFromMetadata()) ?? (await input.computeDuration());
    const clipped = duration > maxSeconds;
    const encoding = await encodeAtTarget(
      { input, choice, size, frameRate, trimmed: clipped },
      Math.min(duration, maxSeconds),
      onProgress,
    );
    if (encoding.kind === 'failed') return encoding;
    const { bytes } = encoding.encoded;
    const measured = await measure(bytes);
    return {
      kind: 'done',
      video: {
        bytes,
        container: choice.container,
        seconds: measured.seconds,
        width: measured.width ?? null,
        height: measured.height ?? null,
        clipped,
        cover: await firstFrameJpeg(bytes).catch(() => null),
      },
    };
  } catch (error) {
    return { kind: 'failed', message: messageOf(error) };
  }
}
