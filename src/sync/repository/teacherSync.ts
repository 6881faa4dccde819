import { NetworkException } from '#/core/api/apiExceptions.ts';
import type { CallOptions, Reachability } from '#/core/api/index.ts';
import { parseIsoDateTime } from '#/core/json/isoDateTime.ts';
import { withLock } from '#/core/locks/index.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { noTabChannel, type TabChannel } from '#/platform/events/tabChannel.ts';
import { browserConnectivity, type Connectivity } from '#/platform/network/connectivity.ts';
import { localIsoText } from '#/session/index.ts';
import { SyncCounts } from '#/sync/controller/syncState.ts';
import { fullPullKey, syncedAtKey } from '#/sync/local/teacherKeys.ts';
import type { StudentRows, TeacherLocalStore } from '#/sync/local/teacherLocalStore.ts';
import type { TeacherSyncApi } from '#/sync/pull/teacherSyncApi.ts';
import { SyncResult } from '#/sync/push/pushResults.ts';
import { TeacherChange } from '#/sync/repository/teacherChange.ts';
import type { TeacherWord } from '#/sync/repository/teacherWords.ts';

/** The empty success of every teacher write. */
export type Done = undefined;

/** Batches one run sends at most. */
const maxPushPasses = 4;

/** The Web Lock under which one context at a time syncs the teacher's data. */
export const teacherSyncLock = 'teacher-sync';

/** Runs work holding a lock of the origin; the app's own helper unless a test gives another. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/**
 * The teacher's offline data as a sync run sees it: the push and the pull under the origin's one
 * sync lock, the owner's claim, and the change stream every context hears. The day's reads and
 * writes stand on it in `TeacherRepository`; the background sync needs only this.
 */
export class TeacherSync {
  private readonly changes = new Listeners<TeacherChange>();
  /** Changes reach the listeners in the order they were made, each once its rows are read. */
  private delivery: Promise<void> = Promise.resolve();

  constructor(
    readonly local: TeacherLocalStore,
    private readonly api: TeacherSyncApi,
    protected readonly reachability: Reachability,
    private readonly lock: LockRunner = withLock,
    private readonly connectivity: Connectivity = browserConnectivity(),
    private readonly tabs: TabChannel<TeacherWord> = noTabChannel(),
  ) {
    tabs.listen((word) => {
      // A change of anything in another context (a pull among them): the memos may hold what it
      // replaced. A student's rows never change a memo.
      if (word.students === undefined) this.clearRepositoryMemos();
      this.deliver(word.students ?? null, null);
    });
  }

  /**
   * One event after every local write and sync run, here and in every other context of the
   * origin; delivered after the call that caused it. A write of a few students' rows says which,
   * with their rows as they stand after it.
   */
  localChanges(listener: (change: TeacherChange) => void): () => void {
    return this.changes.listen(listener);
  }

  /**
   * Tells every context of a change: of anything, or of these students' rows only, which are read
   * again unless the write gave them.
   */
  notifyLocalChange(
    studentIds: readonly number[] | null = null,
    rows: ReadonlyMap<number, StudentRows> | null = null,
  ): void {
    const students = studentIds === null ? null : [...new Set(studentIds)];
    this.tabs.post(students === null ? { kind: 'changed' } : { kind: 'changed', students });
    this.deliver(students, rows);
  }

