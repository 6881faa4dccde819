// Runs in a page: makes a test clip with WebCodecs, and reads back what a compressed video holds.
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSource,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
} from 'mediabunny';

export interface ClipRequest {
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  /**
   * With sound on, this should divide 48,000 evenly, since each frame carries its own slice of
   * samples: 30 gives 1,600 and 25 gives 1,920.
   */
  readonly fps: number;
  /**
   * Bits per second for the picture alone; the tone has its own fixed 64,000.
   */
  readonly bitrate: number;
  /** A tone on an Opus track beside the picture. */
  readonly sound?: boolean;
}

/**
 * An H.264 MP4 (silent unless asked) of a scene that moves: a drifting gradient, shapes, a frame number and small
 * tiles drawn afresh every frame, so that an encoder at 1 Mbit/s has detail to spend it on.
 */
export async function makeClip(request: ClipRequest): Promise<Uint8Array> {
  const { width, height, seconds, fps, bitrate } = request;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new CanvasSource(canvas, { codec: 'avc', quality: new Quality({ bitrate }) });
  // Tracks have to be registered before the output starts, so the optional tone is added ahead of
  // that call too.
  output.addVideoTrack(source, { frameRate: fps });
  const tone = request.sound
    ? new AudioSampleSource({ codec: 'opus', quality: new Quality({ bitrate: 64_000 }) })
    : null;
  if (tone !== null) output.addAudioTrack(tone);
  await output.start();
  const rate = 48_000;
  const perFrame = rate / fps;
  // A fixed seed makes each call draw the same tile sequence; the first value from 7 is 85.
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    return (seed >> 8) & 0xff;
  };
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    // The gradient spans two widths and slides less than one, so its colours reach the right edge
    // at any shift.
    const shift = (i * 11) % width;
    const gradient = context.createLinearGradient(-shift, 0, width * 2 - shift, height);
    for (let stop = 0; stop <= 8; stop++)
      gradient.addColorStop(stop / 8, `hsl(${stop * 45 + i} 60% ${35 + (stop % 3) * 15}%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    for (let k = 0; k < 120; k++) {
      context.fillStyle = `rgb(${random()} ${random()} ${random()})`;
      // Values run from 0 to 255, so a tile starts inside the canvas and is 8 to 71.75 pixels a
      // side.
      context.fillRect(
        (random() * width) / 256,
        (random() * height) / 256,
        8 + random() / 4,
        8 + random() / 4,
      );
    }
    for (let k = 0; k < 12; k++) {
      context.fillStyle = `hsl(${(k * 30 + i * 3) % 360} 80% 55%)`;
      // Each block has its own speed: before wrapping, k = 0 moves 6 across and 1 down per frame,
      // k = 11 moves 28 and 12.
      context.fillRect(
        (k * 173 + i * (k + 3) * 2) % width,
        (k * 97 + i * (k + 1)) % height,
        width / 10,
        height / 10,
      );
    }
    context.fillStyle = '#fff';
    context.font = `${Math.round(height / 6)}px sans-serif`;
    // Drawn last so that no tile or block covers the number.
    context.fillText(String(i), width / 3, height / 2);
    await source.add(i / fps, 1 / fps);
    if (tone !== null) {
      const data = new Float32Array(perFrame * 2);
      // The phase counts from the clip's start, not the slice's, so the tone joins without clicks:
      // at 30 fps, frame 1 begins at sample 1,600.
      for (let n = 0; n < perFrame; n++)
        data[2 * n] = data[2 * n + 1] = 0.3 * Math.sin((2 * Math.PI * 440 * (i * perFrame + n)) / rate);
      await tone.add(
        new AudioSample({ data, format: 'f32', numberOfChannels: 2, sampleRate: rate, timestamp: i / fps }),
      );
    }
  }
  // The target's buffer is null until this completes.
  await output.finalize();
  return new Uint8Array(target.buffer!);
}

/** What a video file holds, as the checks read it. */
export interface VideoFacts {
  readonly mime: string;
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  readonly videoCodec: string | null;
  /**
   * Null when the file has no audio track, whereas a missing video track throws.
   */
  readonly audioCodec: string | null;
  readonly videoBitrate: number;
}

export async function videoFacts(bytes: Uint8Array): Promise<VideoFacts> {
  // `using` releases the input on return and on a throw alike.
  using input = new Input({
    source: new BlobSource(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    formats: ALL_FORMATS,
  });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  if (video === null) throw new Error('no video track');
  return {
    mime: await input.getMimeType(),
    seconds: await input.computeDuration(),
    width: video.displayWidth,
    height: video.displayHeight,
    videoCodec: video.codec,
    audioCodec: audio?.codec ?? null,
    videoBitrate: (await video.computePacketStats()).averageBitrate,
  };
}
