import { ApiOk } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { PausableTicker } from '#/core/lifecycle/pausableTicker.ts';
import type { ChatSide } from './chatSide.ts';
import type { CountUnreadChats } from './countUnreadChats.ts';

export const unreadChatsPeriodMs = 30_000;

/**
 * The unread chat count of one viewer side, asked for every 30 s. While paused (the app in the
 * background) the ticks do nothing; one request runs at a time; a failure keeps the last count.
 */
export class UnreadChatsController extends Controller<number> {
  private readonly ticker: PausableTicker;
  private inFlight = false;

  constructor(
    readonly side: ChatSide,
    private readonly countUnreadChats: CountUnreadChats,
  ) {
    super(0);
    this.ticker = new PausableTicker(unreadChatsPeriodMs, () => void this.refresh());
    this.onClose(() => this.ticker.cancel());
  }

  get paused(): boolean {
    return this.ticker.paused;
  }

  /** Restarts the 30 s timer and asks once at once. */
  start(): Promise<void> {
    this.ticker.cancel();
    this.ticker.start();
    return this.refresh();
  }

  /** Sets the paused flag; the timer keeps running. */
  pause(): void {
    this.ticker.pause();
  }

  /** Clears the paused flag and asks at once, when it was set. */
  resume(): void {
    this.ticker.resume();
  }

  async refresh(): Promise<void> {
    if (this.inFlight || this.isClosed) return;
    this.inFlight = true;
    try {
      const result = await this.countUnreadChats(this.side);
      if (result instanceof ApiOk) this.emitIfOpen(result.value);
    } finally {
      this.inFlight = false;
    }
  }
}
