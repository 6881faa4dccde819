import type { Reachability } from '#/core/api/reachability.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { noTabChannel, type TabChannel } from '#/platform/events/tabChannel.ts';
import { afterNextPaint } from '#/platform/frames/afterNextPaint.ts';
import { browserConnectivity, type Connectivity } from '#/platform/network/connectivity.ts';
import type { TeacherSyncSchedule } from '#/sync/background/teacherSyncSchedule.ts';
import type { SyncResult } from '#/sync/push/pushResults.ts';
import type { Done } from '#/sync/repository/teacherRepository.ts';
import { SyncCounts, SyncState } from './syncState.ts';
import { heardSyncOf, type SyncWord, syncWordOf } from './syncWords.ts';

/** What the controller asks of the teacher's repository, each call guarded. */
export interface SyncSource {
  syncTeacherData(pull: boolean): Promise<ApiResult<SyncResult>>;
  readSyncCounts(): Promise<ApiResult<SyncCounts>>;
  claimOwner(accountId: number): Promise<ApiResult<Done>>;
  clearTeacherData(): Promise<ApiResult<Done>>;
  localChanges(listener: () => void): () => void;
  /** Settles once no context of the origin is running a sync. */
  afterRunningSync(): Promise<void>;
}

export const changeDebounceMs = 3_000;
export const firstRetryMs = 20_000;
export const retryCapMs = 300_000;
export const pullDueMs = 600_000;

/**
 * Decides when the teacher's outbox is pushed and the server's changes pulled: after a change
 * (debounced), on reconnection, on resume, on retries that back off, and when asked. One timer slot
 * serves both the debounce and the retry, so arming one replaces the other. Its runs are told to the
 * other contexts of the origin, and theirs shown here: every tab shows the one sync's state.
 */
export class SyncController extends Controller<SyncState> {
  private ownerId: number | null = null;
  /** Whether the owner's claim is done: until then the link is shown but no run is started by it. */
  private claimed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = firstRetryMs;
  private lastPullAt: number | null = null;
  private stopChanges: (() => void) | null = null;
  /** A read of the counts after local changes, waiting for the frame that shows them to be drawn. */
  private countsDue: (() => void) | null = null;
  private stopConnectivity: (() => void) | null = null;
  /** Runs of this context under way. */
  private running = 0;
  /** Another context's run is under way, as its last word said. */
  private heardBusy = false;

  constructor(
    private readonly source: SyncSource,
    private readonly reachability: Reachability,
    /** The service worker's periodic run, kept while a teacher's data is synced. */
    private readonly background: TeacherSyncSchedule | null = null,
    private readonly connectivity: Connectivity = browserConnectivity(),
    private readonly tabs: TabChannel<SyncWord> = noTabChannel(),
  ) {
    super(SyncState.initial);
    const stopHearing = tabs.listen((word) => this.onHeard(word));
    this.onClose(stopHearing);
  }

  /** Another context's run began or ended: this one shows it as its own. */
  private onHeard(word: SyncWord): void {
    if (this.ownerId === null || this.isClosed) return;
    const heard = heardSyncOf(word);
    this.heardBusy = heard.busy;
    this.emitIfOpen(
      this.state.copyWith({
        busy: this.running > 0 || heard.busy,
        counts: heard.counts,
        failure: heard.failure,
        clearFailure: heard.failure === null,
      }),
    );
    if (heard.busy) {
      // A context closed mid-run sends no end: the run is over once the lock it held is free.
      void this.source.afterRunningSync().then(() => {
        if (!this.heardBusy || this.isClosed || this.ownerId === null) return;
        this.heardBusy = false;
        this.emitIfOpen(this.state.copyWith({ busy: this.running > 0 }));
      });
    } else if (heard.counts.pending === 0 && heard.counts.pulled && this.running === 0) {
      // The other run sent everything: a retry here would find nothing to do.
      this.cancelTimer();
    }
  }

  /** This context's run changed the state: the others are told. */
  private emitRun(state: SyncState): void {
    if (this.isClosed) return;
    this.emitIfOpen(state);
    this.tabs.post(syncWordOf(state));
  }

