/*
 * Records voice notes from the microphone into files and plays them back, answering named channel
 * calls. Starting opens the microphone and gathers chunks in memory; stopping joins them and
 * writes one file with its type and length, which playback reads back through an object URL. Two
 * closure variables hold the current recording and playback, and the level, elapsed and position
 * calls read from them. Starting a recording discards the one in progress, and starting playback
 * ends the previous one.
 */
import { handlerChannel, millisArg, textArg } from '#/platform/channel/handlerChannel.ts';
import { ChannelError, MissingChannelError } from '#/platform/channel/methodChannel.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { fileAt } from '#/platform/files/folderPaths.ts';
import { type VoiceChannel, voiceChannelName } from './voiceChannel.ts';
import { readVoiceFile, writeVoiceFile } from './voiceFile.ts';

/** The formats asked of the recorder, best first: AAC in MP4 where offered, else Opus in WebM. */
export const recordingTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
] as const;

/**
 * The order of the list decides: a browser offering just the two WebM types gets the one naming
 * opus. On null the recorder is built without options and picks its own format.
 */
export function pickRecordingType(isTypeSupported: (type: string) => boolean): string | null {
  return recordingTypes.find((type) => isTypeSupported(type)) ?? null;
}

interface Recording {
  readonly path: string;
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  readonly samples: Float32Array<ArrayBuffer>;
  readonly chunks: Blob[];
  readonly stopped: Promise<void>;
  readonly startedAt: number;
}

interface Playback {
  readonly audio: HTMLAudioElement;
  readonly url: string;
  readonly noteDurationMs: number | null;
}

const noPosition = { position: 0, duration: 0, playing: false, active: false };

/**
 * The voice channel answered by the browser: MediaRecorder over the microphone, an analyser for
 * the input level, and an audio element for playback. Files live under the support folder.
 */
