import { emptyHalaqaCalls, type HalaqaCallsInfo } from '#/calls/index.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { PausableTicker } from '#/core/lifecycle/pausableTicker.ts';

export type FetchHalaqaCalls = (halaqaId: number, signal: AbortSignal) => Promise<ApiResult<HalaqaCallsInfo>>;

/** The poll period, in seconds, that a reply's `poll_seconds` gives. */
export function pollPeriodSeconds(pollSeconds: number): number {
  return Math.min(30, Math.max(3, pollSeconds));
}

/**
 * Polls who waits in a halaqa's room. The period comes from the first reply and stays; one failed
 * poll keeps the last reply, from the second in a row on the room shows as closed and empty. While
 * the page is hidden the ticks do nothing; showing it again polls at once.
 */
export class WaitingCallsController extends Controller<HalaqaCallsInfo> {
  private ticker: PausableTicker | null = null;
  private busy = false;
  private failures = 0;
  private hidden = false;

  constructor(
    readonly halaqaId: number,
    private readonly fetchCalls: FetchHalaqaCalls,
  ) {
    super(emptyHalaqaCalls);
    this.onClose(() => {
      this.ticker?.cancel();
      this.ticker = null;
    });
  }

  async startWaitingCallsPolling(): Promise<void> {
    await this.refreshWaitingCalls();
    if (this.isClosed) return;
    this.ticker?.cancel();
    this.ticker = new PausableTicker(pollPeriodSeconds(this.state.pollSeconds) * 1000, () =>
      this.refreshWaitingCalls(),
    );
    if (this.hidden) this.ticker.pause();
    this.ticker.start();
  }

  async refreshWaitingCalls(): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    let result: ApiResult<HalaqaCallsInfo>;
    try {
      result = await this.fetchCalls(this.halaqaId, this.signal);
    } finally {
      this.busy = false;
    }
    if (result instanceof ApiOk) {
      this.failures = 0;
      this.emitIfOpen(result.value);
    } else if (result instanceof ApiFailed) {
      this.failures += 1;
      if (this.failures >= 2) this.emitIfOpen(emptyHalaqaCalls);
    }
  }

  /** The page went out of sight: no poll until it is back. */
  pause(): void {
    this.hidden = true;
    this.ticker?.pause();
  }

  resume(): void {
    this.hidden = false;
    this.ticker?.resume();
  }
}
