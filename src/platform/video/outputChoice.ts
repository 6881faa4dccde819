import type { PixelSize } from './compressTargets.ts';

export type VideoCodecName = 'avc' | 'vp9' | 'vp8';
export type AudioCodecName = 'aac' | 'opus';

/** The container and codecs a video is compressed into; audio is null for a silent source. */
export interface OutputChoice {
  readonly container: 'mp4' | 'webm';
  readonly video: VideoCodecName;
  readonly audio: AudioCodecName | null;
}

/** The source's sound, as the encoder is asked about it. */
export interface SourceAudio {
  readonly channels: number;
  readonly sampleRate: number;
}

/** Asks the browser's encoders (isConfigSupported) whether they take a configuration. */
export interface EncoderProbe {
  video(codec: VideoCodecName, size: PixelSize): Promise<boolean>;
  audio(codec: AudioCodecName, source: SourceAudio): Promise<boolean>;
}

// MP4 plays everywhere, so it goes first; WebM is for browsers that encode no H.264 or AAC.
const candidates: readonly {
  container: OutputChoice['container'];
  video: VideoCodecName;
  audio: AudioCodecName;
}[] = [
  { container: 'mp4', video: 'avc', audio: 'aac' },
  { container: 'webm', video: 'vp9', audio: 'opus' },
  { container: 'webm', video: 'vp8', audio: 'opus' },
];

/** The first container whose codecs this browser encodes at this size; null when none. */
export async function chooseOutput(
  probe: EncoderProbe,
  size: PixelSize,
  audio: SourceAudio | null,
): Promise<OutputChoice | null> {
  for (const c of candidates) {
    if (!(await probe.video(c.video, size))) continue;
    if (audio !== null && !(await probe.audio(c.audio, audio))) continue;
    return { container: c.container, video: c.video, audio: audio === null ? null : c.audio };
  }
  return null;
}
