import { ApiOk } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { ChatSide } from './chatSide.ts';
import type { CountUnreadChats } from './countUnreadChats.ts';

export const unreadChatsPeriodMs = 30_000;

/** Where the last count of each side is kept, so a start without a connection shows it. */
export interface UnreadChatsMemory {
  readUnread(side: ChatSide): number | null;
  writeUnread(side: ChatSide, count: number): Promise<void>;
}

/**
 * The unread chat count of one viewer side, asked for every 30 s. While paused (the app in the
 * background) the ticks do nothing; one request runs at a time; a failure keeps the last count,
 * which starts as the one last kept.
 */
export class UnreadChatsController extends Controller<number> {
  // A fixed rhythm of its own: a return from the background asks at once without moving the ticks.
  private timer: ReturnType<typeof setInterval> | null = null;
  private pausedFlag = false;
  private inFlight = false;

  constructor(
    readonly side: ChatSide,
    private readonly countUnreadChats: CountUnreadChats,
    private readonly memory: UnreadChatsMemory | null = null,
  ) {
    super(memory?.readUnread(side) ?? 0);
    this.onClose(() => this.cancelTimer());
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  /** Restarts the 30 s timer and asks once at once. */
  start(): Promise<void> {
    this.cancelTimer();
    if (this.isClosed) return Promise.resolve();
    this.timer = setInterval(() => {
      if (!this.pausedFlag) void this.refresh();
    }, unreadChatsPeriodMs);
    return this.refresh();
  }

  /** Sets the paused flag; the timer keeps running, its ticks do nothing. */
  pause(): void {
    this.pausedFlag = true;
  }

  /** Clears the paused flag and asks at once. */
  resume(): void {
    this.pausedFlag = false;
    void this.refresh();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async refresh(): Promise<void> {
    if (this.inFlight || this.isClosed) return;
    this.inFlight = true;
    try {
      const result = await this.countUnreadChats(this.side, this.signal);
      if (!(result instanceof ApiOk) || this.isClosed) return;
      this.emitIfOpen(result.value);
      if (this.memory !== null && this.memory.readUnread(this.side) !== result.value)
        await this.memory.writeUnread(this.side, result.value).catch(() => {});
    } finally {
      this.inFlight = false;
    }
  }
}
