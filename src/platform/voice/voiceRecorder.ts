import { invokeAbsorbing, isChannelFailure } from '#/platform/channel/methodChannel.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { folderAt } from '#/platform/files/folderPaths.ts';
import type { VoiceChannel, VoiceMethod } from './voiceChannel.ts';

/** One reading of the voice player; times in milliseconds. */
export interface VoicePosition {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly active: boolean;
}

/** The folder of new recordings, under the support folder. */
export const voiceOutPath = 'voice/out';

/**
 * Records and plays voice notes over the voice channel. The native side owns the recording and
 * the playback; this keeps no state, so callers poll `elapsed`, `level` and `readVoicePosition`.
 * A failed channel call never raises: it gives the harmless default of each operation, so a
 * missing native side looks like a refused microphone. Durations are integer milliseconds.
 */
export class VoiceRecorder {
  /** The folder of new recordings. */
  readonly outDir: string;

  constructor(
    private readonly channel: VoiceChannel,
    private readonly support: Directory,
  ) {
    this.outDir = `${support.path}/${voiceOutPath}`;
  }

  private call(method: VoiceMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return invokeAbsorbing(this.channel, method, args);
  }

  /** Starts a recording into a new file of outDir; its path, or null when the native side refused. */
  async start(): Promise<string | null> {
    await folderAt(this.support, voiceOutPath, { create: true });
    const path = `${this.outDir}/${crypto.randomUUID()}.m4a`;
    return (await this.call('start', { path })) === true ? path : null;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.call('permission')) === true;
  }

  /** Ends the recording; the length recorded. */
  async stop(): Promise<number> {
    return millis(await this.call('stop'));
  }

  /** The current input level, linear from 0 (silence) to 1 (full scale). */
  async level(): Promise<number> {
    const answer = await this.call('level');
    return typeof answer === 'number' && Number.isFinite(answer) ? answer : 0;
  }

  async elapsed(): Promise<number> {
    return millis(await this.call('elapsed'));
  }

  /** Discards the running recording. */
  async cancel(): Promise<void> {
    await this.call('cancel');
  }

  /** Plays a file from a position; false when playback could not start. */
  async playVoice(path: string, fromMs: number): Promise<boolean> {
    try {
      await this.channel.invokeMethod('play', { path, from: Math.max(0, Math.trunc(fromMs)) });
      return true;
    } catch (error) {
      if (isChannelFailure(error)) return false;
      throw error;
    }
  }

  async pause(): Promise<void> {
    await this.call('pause');
  }

  async stopPlaying(): Promise<void> {
    await this.call('stopPlaying');
  }

  async readVoicePosition(): Promise<VoicePosition> {
    const answer = await this.call('position');
    const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    return {
      position: millis(map.position),
      duration: millis(map.duration),
      playing: map.playing === true,
      active: map.active === true,
    };
  }
}

/** A number of milliseconds made an integer by truncation; anything else is 0. */
function millis(answer: unknown): number {
  return typeof answer === 'number' && Number.isFinite(answer) ? Math.trunc(answer) : 0;
}
