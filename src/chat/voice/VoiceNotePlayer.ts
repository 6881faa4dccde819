/*
 * Plays one voice note at a time and publishes its progress as immutable states. A toggle resolves
 * the note to a local file, starts the native player from the wanted position, then polls that
 * position on a timer until the note ends. Toggles that act, stops and closes raise a shared
 * request number, and work resumed after an await gives up when its number is no longer current.
 * Overlapping taps therefore never publish a stale result.
 */
import type { ChatSide } from '#/chat/chatSide.ts';
import type { ChatMessage } from '#/chat/records/chatRecords.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';

export const playerTickMs = 200;

/** The note a player state is about: the server's id once there is one, else the client UUID. */
export function voiceKey(message: ChatMessage): string {
  return message.id >= 1 ? `m${message.id}` : `u${message.clientUuid ?? ''}`;
}

export class VoiceNotePlayerState extends ValueObject {
  constructor(
    readonly key: string | null = null,
    readonly loading = false,
    readonly playing = false,
    /** Milliseconds. */
    readonly position = 0,
    readonly duration = 0,
    readonly failure: Failure | null = null,
    readonly serial = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.loading, this.playing, this.position, this.duration, this.failure, this.serial];
  }
}

type Player = Pick<VoiceRecorder, 'playVoice' | 'pause' | 'stopPlaying' | 'readVoicePosition'>;
export type ResolveVoiceFile = (side: ChatSide, message: ChatMessage) => Promise<ApiResult<string>>;

/** Plays one note at a time, fetching it first when this phone does not hold it. */
export class VoiceNotePlayer extends Controller<VoiceNotePlayerState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Number of the newest action. Code that awaits compares its own copy with this, because a fetch
   * or a position reading cannot be called back.
   */
  private request = 0;
  private ticking = false;

  constructor(
    private readonly player: Player,
    private readonly resolve: ResolveVoiceFile,
  ) {
    super(new VoiceNotePlayerState());
  }

  /**
   * Pauses the note when it is playing, otherwise loads and plays it. A tap on a note still
   * loading is ignored, so one note is not fetched twice at once.
   */
  async toggle(message: ChatMessage, side: ChatSide): Promise<void> {
    if (this.isClosed) return;
    const key = voiceKey(message);
    const s = this.state;
    if (s.key === key && s.loading) return;
    if (s.key === key && s.playing) {
      // Makes a position reading already under way outdated, so it cannot publish "playing" after
      // the pause.
      this.request++;
      this.cancelTick();
      void this.player.pause();
      this.emitIfOpen(new VoiceNotePlayerState(key, false, false, s.position, s.duration, null, s.serial));
      return;
    }
    // Only a paused note still has its key in the state, so it resumes, say, at 600 ms. A
    // different note, or one that has ended, starts at 0.
    const from = s.key === key ? s.position : 0;
    const request = ++this.request;
    this.cancelTick();
    const seconds = message.voice?.seconds ?? 0;
    this.emitIfOpen(new VoiceNotePlayerState(key, true, false, from, seconds * 1000, null, s.serial));
    const file = await this.resolve(side, message);
    if (request !== this.request || this.isClosed) return;
    if (file instanceof ApiFailed) {
      // The raised serial makes two equal failures in a row differ as values, so the second can
      // still be noticed.
      this.emitIfOpen(
        new VoiceNotePlayerState(null, false, false, 0, 0, file.failure, this.state.serial + 1),
      );
      return;
    }
    if (!(file instanceof ApiOk)) return;
    const started = await this.player.playVoice(file.value, from);
    if (request !== this.request || this.isClosed) return;
    if (!started) {
      this.emitIfOpen(new VoiceNotePlayerState(null, false, false, 0, 0, null, this.state.serial + 1));
      return;
    }
    const now = this.state;
    this.emitIfOpen(new VoiceNotePlayerState(key, false, true, from, now.duration, null, now.serial));
    this.timer = setInterval(() => void this.tick(key, request), playerTickMs);
  }

  private async tick(key: string, request: number): Promise<void> {
    // Readings never overlap: a tick that comes due while an earlier one still waits for the
    // native player is skipped.
    if (this.ticking) return;
    this.ticking = true;
    try {
      const reading = await this.player.readVoicePosition();
      const s = this.state;
      if (this.isClosed || request !== this.request || s.key !== key || !s.playing) return;
      if (reading.active) {
        // The length from the message stands in until the player reports its own above 0.
        const duration = reading.duration > 0 ? reading.duration : s.duration;
        this.emitIfOpen(
          new VoiceNotePlayerState(key, false, true, reading.position, duration, null, s.serial),
        );
        return;
      }
      this.cancelTick();
      this.emitIfOpen(new VoiceNotePlayerState(null, false, false, 0, 0, null, s.serial));
    } finally {
      this.ticking = false;
    }
  }

  stop(): void {
    this.request++;
    this.cancelTick();
    if (this.state.key === null) return;
    void this.player.stopPlaying();
    this.emitIfOpen(new VoiceNotePlayerState(null, false, false, 0, 0, null, this.state.serial));
  }

  private cancelTick(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override close(): void {
    this.request++;
    this.cancelTick();
    void this.player.stopPlaying();
    super.close();
  }
}
