import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';

/** What the notices state needs of a notice: the list is kept without duplicates by id. */
export interface NoticeItem {
  readonly id: number;
}

export class NoticesState extends ValueObject {
  constructor(
    readonly items: readonly NoticeItem[],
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

  copyWith(patch: { readonly unread?: number }): NoticesState {
    return new NoticesState(
      this.items,
      patch.unread ?? this.unread,
      this.loaded,
      this.loading,
      this.loadingMore,
      this.page,
      this.lastPage,
      this.failure,
    );
  }
}

/** The unread count of the shell's badge, as the app root and the shells keep it. */
export const unreadNoticesSelector = (state: NoticesState): number => state.unread;

/**
 * The centre's notices for the whole app. This holds the unread count that the session gate resets
 * and the shell keeps equal to the server's; the list, its pages and the new-notice check join it
 * with the notices screen.
 */
export class NoticesController extends Controller<NoticesState> {
  constructor() {
    super(NoticesState.fresh(0));
  }

  /** A fresh state for a new session: nothing loaded, `unread` unread. */
  reset(unread: number): void {
    this.emitIfOpen(NoticesState.fresh(unread));
  }

  setUnread(unread: number): void {
    if (unread !== this.state.unread) this.emitIfOpen(this.state.copyWith({ unread }));
  }

  /** Asks for notices newer than the last check; nothing to ask until the notices API is there. */
  async refreshNewNotices(): Promise<void> {}
}
