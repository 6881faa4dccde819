// Runs in the page: makes a 1080p clip with WebCodecs, then alternates compressing its first
// seconds (and the demo reel) the way the app does with only decoding the same seconds, and times both.
import { AudioSampleSink, BlobSource, Input, MP4, VideoSampleSink, WEBM } from 'mediabunny';
import { transcode } from '#/platform/video/transcode.ts';
import { makeClip } from '../../e2e/support/videoClips.ts';

/** The 1080p clip, silent or with sound, or the demo reel (180x320, 15 fps, with sound). */
export type Source = 'silent' | 'sound' | 'reel';

const reelLimit = 180;

export interface Case {
  readonly source: Source;
  /** The seconds compressed, from the start of the clip. */
  readonly seconds: number;
}

export interface Args {
  readonly clipSeconds: number;
  readonly cases: readonly Case[];
  readonly rounds: number;
  /** The demo reel's bytes, as base64. */
  readonly reel: string;
}

/** Milliseconds per round of each case, compressing and only decoding. */
export interface Measured {
  readonly source: Source;
  readonly seconds: number;
  readonly output: string;
  readonly compressMs: number[];
  readonly decodeMs: number[];
}

/** Every frame and sample of the first seconds decoded and let go, as the compression must. */
async function decodeOnly(clip: Blob, seconds: number): Promise<void> {
  using input = new Input({ source: new BlobSource(clip), formats: [MP4, WEBM] });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  const frames = video === null ? null : new VideoSampleSink(video).samples(0, seconds);
  const sounds = audio === null ? null : new AudioSampleSink(audio).samples(0, seconds);
  await Promise.all([
    (async () => {
      for await (const frame of frames ?? []) frame.close();
    })(),
    (async () => {
      for await (const sample of sounds ?? []) sample.close();
    })(),
  ]);
}

export async function measureInPage({ clipSeconds, cases, rounds, reel }: Args): Promise<Measured[]> {
  const clips = new Map<Source, Blob>([
    ['reel', new Blob([Uint8Array.from(atob(reel), (c) => c.charCodeAt(0))])],
  ]);
  for (const sound of new Set(cases.filter((c) => c.source !== 'reel').map((c) => c.source === 'sound'))) {
    const bytes = await makeClip({
      width: 1920,
      height: 1080,
      seconds: clipSeconds,
      fps: 30,
      bitrate: 4_000_000,
      sound,
    });
    clips.set(sound ? 'sound' : 'silent', new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
  const measured = cases.map((c) => ({
    ...c,
    output: '',
    compressMs: [] as number[],
    decodeMs: [] as number[],
  }));
  for (let round = 0; round < rounds; round++) {
    for (const m of measured) {
      const clip = clips.get(m.source)!;
      let started = performance.now();
      // The reel is kept whole, under the app's usual limit; the clip is cut to the case's seconds.
      const limit = m.source === 'reel' ? reelLimit : m.seconds;
      const outcome = await transcode(clip, limit, () => undefined);
      m.compressMs.push(performance.now() - started);
      if (outcome.kind !== 'done') throw new Error(`compression ${outcome.kind}: ${JSON.stringify(outcome)}`);
      m.output = outcome.video.container;
      started = performance.now();
      await decodeOnly(clip, m.seconds);
      m.decodeMs.push(performance.now() - started);
    }
  }
  return measured;
}

(globalThis as unknown as { measureInPage: typeof measureInPage }).measureInPage = measureInPage;