export function browserVoiceChannel(support: Directory): VoiceChannel {
  let recording: Recording | null = null;
  let playback: Playback | null = null;

  function media(method: string): MediaDevices {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices === undefined || typeof MediaRecorder === 'undefined')
      throw new MissingChannelError(voiceChannelName, method);
    return devices;
  }

  // Stopping the tracks is what frees the microphone. The identity check leaves a newer recording
  // in place when an older one is released.
  function release(r: Recording): void {
    for (const track of r.stream.getTracks()) track.stop();
    void r.context.close().catch(() => undefined);
    if (recording === r) recording = null;
  }

  // Gives false when the microphone is refused or the recorder fails to start; other errors pass
  // to the caller. The path is checked before the user can be prompted.
  async function begin(path: string): Promise<boolean> {
    const devices = media('start');
    // Only a file of the support folder, in a folder that is there.
    await fileAt(support, path);
    if (recording !== null) await discard(recording);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
    } catch (error) {
      if (error instanceof DOMException) return false;
      throw error;
    }
    const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(
      stream,
      type === null ? {} : { mimeType: type, audioBitsPerSecond: 64000 },
    );
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    // The analyser is not connected to the context's destination, so the microphone is not heard
    // through the speakers.
    context.createMediaStreamSource(stream).connect(analyser);
    // A context may begin suspended, and the analyser would then read silence. A failure here
    // affects the level alone, so it is ignored.
    void context.resume().catch(() => undefined);
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new ChannelError('record_failed')), { once: true });
    });
    // Registered before start() so the event cannot be missed. The recorder delivers its last data
    // before 'stop', so chunks is complete once this resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    try {
      recorder.start();
      await started;
    } catch {
      // Nothing is stored in recording yet, so the stream and context are closed directly.
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => undefined);
      return false;
    }
    // Set once the recorder has reported its start, so the clock leaves out the permission prompt
    // and start-up.
    recording = {
      path,
      recorder,
      stream,
      context,
      analyser,
      samples: new Float32Array(analyser.fftSize),
      chunks,
      stopped,
      startedAt: performance.now(),
    };
    return true;
  }

  async function discard(r: Recording): Promise<void> {
    // A recorder turns inactive by itself when its tracks end; stop() is then skipped, and stopped
    // still resolves.
    if (r.recorder.state !== 'inactive') r.recorder.stop();
    release(r);
    await r.stopped;
  }

  async function finish(): Promise<number> {
    const r = recording;
    if (r === null) return 0;
    // Taken before stopping, so the wait for the last chunk is not counted.
    const durationMs = Math.round(performance.now() - r.startedAt);
    if (r.recorder.state !== 'inactive') r.recorder.stop();
    await r.stopped;
    // Released after the 'stop' event, and before the write, so the microphone is not held while
    // the file is saved.
    release(r);
    const mimeType = r.recorder.mimeType || r.chunks[0]?.type || 'application/octet-stream';
    const bytes = new Uint8Array(await new Blob(r.chunks, { type: mimeType }).arrayBuffer());
    await writeVoiceFile(support, r.path, bytes, { mimeType, durationMs });
    return durationMs;
  }

  function inputLevel(): number {
    if (recording === null) return 0;
    // Fills the same buffer on each call. The level is the largest absolute sample: -0.5 and 0.2
    // give 0.5, and float samples beyond 1 are capped.
    recording.analyser.getFloatTimeDomainData(recording.samples);
    let peak = 0;
    for (const sample of recording.samples) peak = Math.max(peak, Math.abs(sample));
    return Math.min(1, peak);
  }

  function endPlayback(): void {
    if (playback === null) return;
    playback.audio.pause();
    URL.revokeObjectURL(playback.url);
    playback = null;
  }

  async function play(path: string, fromMs: number): Promise<null> {
    // Runs before the file is read, so the old sound stops even when the new path is not found.
    endPlayback();
    const file = await readVoiceFile(support, path);
    if (file === null) throw new ChannelError('not_found', path);
    const url = URL.createObjectURL(
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.meta.mimeType }),
    );
    const audio = new Audio();
    audio.preload = 'auto';
    audio.src = url;
    if (fromMs > 0) audio.currentTime = fromMs / 1000;
    const current: Playback = { audio, url, noteDurationMs: file.meta.durationMs };
    playback = current;
    try {
      await audio.play();
    } catch (error) {
      // A later play() or stop can replace this playback while it is starting, which makes the
      // pending promise reject; the check keeps that rejection from ending the newer one.
      if (playback === current) endPlayback();
      throw error;
    }
    return null;
  }

  function position(): Readonly<Record<string, number | boolean>> {
    if (playback === null) return noPosition;
    const { audio, noteDurationMs } = playback;
    // Recorded files can lack a length in their header, and the element then reports Infinity; the
    // duration saved with the note stands in, or 0 without one.
    const known = Number.isFinite(audio.duration) && audio.duration > 0;
    // A paused note stays active; reaching the end or an error makes it inactive.
    const active = !audio.ended && audio.error === null;
    return {
      position: Math.round(audio.currentTime * 1000),
      duration: known ? Math.round(audio.duration * 1000) : (noteDurationMs ?? 0),
      playing: active && !audio.paused,
      active,
    };
  }

  return handlerChannel(voiceChannelName, {
    async permission() {
      const devices = media('permission');
      try {
        const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        if (state?.state === 'granted') return true;
        if (state?.state === 'denied') return false;
      } catch {
        // The permission cannot be queried here: asking for the microphone tells.
      }
      try {
        // Reached when the state is still undecided or cannot be queried. Opening the microphone
        // prompts the user, and the tracks are stopped at once because just the answer matters.
        const stream = await devices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        if (error instanceof DOMException) return false;
        throw error;
      }
    },
    start: (args) => begin(textArg(args, 'path')),
    stop: () => finish(),
    level: () => inputLevel(),
    elapsed: () => (recording === null ? 0 : Math.round(performance.now() - recording.startedAt)),
    async cancel() {
      // Drops the recording without writing a file, unlike stop.
      if (recording !== null) await discard(recording);
      return null;
    },
    play: (args) => play(textArg(args, 'path'), millisArg(args, 'from')),
    pause() {
      // Keeps the playback, so position still reports where it paused; stopPlaying drops it and
      // frees its URL.
      playback?.audio.pause();
      return null;
    },
    stopPlaying() {
      endPlayback();
      return null;
    },
    position: () => position(),
  });
}
