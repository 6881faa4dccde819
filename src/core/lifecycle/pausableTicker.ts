/**
 * A periodic timer for a polling controller: it keeps running in the background, but a tick while
 * paused does nothing; resuming refreshes at once. A tick that returns a promise is waited for:
 * no tick starts while the previous one runs, and the next is scheduled a period after it ends.
 */
export class PausableTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pausedFlag = false;
  private started = false;
  private ticking = false;

  constructor(
    private readonly periodMs: number,
    private readonly tick: () => unknown,
  ) {}

  get paused(): boolean {
    return this.pausedFlag;
  }

  get running(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  pause(): void {
    this.pausedFlag = true;
  }

  /** Clears the pause and runs one tick now, when it was paused and no tick is running. */
  resume(): void {
    if (!this.pausedFlag) return;
    this.pausedFlag = false;
    if (this.ticking) return;
    this.clearTimer();
    this.run();
  }

  cancel(): void {
    this.started = false;
    this.clearTimer();
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.started) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.pausedFlag) this.schedule();
      else this.run();
    }, this.periodMs);
  }

  /** Runs one tick; a tick that returns at once is done at once, a promise is waited for. */
  private run(): void {
    this.ticking = true;
    let pending: unknown;
    try {
      pending = this.tick();
    } catch (error) {
      this.ended(error);
      return;
    }
    if (pending instanceof Promise)
      pending.then(
        () => this.ended(null),
        (error: unknown) => this.ended(error),
      );
    else this.ended(null);
  }

  private ended(error: unknown): void {
    // A poll's own errors are its to handle; one that escapes must not end the polling unseen.
    if (error !== null) console.error(error);
    this.ticking = false;
    this.schedule();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
