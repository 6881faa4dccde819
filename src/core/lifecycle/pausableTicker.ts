/**
 * A periodic timer for a polling controller: it keeps running in the background, but a tick while
 * paused does nothing; resuming refreshes at once.
 */
export class PausableTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pausedFlag = false;

  constructor(
    private readonly periodMs: number,
    private readonly tick: () => void,
  ) {}

  get paused(): boolean {
    return this.pausedFlag;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (!this.pausedFlag) this.tick();
    }, this.periodMs);
  }

  pause(): void {
    this.pausedFlag = true;
  }

  /** Clears the pause and runs one tick now, when it was paused. */
  resume(): void {
    if (!this.pausedFlag) return;
    this.pausedFlag = false;
    this.tick();
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
