import { decodeMap } from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { maybeSent } from '#/sync/outbox/inFlight.ts';
import {
  dropPendingChangeOps,
  hasOtherPendingOp,
  OpType,
  rejected,
  waiting,
} from '#/sync/outbox/outboxRows.ts';

/**
 * Takes one operation out of the outbox for good and reverts what it did on the phone, in one write
 * transaction. True when the server's copy must come back with a full pull.
 */
export function discardOutboxOp(db: AppDatabase, uuid: string): Promise<boolean> {
  const tables = [db.outbox, db.attendance, db.recitations, db.notes, db.inFlight];
  return db.transaction('rw', tables, async () => {
    const op = await db.outbox.where('uuid').equals(uuid).first();
    if (op === undefined) return false;
    // Sent at least once without a refusal: the server may hold it although its answer was lost.
    const mayBeStored = op.state !== rejected && (await maybeSent(db, op));
    await db.outbox.delete(op.id);
    switch (op.type) {
      case OpType.attendance: {
        const row = await db.attendance.get(op.targetRow);
        if (row === undefined) return false;
        if (row.serverId === 0) {
          await db.attendance.delete(row.id);
          return mayBeStored;
        }
        await db.attendance.put({ ...row, pending: 0 });
        return true;
      }
      case OpType.recitation: {
        const rows = await db.recitations.where('uuid').equals(op.uuid).toArray();
        for (const row of rows) {
          await dropPendingChangeOps(db, row.id);
          await db.recitations.delete(row.id);
        }
        return mayBeStored;
      }
      case OpType.change:
      case OpType.remove: {
        const row = await db.recitations.get(op.targetRow);
        if (row === undefined) return false;
        const pending = await hasOtherPendingOp(db, row);
        await db.recitations.put({ ...row, removing: 0, pending: pending ? 1 : 0 });
        return true;
      }
      case OpType.note:
        await db.notes.delete(op.targetRow);
        return mayBeStored;
      case OpType.day:
        return true;
      default:
        return false;
    }
  });
}

/** A refused recitation goes back to the queue, to be sent split against what is memorised. */
export function requeueAsSplit(db: AppDatabase, uuid: string): Promise<void> {
  return db.transaction('rw', db.outbox, async () => {
    const op = await db.outbox.where('uuid').equals(uuid).first();
    if (op === undefined || op.type !== OpType.recitation) return;
    const data = { ...decodeMap(op.data), split: true };
    await db.outbox.put({ ...op, data: JSON.stringify(data), state: waiting, code: null, message: null });
  });
}
