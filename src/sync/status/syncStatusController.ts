/*
 * Holds the state behind the sync page and keeps it in step with the local store. Starting
 * subscribes to local changes and loads both lists; from then on each announced change loads them
 * again. The three actions only pass an id on to the data and don't touch the state: the
 * announcement that follows a completed action is what refreshes the page.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Done } from '#/sync/repository/teacherRepository.ts';
import type { PendingItem, SyncEvent } from './pendingItems.ts';
import type { SyncStatusData } from './syncStatusData.ts';

export class SyncStatusState extends ValueObject {
  /**
   * `loaded` is false only until the first load ends, which tells lists not yet read from lists
   * that are empty.
   */
  static readonly initial = new SyncStatusState(false, [], []);

  constructor(
    readonly loaded: boolean,
    readonly items: readonly PendingItem[],
    readonly events: readonly SyncEvent[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loaded, this.items, this.events];
  }
}

/** The sync page's lists; reloaded after every local change, so the page follows the outbox. */
export class SyncStatusController extends Controller<SyncStatusState> {
  private stopChanges: (() => void) | null = null;

  constructor(private readonly data: Pick<SyncStatusData, keyof SyncStatusData>) {
    super(SyncStatusState.initial);
    this.onClose(() => this.stopChanges?.());
  }

  async startSyncStatus(): Promise<void> {
    if (this.isClosed) return;
    // Subscribing before the first load means a change made during it still causes a reload. `??=`
    // keeps a second start from adding another listener, whose stop function would be lost.
    this.stopChanges ??= this.data.localChanges(() => void this.loadSyncStatus());
    await this.loadSyncStatus();
  }

  /** A part that fails to load keeps what it showed; the other is still replaced. */
  async loadSyncStatus(): Promise<void> {
    const items = await this.data.loadPendingItems();
    const events = await this.data.loadSyncEvents();
    // Read after both loads, so a part that failed falls back to the newest lists, even if another
    // reload finished in the meantime.
    const state = this.state;
    this.emitIfOpen(
      new SyncStatusState(
        true,
        items instanceof ApiOk ? items.value : state.items,
        events instanceof ApiOk ? events.value : state.events,
      ),
    );
  }

  discardPendingItem(item: PendingItem): Promise<ApiResult<Done>> {
    return this.data.discardPendingItem(item.uuid);
  }

  sendAsSplit(item: PendingItem): Promise<ApiResult<Done>> {
    return this.data.sendAsSplit(item.uuid);
  }

  dismissSyncEvent(event: SyncEvent): Promise<ApiResult<Done>> {
    return this.data.dismissSyncEvent(event.id);
  }
}
