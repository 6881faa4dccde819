import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { markDayRemote } from '#/sync/outbox/dayWrites.ts';
import { hasOtherPendingOp, OpType, opData, rejected } from '#/sync/outbox/outboxRows.ts';
import { attendanceRowFromJson, noteRowFromJson, recitationRowFromJson } from '#/sync/pull/pullRecords.ts';
import type { DayOutcome, PushResult, SyncPushOutcome } from './pushResults.ts';

type Counted = 'applied' | 'conflict' | 'requested' | 'none';

function recordSyncEvent(
  db: AppDatabase,
  kind: 'conflict' | 'requested',
  result: PushResult,
  op: OutboxRow,
  at: Date,
): Promise<number> {
  return db.syncEvents.add({
    id: 0,
    kind,
    title: result.title,
    body: result.detail ?? result.message ?? '',
    at,
    studentId: op.studentId,
    recitationId: result.editRequestRecitationId ?? 0,
  });
}

/** The server's rows of a save matched to its pieces by type and first ayah. */
async function applyRecitationCreate(db: AppDatabase, op: OutboxRow, result: PushResult): Promise<void> {
  const local = await db.recitations.where('uuid').equals(op.uuid).sortBy('id');
  for (const record of result.records) {
    const server = recitationRowFromJson(record);
    const at = local.findIndex((row) => row.type === server.type && row.fromAyahId === server.fromAyahId);
    if (at < 0) {
      await db.recitations.add(server);
      continue;
    }
    const [row] = local.splice(at, 1) as [RecitationRow];
    if (await hasOtherPendingOp(db, row, op.id))
      await db.recitations.put({ ...row, serverId: server.serverId });
    else await db.recitations.put({ ...server, id: row.id });
  }
  if (result.records.length === 0) return;
  for (const row of local)
    if (!(await hasOtherPendingOp(db, row, op.id))) await db.recitations.delete(row.id);
}

async function applyRecitationEdit(
  db: AppDatabase,
  op: OutboxRow,
  result: PushResult,
  now: Date,
): Promise<Counted> {
  const target = await db.recitations.get(op.targetRow);
  if (result.status === 'requested' || result.editRequestRecitationId !== null) {
    await recordSyncEvent(db, 'requested', result, op, now);
    if (target !== undefined) {
      const pending = (await hasOtherPendingOp(db, target, op.id)) ? 1 : 0;
      await db.recitations.put({ ...target, removing: 0, pending });
    }
    return 'requested';
  }
  if (target !== undefined) {
    // A removal the server accepted leaves nothing to keep, whatever else its answer says.
    const gone =
      result.deletedRecitations.length > 0 ||
      result.code === 'deleted' ||
      (op.type === OpType.remove && result.status !== 'conflict');
    const record = result.records[0];
    if (gone) await db.recitations.delete(target.id);
    else if (record !== undefined) {
      const server = recitationRowFromJson(record);
      if (await hasOtherPendingOp(db, target, op.id))
        await db.recitations.put({ ...target, serverId: server.serverId });
      else await db.recitations.put({ ...server, id: target.id });
    }
  }
  if (result.status === 'conflict') {
    await recordSyncEvent(db, 'conflict', result, op, now);
    return 'conflict';
  }
  return 'applied';
}

/**
 * The server's answers applied to the outbox and the rows, in one transaction: a refused operation
 * stays for the teacher, any other answer replaces the local rows and removes the operation.
 */
export function applyPushResults(
  db: AppDatabase,
  results: readonly PushResult[],
  now: Date,
  ownerId: number,
): Promise<SyncPushOutcome> {
  const tables = [db.outbox, db.attendance, db.recitations, db.notes, db.syncEvents];
  return db.transaction('rw', tables, async () => {
    let applied = 0;
    let conflicts = 0;
    let requested = 0;
    let refused = 0;
    let handled = 0;
    const days: DayOutcome[] = [];
    for (const result of results) {
      const op = await db.outbox.where('uuid').equals(result.uuid).first();
      if (op === undefined || result.status === 'failed') continue;
      handled += 1;
      if (result.status === 'rejected') {
        await db.outbox.put({ ...op, state: rejected, code: result.code, message: result.message });
        refused += 1;
        continue;
      }
      let counted: Counted = 'none';
      const record = result.records[0];
      switch (op.type) {
        case OpType.attendance: {
          const row = await db.attendance.get(op.targetRow);
          if (row !== undefined && record !== undefined)
            await db.attendance.put({ ...attendanceRowFromJson(record), id: row.id });
          if (result.status === 'conflict') await recordSyncEvent(db, 'conflict', result, op, now);
          counted = result.status === 'conflict' ? 'conflict' : 'applied';
          break;
        }
        case OpType.recitation:
          await applyRecitationCreate(db, op, result);
          counted = 'applied';
          break;
        case OpType.change:
        case OpType.remove:
          counted = await applyRecitationEdit(db, op, result, now);
          break;
        case OpType.note: {
          const row = await db.notes.get(op.targetRow);
          if (row !== undefined && record !== undefined)
            await db.notes.put({ ...noteRowFromJson(record, ownerId), id: row.id });
          counted = 'applied';
          break;
        }
        case OpType.day: {
          const remote = opData(op).remote === true;
          await markDayRemote(db, op.halaqaId, op.day, remote, op.id);
          days.push({ day: op.day, halaqaId: op.halaqaId, remote });
          counted = 'applied';
          break;
        }
        default:
          break;
      }
      if (counted === 'applied') applied += 1;
      else if (counted === 'conflict') conflicts += 1;
      else if (counted === 'requested') requested += 1;
      await db.outbox.delete(op.id);
    }
    return { applied, conflicts, requested, rejected: refused, handled, fullPullNeeded: requested > 0, days };
  });
}
