/*
 * Records one voice note from permission check to finished file. Starting opens the native
 * recording and a timer that feeds elapsed time and meter levels into the state. At the length
 * limit the timer stops the recording by itself, but the state stays recording and full until the
 * note is finished or discarded. Whichever of those comes first takes the path, so the file has a
 * single owner.
 */
import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { ScreenAwake } from '#/platform/screen/screenAwake.ts';
import type { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';
import { voiceLevel } from './voiceLabels.ts';

export const recorderTickMs = 150;
/** Levels the meter shows. */
export const meterLevels = 36;
/** Shorter recordings are dropped. */
export const shortestNoteMs = 700;

export const VoiceRecorderTold = defineEnum('VoiceRecorderTold', { denied: {}, failed: {} });
export type VoiceRecorderTold = MemberOf<typeof VoiceRecorderTold>;

export class VoiceNoteRecorderState extends ValueObject {
  constructor(
    readonly recording = false,
    readonly full = false,
    /** Milliseconds. */
    readonly elapsed = 0,
    readonly levels: readonly number[] = [],
    readonly toldSerial = 0,
    readonly told: VoiceRecorderTold | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.recording, this.full, this.elapsed, this.levels, this.toldSerial, this.told];
  }

  idle(): VoiceNoteRecorderState {
    return new VoiceNoteRecorderState(false, false, 0, [], this.toldSerial, this.told);
  }

  /**
   * Ends in the idle state and raises the serial, so the same message told twice still gives two
   * different states. The idle method keeps the serial, so an old message does not look new.
   */
  tell(told: VoiceRecorderTold): VoiceNoteRecorderState {
    return new VoiceNoteRecorderState(false, false, 0, [], this.toldSerial + 1, told);
  }
}

export interface FinishedNote {
  readonly path: string;
  /**
   * From 1 up to the recording's limit.
   */
  readonly seconds: number;
}

type Recorder = Pick<VoiceRecorder, 'hasPermission' | 'start' | 'stop' | 'cancel' | 'level' | 'elapsed'>;

/** Records one voice note at a time, with a live level meter and the server's length limit. */
export class VoiceNoteRecorder extends Controller<VoiceNoteRecorderState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private path: string | null = null;
  private maxMs = 180_000;
  /** The native stop once asked for; the limit and the send share it. */
  private stopping: Promise<number> | null = null;
  /**
   * True while permission and the native start are awaited. The state does not say recording yet,
   * so this alone keeps a second start out.
   */
  private starting = false;
  private ticking = false;

  constructor(
    private readonly recorder: Recorder,
    private readonly awake: Pick<ScreenAwake, 'setKeepScreenOn'>,
    /** Deletes a recording that is not sent; errors are the deleter's to swallow. */
    private readonly deleteFile: (path: string) => Promise<void>,
  ) {
    super(new VoiceNoteRecorderState());
  }

  async start(maxSeconds: number): Promise<void> {
    if (this.state.recording || this.starting || this.isClosed) return;
    this.starting = true;
    try {
      if (!(await this.recorder.hasPermission())) {
        this.emitIfOpen(this.state.tell(VoiceRecorderTold.denied));
        return;
      }
      const path = await this.recorder.start();
      if (path === null) {
        this.emitIfOpen(this.state.tell(VoiceRecorderTold.failed));
        return;
      }
      // A close during the native start found no path to discard, so the new recording is
      // cancelled here.
      if (this.isClosed) {
        await this.recorder.cancel();
        return;
      }
      this.path = path;
      // Without this reset, stopOnce would hand back the previous recording's length and leave the
      // new one running.
      this.stopping = null;
      this.maxMs = maxSeconds * 1000;
      void this.awake.setKeepScreenOn(true);
      this.emitIfOpen(new VoiceNoteRecorderState(true, false, 0, [], this.state.toldSerial, this.state.told));
      this.cancelTick();
      this.timer = setInterval(() => void this.tick(), recorderTickMs);
    } finally {
      this.starting = false;
    }
  }

  private stopOnce(): Promise<number> {
    this.stopping ??= this.recorder.stop();
    return this.stopping;
  }

  private async tick(): Promise<void> {
    if (!this.state.recording || this.state.full || this.ticking) return;
    this.ticking = true;
    try {
      const elapsed = await this.recorder.elapsed();
      const level = await this.recorder.level();
      if (this.isClosed) return;
      const s = this.state;
      // Checked again because the recording may have been finished or discarded during the two
      // native calls.
      if (!s.recording || s.full) return;
      if (elapsed < this.maxMs) {
        // Keeps the newest 36 levels; at one tick per 150 ms that is about the last 5.4 seconds.
        const levels = [...s.levels, voiceLevel(level)].slice(-meterLevels);
        this.emitIfOpen(new VoiceNoteRecorderState(true, false, elapsed, levels, s.toldSerial, s.told));
        return;
      }
      this.cancelTick();
      void this.stopOnce();
      this.emitIfOpen(new VoiceNoteRecorderState(true, true, this.maxMs, s.levels, s.toldSerial, null));
    } finally {
      this.ticking = false;
    }
  }

  /** Ends the recording to send it: its file and whole seconds, or null when it was too short. */
  async finish(): Promise<FinishedNote | null> {
    const path = this.path;
    if (!this.state.recording || path === null) return null;
    this.cancelTick();
    // Cleared before the await, so a second finish or a discard meanwhile returns at once and
    // leaves the file alone.
    this.path = null;
    const lengthMs = await this.stopOnce();
    void this.awake.setKeepScreenOn(false);
    this.emitIfOpen(this.state.idle());
    if (lengthMs < shortestNoteMs) {
      await this.deleteFile(path);
      return null;
    }
    // Rounds to whole seconds within 1 and the limit: 700 ms gives 1, 2,400 ms gives 2, and 60,600
    // ms under a 60 second limit gives 60 instead of 61.
    const maxSeconds = Math.max(1, Math.round(this.maxMs / 1000));
    return { path, seconds: Math.min(maxSeconds, Math.max(1, Math.round(lengthMs / 1000))) };
  }

  async discard(): Promise<void> {
    const path = this.path;
    if (path === null) return;
    this.cancelTick();
    this.path = null;
    // A running recording is cancelled natively. One already stopped at the limit can no longer be
    // cancelled, so its stop is awaited and the file deleted.
    if (this.stopping === null) await this.recorder.cancel();
    else {
      await this.stopping;
      await this.deleteFile(path);
    }
    void this.awake.setKeepScreenOn(false);
    this.emitIfOpen(this.state.idle());
  }

  private cancelTick(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override close(): void {
    // Runs up to its first await before the controller closes, so the path is already taken and
    // the timer cleared by then.
    void this.discard();
    this.cancelTick();
    super.close();
  }
}
