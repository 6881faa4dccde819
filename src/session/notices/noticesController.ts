import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Notice, NoticesPage } from './notice.ts';

export interface NoticesStatePatch {
  readonly items?: readonly Notice[];
  readonly unread?: number;
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly loadingMore?: boolean;
  readonly page?: number;
  readonly lastPage?: number;
  readonly failure?: Failure;
  /** The copy has no failure, whatever `failure` says. */
  readonly clearFailure?: boolean;
}

export class NoticesState extends ValueObject {
  constructor(
    readonly items: readonly Notice[],
    readonly unread: number,
    readonly loaded: boolean,
    readonly loading: boolean,
    readonly loadingMore: boolean,
    readonly page: number,
    readonly lastPage: number,
    readonly failure: Failure | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.items,
      this.unread,
      this.loaded,
      this.loading,
      this.loadingMore,
      this.page,
      this.lastPage,
      this.failure,
    ];
  }

  /** Nothing loaded, the given unread count. */
  static fresh(unread: number): NoticesState {
    return new NoticesState([], unread, false, false, false, 0, 1, null);
  }

  copyWith(patch: NoticesStatePatch): NoticesState {
    return new NoticesState(
      patch.items ?? this.items,
      patch.unread ?? this.unread,
      patch.loaded ?? this.loaded,
      patch.loading ?? this.loading,
      patch.loadingMore ?? this.loadingMore,
      patch.page ?? this.page,
      patch.lastPage ?? this.lastPage,
      patch.clearFailure === true ? null : (patch.failure ?? this.failure),
    );
  }
}

/** The unread count of the shell's badge, as the app root and the shells keep it. */
export const unreadNoticesSelector = (state: NoticesState): number => state.unread;

/** What the controller calls: the use cases of the notices. */
export interface NoticesDeps {
  readonly fetchPage: { call(page: number): Promise<ApiResult<NoticesPage>> };
  readonly sendRead: { call(id: string): Promise<ApiResult<void>> };
  readonly sendAllRead: { call(): Promise<ApiResult<void>> };
  readonly checkNew: { call(): Promise<ApiResult<readonly Notice[]>> };
  readonly notifier: { showNoticeNotifications(notices: readonly Notice[]): Promise<void> };
}

/**
 * The centre's notices for the whole app: the list loaded page by page, the unread count of the
 * badge, and the check for new notices. Every update after a wait starts from the state as it is then.
 */
export class NoticesController extends Controller<NoticesState> {
  constructor(private readonly deps: NoticesDeps) {
    super(NoticesState.fresh(0));
  }

  /** A fresh state for a new session: nothing loaded, `unread` unread. */
  reset(unread: number): void {
    this.emitIfOpen(NoticesState.fresh(unread));
  }

  setUnread(unread: number): void {
    if (unread !== this.state.unread) this.emitIfOpen(this.state.copyWith({ unread }));
  }

  async loadNotices(): Promise<void> {
    if (this.state.loading) return;
    this.emitIfOpen(this.state.copyWith({ loading: true, clearFailure: true }));
    const result = await this.deps.fetchPage.call(1);
    if (result instanceof ApiOk) {
      const page = result.value;
      this.emitIfOpen(
        this.state.copyWith({
          items: page.items,
          unread: page.unread,
          loaded: true,
          loading: false,
          page: page.currentPage,
          lastPage: page.lastPage,
        }),
      );
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(this.state.copyWith({ loading: false, failure: result.failure }));
    } else {
      this.emitIfOpen(this.state.copyWith({ loading: false }));
    }
  }

  async loadMoreNotices(): Promise<void> {
    const { loading, loadingMore, page, lastPage } = this.state;
    if (loadingMore || loading || page >= lastPage) return;
    this.emitIfOpen(this.state.copyWith({ loadingMore: true }));
    const result = await this.deps.fetchPage.call(page + 1);
    if (result instanceof ApiOk) {
      const next = result.value;
      const listed = new Set(this.state.items.map((n) => n.id));
      this.emitIfOpen(
        this.state.copyWith({
          items: [...this.state.items, ...next.items.filter((n) => !listed.has(n.id))],
          unread: next.unread,
          loadingMore: false,
          page: next.currentPage,
          lastPage: next.lastPage,
        }),
      );
    } else {
      this.emitIfOpen(this.state.copyWith({ loadingMore: false }));
    }
  }

  async markNoticeRead(notice: Notice): Promise<void> {
    if (notice.read) return;
    this.emitIfOpen(
      this.state.copyWith({
        items: this.state.items.map((n) => (n.id === notice.id ? n.asRead() : n)),
        unread: Math.max(0, this.state.unread - 1),
      }),
    );
    // A failed read request is dropped: the next page load brings back the server's count.
    await this.deps.sendRead.call(notice.id);
  }

  async markAllNoticesRead(): Promise<void> {
    const before = this.state;
    if (before.unread === 0) return;
    this.emitIfOpen(before.copyWith({ items: before.items.map((n) => n.asRead()), unread: 0 }));
    const result = await this.deps.sendAllRead.call();
    if (result instanceof ApiFailed) {
      // The one update that does not start from the state of the moment: the list as it was shown.
      this.emitIfOpen(before.copyWith({ failure: result.failure }));
    }
  }

  /** Polls for new notices, shows them as system notifications and puts them before the list. */
  async refreshNewNotices(): Promise<void> {
    const result = await this.deps.checkNew.call();
    if (!(result instanceof ApiOk) || result.value.length === 0) return;
    const fresh = result.value;
    await this.deps.notifier.showNoticeNotifications(fresh);
    const now = this.state;
    this.emitIfOpen(
      now.copyWith({
        items: now.loaded ? [...[...fresh].reverse(), ...now.items] : now.items,
        unread: now.unread + fresh.length,
      }),
    );
  }
}
