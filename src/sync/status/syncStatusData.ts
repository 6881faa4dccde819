/*
 * Reads the sync page's lists from the phone's store and carries out its actions there. Loads
 * gather rows and hand them to the pure builders. Actions share one path that takes the sync lock,
 * does the step and then announces the change, which is what makes listeners load again. Failures
 * come back through `runGuarded` as results.
 */
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { fullPullKey } from '#/sync/local/teacherKeys.ts';
import { OpType } from '#/sync/outbox/outboxRows.ts';
import type { Done, TeacherRepository } from '#/sync/repository/teacherRepository.ts';
import { discardOutboxOp, requeueAsSplit } from './discardOps.ts';
import { buildPendingItems, buildSyncEvents, type PendingItem, type SyncEvent } from './pendingItems.ts';

/**
 * The sync page's data and its three actions, all on the phone: what the outbox holds, what the
 * sync settled, and discarding, splitting or dismissing one of them. Each action announces a change.
 */
export class SyncStatusData {
  constructor(private readonly repository: TeacherRepository) {}

  localChanges(listener: () => void): () => void {
    return this.repository.localChanges(listener);
  }

  loadPendingItems(): Promise<ApiResult<PendingItem[]>> {
    return runGuarded(async () => {
      const local = this.repository.local;
      const db = await local.openTeacherStore();
      const ops = await local.readOutboxRows();
      const students = await this.repository.studentsById();
      // An edit finds its recitation by `targetRow`, a save finds its rows by uuid, so both are
      // gathered first and fetched in two queries instead of one per operation.
      const targets = ops.filter((op) => op.type.startsWith('recitation')).map((op) => op.targetRow);
      const saves = ops.filter((op) => op.type === OpType.recitation).map((op) => op.uuid);
      const [rows, saved] = await Promise.all([
        db.recitations.bulkGet(targets),
        db.recitations.where('uuid').anyOf(saves).toArray(),
      ]);
      // `bulkGet` gives undefined for an id that no longer exists. Dropping those makes `rowById`
      // answer null, and the operation is listed without a recitation.
      const byId = new Map(rows.filter((r) => r !== undefined).map((r) => [r.id, r]));
      return buildPendingItems({
        ops,
        students,
        halaqat: this.repository.teacherHalaqat(),
        editRequestIds: this.repository.pendingEditRequestIds(),
        rowById: (id) => byId.get(id) ?? null,
        // Id order makes the choice of base row stable: when no row is of type `new`, the combined
        // recitation is built on the first one.
        rowsOfSave: (uuid) => saved.filter((r) => r.uuid === uuid).sort((a, b) => a.id - b.id),
      });
    });
  }

  loadSyncEvents(): Promise<ApiResult<SyncEvent[]>> {
    return runGuarded(async () => {
      const db = await this.repository.local.openTeacherStore();
      return buildSyncEvents(await db.syncEvents.toArray());
    });
  }

  discardPendingItem(uuid: string): Promise<ApiResult<Done>> {
    return this.changing(async () => {
      const local = this.repository.local;
      const db = await local.openTeacherStore();
      // Must be read before the discard, which takes the operation out of the outbox and with it
      // the halaqa and day needed to clear the override. For any other type this is undefined and
      // the overrides stay as they are.
      const day = await db.outbox
        .where('uuid')
        .equals(uuid)
        .filter((op) => op.type === OpType.day)
        .first();
      const fullPull = await discardOutboxOp(db, uuid);
      if (day !== undefined) await local.setRemoteDayOverride(day.halaqaId, day.day, null);
      if (fullPull) await local.keyValues.put(fullPullKey, 'true');
    });
  }

  sendAsSplit(uuid: string): Promise<ApiResult<Done>> {
    return this.changing(async () => requeueAsSplit(await this.repository.local.openTeacherStore(), uuid));
  }

  dismissSyncEvent(id: number): Promise<ApiResult<Done>> {
    // Deleting an id that is already gone isn't an error in the store, so dismissing an event
    // twice still succeeds and announces a change.
    return this.changing(async () => (await this.repository.local.openTeacherStore()).syncEvents.delete(id));
  }

  /**
   * A run under way in any context finishes first, so an operation it has taken is never reverted
   * under it. The change is announced only once the local step has completed.
   */
  private changing(step: () => Promise<unknown>): Promise<ApiResult<Done>> {
    // If the step throws, the announcement is skipped and listeners don't reload.
    return runGuarded(async () => {
      await this.repository.underSyncLock(step);
      this.repository.notifyLocalChange();
      return undefined;
    });
  }
}