  get owner(): number | null {
    return this.ownerId;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  async startSync(accountId: number): Promise<void> {
    if (this.ownerId === accountId || this.isClosed) return;
    this.ownerId = accountId;
    // The link is followed from here: the claim may wait long for another context's run, and the
    // screens must not say meanwhile that a save goes to the centre once the network has gone.
    this.claimed = false;
    this.stopConnectivity?.();
    const stopLink = this.reachability.listen(() => this.onConnectivityChanged());
    let stopNetwork = () => {};
    this.stopConnectivity = () => {
      stopLink();
      stopNetwork();
    };
    this.onConnectivityChanged();
    // Waits for a run under way, so another account's late answers land before the wipe.
    await this.source.claimOwner(accountId);
    if (this.ownerId !== accountId || this.isClosed) return;
    this.claimed = true;
    // The network coming back is the moment to send what waited, whatever the last call said.
    stopNetwork = this.connectivity.listen((online) => {
      if (online && this.ownerId !== null && !this.state.busy) void this.runSync(true);
    });
    this.stopChanges ??= this.source.localChanges(() => this.afterLocalChange());
    const read = await this.source.readSyncCounts();
    if (this.ownerId !== accountId || this.isClosed) return;
    const counts = read instanceof ApiOk ? read.value : SyncCounts.zero;
    const link = this.reachability.value;
    this.emitIfOpen(new SyncState(true, counts, false, link.online, link.online ? null : link.since, null));
    void this.background?.register();
    void this.runSync(true);
  }

  stopSync(): void {
    if (this.ownerId !== null) void this.background?.cancel();
    this.ownerId = null;
    this.claimed = false;
    this.cancelTimer();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.emitIfOpen(SyncState.initial);
  }

  /** One run; null without an owner. A run already under way is shared, whatever this one's force. */
  async runSync(force = true): Promise<ApiResult<SyncResult> | null> {
    const owner = this.ownerId;
    if (owner === null || this.isClosed) return null;
    this.cancelTimer();
    // Offline the run waits for the network's return; a timer would only fail again.
    if (!this.connectivity.online) return new ApiFailed(NoConnectionFailure.instance);
    const now = Date.now();
    const pull = force || this.lastPullAt === null || now - this.lastPullAt >= pullDueMs;
    this.running++;
    this.emitRun(this.state.copyWith({ busy: true, clearFailure: true }));
    let result: ApiResult<SyncResult>;
    let read: ApiResult<SyncCounts>;
    try {
      result = await this.source.syncTeacherData(pull);
      if (this.ownerId !== owner || this.isClosed) return result;
      read = await this.source.readSyncCounts();
    } finally {
      this.running--;
    }
    if (this.ownerId !== owner || this.isClosed) return result;
    const counts = read instanceof ApiOk ? read.value : this.state.counts;
    const busy = this.running > 0;
    if (result instanceof ApiOk) {
      this.retryDelay = firstRetryMs;
      if (pull) this.lastPullAt = now;
      this.emitRun(this.state.copyWith({ counts, busy, clearFailure: true }));
    } else {
      const failure = 'failure' in result ? result.failure : null;
      this.emitRun(this.state.copyWith({ counts, busy, failure }));
    }
    this.scheduleRetry();
    return result;
  }

  /** Arms the next unforced try while work waits or no pull has completed; the wait doubles to a cap. */
  scheduleRetry(): void {
    this.cancelTimer();
    const { counts, started } = this.state;
    if (!(counts.pending > 0 || (started && !counts.pulled))) return;
    this.arm(this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, retryCapMs);
  }

  onConnectivityChanged(): void {
    const link = this.reachability.value;
    if (this.ownerId === null || link.online === this.state.online) return;
    this.emitIfOpen(this.state.copyWith({ online: link.online, offlineSince: link.since }));
    if (this.claimed && link.online && this.state.counts.pending > 0 && !this.state.busy)
      void this.runSync(true);
  }

  /** Changes that come together are counted once, after the frame that shows them. */
  private afterLocalChange(): void {
    this.countsDue ??= afterNextPaint(() => {
      this.countsDue = null;
      void this.onLocalChange();
    });
  }

  async onLocalChange(): Promise<void> {
    const read = await this.source.readSyncCounts();
    if (!(read instanceof ApiOk) || this.ownerId === null || this.isClosed) return;
    this.emitIfOpen(this.state.copyWith({ counts: read.value }));
    if (read.value.pending > 0 && !this.state.busy) {
      this.cancelTimer();
      this.arm(changeDebounceMs);
    }
  }

  /** The outbox summary read afresh, as the sign-out asks it. */
  readSyncCounts(): Promise<ApiResult<SyncCounts>> {
    return this.source.readSyncCounts();
  }

  /** The teacher's sign-out: nothing of the account stays on the phone. */
  async leaveAsTeacher(): Promise<void> {
    this.stopSync();
    await this.source.clearTeacherData();
  }

  override close(): void {
    this.cancelTimer();
    this.countsDue?.();
    this.countsDue = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.stopChanges?.();
    this.stopChanges = null;
    this.ownerId = null;
    super.close();
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runSync(false);
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
