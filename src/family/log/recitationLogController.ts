/*
 * Holds the paged log of one student for one filter at a time and publishes it as immutable
 * states. Choosing a filter resets the state, shows a cached first page if there is one, then runs
 * the refresh that asks the server for page 1. Further pages are appended on request. The three
 * operations share one choice counter: each notes it before waiting and applies its answer only if
 * it has not moved since.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { LoadRecitationLog } from '#/family/data/familyUseCases.ts';
import { type LogEntry, LogFilter } from './logPage.ts';

/**
 * The filter cannot be patched. Changing it goes through fresh, which also drops the entries, page
 * numbers and error of the old filter.
 */
interface LogCopy {
  readonly entries?: readonly LogEntry[];
  readonly page?: number;
  readonly lastPage?: number;
  readonly fetchedAt?: Date | null;
  readonly loading?: boolean;
  readonly loadingMore?: boolean;
  readonly error?: Failure | null;
  readonly clearError?: boolean;
}

export class RecitationLogState extends ValueObject {
  constructor(
    readonly filter: LogFilter,
    readonly entries: readonly LogEntry[],
    readonly page: number,
    readonly lastPage: number,
    readonly fetchedAt: Date | null,
    readonly loading: boolean,
    readonly loadingMore: boolean,
    readonly error: Failure | null,
  ) {
    super();
  }

  /**
   * Page 0 means that no page has been applied yet, which keeps loadMore from running. Loading
   * starts as true because a load follows.
   */
  static fresh(filter: LogFilter): RecitationLogState {
    return new RecitationLogState(filter, [], 0, 1, null, true, false, null);
  }

  get props(): readonly unknown[] {
    return [
      this.filter,
      this.entries,
      this.page,
      this.lastPage,
      this.fetchedAt,
      this.loading,
      this.loadingMore,
      this.error,
    ];
  }

  /**
   * Fields left out keep their value. An error of null also keeps the old error, since ?? passes
   * over null; only clearError removes it, and it wins over an error given with it. For fetchedAt,
   * null is a real value and is stored.
   */
  copy(patch: LogCopy): RecitationLogState {
    return new RecitationLogState(
      this.filter,
      patch.entries ?? this.entries,
      patch.page ?? this.page,
      patch.lastPage ?? this.lastPage,
      patch.fetchedAt === undefined ? this.fetchedAt : patch.fetchedAt,
      patch.loading ?? this.loading,
      patch.loadingMore ?? this.loadingMore,
      patch.clearError === true ? null : (patch.error ?? this.error),
    );
  }
}

/** One student's recitation log: the first page from the cache, then the server; later pages appended. */
export class RecitationLogController extends Controller<RecitationLogState> {
  constructor(
    private readonly studentId: number,
    private readonly loadLog: LoadRecitationLog,
  ) {
    super(RecitationLogState.fresh(LogFilter.all));
  }

  /**
   * Raised at every filter choice. An answer is applied only while its choice is still the last one,
   * so a late answer of a filter left and chosen again (all, redo, all) cannot land on the new list.
   */
  private choice = 0;

  /**
   * The cached flag picks between the stored answer and the server's; the controller's signal goes
   * along with both kinds of request.
   */
  private fetch(filter: LogFilter, page: number, cached: boolean) {
    return this.loadLog({ studentId: this.studentId, filter, page, cached }, this.signal);
  }

  async load(filter: LogFilter): Promise<void> {
    // Raised before the first await, so requests already under way for an earlier choice are
    // outdated from here on.
    const choice = ++this.choice;
    this.emitIfOpen(RecitationLogState.fresh(filter));
    const cached = await this.fetch(filter, 1, true);
    // A failed or empty cache read is passed over silently, and the list stays empty until the
    // server answers.
    if (cached instanceof ApiOk && cached.value !== null && choice === this.choice) {
      const { data, fetchedAt } = cached.value;
      // Loading is left out of the patch and so stays true: the cached page is shown while the
      // server is still to be asked.
      this.emitIfOpen(
        this.state.copy({
          entries: data.entries,
          page: data.currentPage,
          lastPage: data.lastPage,
          fetchedAt,
        }),
      );
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const filter = this.state.filter;
    // Read but not raised, because a refresh belongs to the choice already made.
    const choice = this.choice;
    this.emitIfOpen(this.state.copy({ loading: true, clearError: true }));
    const result = await this.fetch(filter, 1, false);
    // Leaves without clearing loading: that flag now belongs to the newer choice, whose own
    // request is still to end it.
    if (choice !== this.choice) return;
    if (result instanceof ApiOk) {
      const value = result.value;
      // A null value ends the loading but keeps the entries, page numbers and fetch time already
      // shown.
      this.emitIfOpen(
        value === null
          ? this.state.copy({ loading: false })
          : this.state.copy({
              entries: value.data.entries,
              page: value.data.currentPage,
              lastPage: value.data.lastPage,
              fetchedAt: value.fetchedAt,
              loading: false,
            }),
      );
    } else if (result instanceof ApiFailed) {
      // The entries stay, so a failed refresh shows its error alongside the older list.
      this.emitIfOpen(this.state.copy({ error: result.failure, loading: false }));
    } else {
      this.emitIfOpen(this.state.copy({ loading: false }));
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Nothing is requested before a first page, past the last one or during another load. At page
    // 1 of 3 it goes on with page 2; at 3 of 3 it returns.
    if (s.page <= 0 || s.page >= s.lastPage || s.loadingMore || s.loading) return;
    const filter = s.filter;
    const choice = this.choice;
    // Set before the request, so that a second call made during the wait returns at the guard
    // above.
    this.emitIfOpen(s.copy({ loadingMore: true }));
    const result = await this.fetch(filter, s.page + 1, false);
    if (choice !== this.choice) return;
    if (result instanceof ApiOk && result.value !== null) {
      const page = result.value.data;
      // Builds on the state as it is after the wait rather than on s, which was read before it.
      this.emitIfOpen(
        this.state.copy({
          entries: [...this.state.entries, ...page.entries],
          page: page.currentPage,
          lastPage: page.lastPage,
          loadingMore: false,
        }),
      );
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(this.state.copy({ error: result.failure, loadingMore: false }));
    } else {
      this.emitIfOpen(this.state.copy({ loadingMore: false }));
    }
  }
}
