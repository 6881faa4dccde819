// The kept seconds encoded at the target bit rates: the converter's one pass, and where the
// encoder's own rate control falls short, a search over quantizers.
import {
  BufferSource,
  BufferTarget,
  Conversion,
  canEncodeVideo,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  Quality,
  WEBM,
  WebMOutputFormat,
} from 'mediabunny';
import { compressTargets, type PixelSize } from './compressTargets.ts';
import type { OutputChoice } from './outputChoice.ts';
import { type QuantizerSearch, searchQuantizer } from './quantizerSearch.ts';

export const videoQuality = () =>
  new Quality({ bitrate: compressTargets.videoBitrate, bitrateMode: 'constant' });
export const audioQuality = () => new Quality({ bitrate: compressTargets.audioBitrate });
// Under this share of the target, the encoder's rate control has hit its floor.
const underSpent = 0.8;
// Quantizers are tried on at most these first seconds.
const probeSeconds = 6;
const quantizerSearch: QuantizerSearch = {
  target: compressTargets.videoBitrate,
  min: 1,
  // The fine end of either scale browsers give VP9's quantizer (0 to 63, or 0 to 255).
  max: 63,
  tolerance: 0.15,
  maxProbes: 5,
};

/** One encoding of the kept seconds: its bytes and its picture's bit rate. */
export interface Encoded {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly videoBitrate: number;
}

export type Encoding =
  | { readonly kind: 'encoded'; readonly encoded: Encoded }
  | { readonly kind: 'failed'; readonly message: string };

/** How the kept seconds are encoded: everything but the seconds and the picture's rate control. */
export interface EncodePlan {
  readonly input: Input;
  readonly choice: OutputChoice;
  readonly size: PixelSize;
  readonly frameRate: number | undefined;
  readonly trimmed: boolean;
}

async function videoBitrateOf(bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  using input = new Input({ source: new BufferSource(bytes), formats: [MP4, WEBM] });
  const track = await input.getPrimaryVideoTrack();
  return track === null ? 0 : (await track.computePacketStats()).averageBitrate;
}

async function encode(
  plan: EncodePlan,
  seconds: number,
  quality: Quality,
  onProgress: (fraction: number) => void,
): Promise<Encoding> {
  const { input, choice, size, frameRate } = plan;
  const target = new BufferTarget();
  const output = new Output({
    format:
      choice.container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat(),
    target,
  });
  const conversion = await Conversion.init({
    input,
    output,
    tracks: 'primary',
    ...(plan.trimmed ? { trim: { start: 0, end: seconds } } : {}),
    video: { codec: choice.video, ...size, fit: 'fill', frameRate, quality, forceTranscode: true },
    audio:
      choice.audio === null
        ? { discard: true }
        : { codec: choice.audio, quality: audioQuality(), forceTranscode: true },
    tags: {},
    showWarnings: false,
  });
  // A track the converter had to drop would be lost from the post.
  const lost = conversion.discardedTracks.find((d) => d.reason !== 'discarded_by_user');
  if (!conversion.isValid || lost !== undefined)
    return { kind: 'failed', message: `track dropped: ${lost?.reason ?? 'invalid'}` };
  conversion.onProgress = (fraction) => onProgress(fraction);
  await conversion.execute();
  if (target.buffer === null) return { kind: 'failed', message: 'no output' };
  const bytes = new Uint8Array(target.buffer);
  return { kind: 'encoded', encoded: { bytes, videoBitrate: await videoBitrateOf(bytes) } };
}

/** Encodes at a quantizer only where the browser's encoder takes one. */
const encodesAtQuantizer = (codec: OutputChoice['video'], size: PixelSize) =>
  canEncodeVideo(codec, { ...size, quality: new Quality({ quantizer: quantizerSearch.min }) });

const nearer = (a: Encoded, b: Encoded) =>
  Math.abs(Math.log(a.videoBitrate / compressTargets.videoBitrate)) <=
  Math.abs(Math.log(b.videoBitrate / compressTargets.videoBitrate))
    ? a
    : b;

/**
 * The kept seconds at the target bit rate. Where the encoder's own rate control spends well under
 * it, quantizers are tried on the first seconds and the nearest is used for the whole.
 */
export async function encodeAtTarget(
  plan: EncodePlan,
  seconds: number,
  onProgress: (fraction: number) => void,
): Promise<Encoding> {
  const stage = (from: number, to: number) => (fraction: number) => onProgress(from + (to - from) * fraction);
  const first = await encode(plan, seconds, videoQuality(), stage(0, 0.5));
  if (first.kind === 'failed') return first;
  if (first.encoded.videoBitrate >= compressTargets.videoBitrate * underSpent) return first;
  if (!(await encodesAtQuantizer(plan.choice.video, plan.size))) return first;
  const window = Math.min(seconds, probeSeconds);
  const probeShare = window < seconds ? 0.3 : 0.5;
  let probes = 0;
  const found = await searchQuantizer(async (quantizer) => {
    const from = 0.5 + (probeShare * probes) / quantizerSearch.maxProbes;
    probes++;
    const probe = await encode(
      { ...plan, trimmed: plan.trimmed || window < seconds },
      window,
      new Quality({ quantizer }),
      stage(from, 0.5 + (probeShare * probes) / quantizerSearch.maxProbes),
    );
    return probe.kind === 'failed' ? null : { bitrate: probe.encoded.videoBitrate, value: probe.encoded };
  }, quantizerSearch);
  if (found === null) return first;
  if (window === seconds) return { kind: 'encoded', encoded: nearer(found.value, first.encoded) };
  const whole = await encode(plan, seconds, new Quality({ quantizer: found.quantizer }), stage(0.8, 1));
  return whole.kind === 'failed' ? first : { kind: 'encoded', encoded: nearer(whole.encoded, first.encoded) };
}
