import type { Failure } from '#/core/failures/failures.ts';

/** The outbox summary shown beside the sync. Compared by identity: every new one is announced. */
export class SyncCounts {
  static readonly zero = new SyncCounts(0, 0, null, false);

  constructor(
    /** Operations not refused; a halaqa's attendance of one day counts once. */
    readonly pending: number,
    readonly rejected: number,
    /** When the last run ended; null when never or unreadable. */
    readonly syncedAt: Date | null,
    /** Whether a pull has completed at least once. */
    readonly pulled: boolean,
  ) {}
}

export interface SyncStatePatch {
  readonly counts?: SyncCounts;
  readonly busy?: boolean;
  readonly online?: boolean;
  readonly offlineSince?: Date | null;
  readonly failure?: Failure | null;
  readonly clearFailure?: boolean;
}

/** What the sync controller shows. Compared by identity, so every emitted state reaches the screens. */
export class SyncState {
  static readonly initial = new SyncState(false, SyncCounts.zero, false, true, null, null);

  constructor(
    readonly started: boolean,
    readonly counts: SyncCounts,
    readonly busy: boolean,
    readonly online: boolean,
    /** When the app went offline; always null while online. */
    readonly offlineSince: Date | null,
    /** The failure of the last run. */
    readonly failure: Failure | null,
  ) {}

  copyWith(patch: SyncStatePatch): SyncState {
    const online = patch.online ?? this.online;
    return new SyncState(
      this.started,
      patch.counts ?? this.counts,
      patch.busy ?? this.busy,
      online,
      online ? null : patch.offlineSince !== undefined ? patch.offlineSince : this.offlineSince,
      patch.clearFailure === true ? null : patch.failure !== undefined ? patch.failure : this.failure,
    );
  }
}