  private deliver(
    studentIds: readonly number[] | null,
    given: ReadonlyMap<number, StudentRows> | null,
  ): void {
    this.delivery = this.delivery.then(async () => {
      let change = TeacherChange.any;
      if (studentIds !== null)
        try {
          change = TeacherChange.ofStudents(
            given ?? (await this.local.readStudentsRows(studentIds)),
            this.pendingEditRequestIds(),
          );
        } catch {
          // The rows could not be read again: the screens reload instead.
        }
      this.takeChange(change);
      try {
        this.changes.notify(change);
      } catch (error) {
        // A listener's fault is its own; the next changes still go out.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  /** Drops what is memoised of the data; nothing is here, the repository keeps its memos. */
  clearRepositoryMemos(): void {}

  /** Brings the memos up to a change before its listeners hear it; the repository's to do. */
  protected takeChange(_change: TeacherChange): void {}

  pendingEditRequestIds(): Set<number> {
    return this.local.pendingEditRequestIds();
  }

  /**
   * Keeps the phone's teacher data for one account: another account's is wiped first. It waits for
   * a run of another context under the lock, so a late answer cannot refill the emptied store.
   */
  async claimOwner(accountId: number): Promise<Done> {
    await this.underSyncLock(async () => {
      const stored = this.local.readOwnerId();
      if (stored !== null && stored !== accountId) {
        await this.local.wipeTeacherData();
        this.clearRepositoryMemos();
      }
      await this.local.writeOwnerId(accountId);
    });
    return undefined;
  }

  async clearTeacherData(): Promise<Done> {
    await this.underSyncLock(async () => {
      await this.local.wipeTeacherData();
      this.clearRepositoryMemos();
    });
    this.notifyLocalChange();
    return undefined;
  }

  /** What waits (a halaqa's attendance of one day once), what was refused, and when the last run ended. */
  async countPending(): Promise<SyncCounts> {
    const { pending, refused } = await this.local.readOutboxCounts();
    const syncedAt = this.local.keyValues.get(syncedAtKey);
    return new SyncCounts(
      pending,
      refused,
      syncedAt === null ? null : parseIsoDateTime(syncedAt),
      this.local.readSince() !== null,
    );
  }

  /**
   * Pulls the server's view since the stored cursor (in full without one, or when a full pull is
   * marked) and applies it; one context of the origin at a time. Memos are dropped and a change is
   * announced whether it succeeded or failed.
   */
  async pullTeacherData(options?: CallOptions): Promise<Done> {
    await this.underSyncLock(async () => {
      try {
        await this.pullOnce(options);
      } finally {
        this.clearRepositoryMemos();
        this.notifyLocalChange();
      }
    });
    return undefined;
  }

  /**
   * Sends the outbox in batches (at most four a run), applies each batch's answers, then pulls when
   * asked, when no pull has completed, or when an answer asked for a full one.
   */
  async pushAndPull(pull: boolean, options?: CallOptions): Promise<SyncResult> {
    return this.underSyncLock(async () => {
      try {
        // Without a network nothing is sent, so nothing counts as an attempt that may have arrived.
        if (!this.connectivity.online) throw new NetworkException(null);
        let result = new SyncResult(0, 0, 0, 0, 0);
        // Each batch's answers are applied in the transaction that takes the next one.
        let batch = await this.local.takeOutboxBatch();
        for (let pass = 1; batch.operations.length > 0; pass++) {
          const results = await this.api.postOutboxBatch(this.local.readSince(), batch.operations, options);
          // A network lost meanwhile takes no next batch: one listed as out and never sent would count
          // as maybe held by the server, and an edit made offline would queue a change, not rewrite.
          const takeNext = pass < maxPushPasses && this.connectivity.online;
          const step = await this.local.applyPushResults(batch, results, new Date(), takeNext);
          result = result.plus(batch.operations.length, step.outcome);
          batch = step.next;
        }
        if (pull || this.local.readSince() === null || this.local.keyValues.get(fullPullKey) === 'true')
          await this.pullOnce(options);
        await this.local.keyValues.put(syncedAtKey, localIsoText(new Date()));
        return result;
      } finally {
        this.clearRepositoryMemos();
        this.notifyLocalChange();
      }
    });
  }

  private async pullOnce(options?: CallOptions): Promise<void> {
    const since = this.local.keyValues.get(fullPullKey) === 'true' ? null : this.local.readSince();
    await this.local.applyPull(await this.api.fetchPull(since, options));
  }

  /** Runs `run` while no sync of any context of the origin is under way. */
  underSyncLock<T>(run: () => Promise<T>): Promise<T> {
    return this.lock(teacherSyncLock, run);
  }
}
