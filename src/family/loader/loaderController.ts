import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { CachedResult } from '#/family/data/cachedResult.ts';
import { LoaderState } from './loaderState.ts';

/** Fetches the record from the cache (`cached` true) or the server; the controller's signal ends it. */
export type LoaderFetch<T> = (
  cached: boolean,
  signal: AbortSignal,
) => Promise<ApiResult<CachedResult<T> | null>>;

/** Shows a record from its cached copy first, then refreshed from the server. */
export class LoaderController<T> extends Controller<LoaderState<T>> {
  private pending: Promise<void> | null = null;

  constructor(private readonly fetch: LoaderFetch<T>) {
    super(LoaderState.initial<T>());
  }

  async startLoader(): Promise<void> {
    if (this.state.data === null) {
      const cached = await this.fetch(true, this.signal);
      // A refresh that ended while the cache was read is newer than the copy.
      if (cached instanceof ApiOk && cached.value !== null && this.state.data === null) {
        this.emitIfOpen(new LoaderState(cached.value.data, cached.value.fetchedAt, true, null, null, 0));
      }
    }
    await this.refresh();
  }

  /** Every caller during a running refresh shares its one request. */
  refresh(): Promise<void> {
    if (this.pending !== null) return this.pending;
    const running = this.refreshBody().finally(() => {
      if (this.pending === running) this.pending = null;
    });
    this.pending = running;
    return running;
  }

  private async refreshBody(): Promise<void> {
    this.emitIfOpen(this.state.copy({ loading: true, clearError: true }));
    const result = await this.fetch(false, this.signal);
    if (result instanceof ApiOk) {
      const value = result.value;
      this.emitIfOpen(
        value === null
          ? this.state.copy({ loading: false })
          : new LoaderState(value.data, value.fetchedAt, false, null, null, this.state.eventCount),
      );
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(this.state.copy({ error: result.failure, loading: false }));
    } else {
      // Cancelled: the screen is gone, or going.
      this.emitIfOpen(this.state.copy({ loading: false }));
    }
  }

  /**
   * A request's answer, shown once by the screen: its message, or its failure. A success clears an
   * earlier failure, so each event carries only its own outcome.
   */
  protected postEvent(result: ApiResult<string>): void {
    if (result instanceof ApiOk) {
      this.emitIfOpen(
        this.state.copy({ message: result.value, clearError: true, eventCount: this.state.eventCount + 1 }),
      );
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(this.state.copy({ error: result.failure, eventCount: this.state.eventCount + 1 }));
    }
  }
}
