import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { markInFlight, settleInFlight } from '#/sync/outbox/inFlight.ts';
import { findCreateOp, OpType, opData, rejected, waiting } from '#/sync/outbox/outboxRows.ts';
import type { PushOperation } from './pushResults.ts';

/** How many operations one request carries. */
export const pushBatchSize = 500;

/** Kept with a change whose recitation can never reach the server, so the teacher can discard it. */
export const targetRefusedCode = 'target_refused';
export const targetRefusedMessage = 'لم يُقبل التسميع الأصلي على الخادم، فلا يمكن إرسال هذا التعديل.';

function pushOperation(op: OutboxRow, extra: Record<string, number> = {}): PushOperation {
  return {
    uuid: op.uuid,
    type: op.type,
    recorded_at: op.recordedAt.toISOString(),
    offline: op.offline,
    data: { ...opData(op), ...extra },
  };
}

/** A batch as sent, and its operations as they were stored when it was taken. */
export interface TakenBatch {
  readonly operations: readonly PushOperation[];
  readonly rows: readonly OutboxRow[];
}

/** The tables taking a batch reads and writes. */
export const takeTables = (db: AppDatabase) => [db.outbox, db.recitations, db.inFlight];

/**
 * The next batch in a transaction of its own; a batch listed before whose answer never came counts
 * its attempt first.
 */
export function takeOutboxBatch(db: AppDatabase): Promise<TakenBatch> {
  return db.transaction('rw', takeTables(db), async () => {
    await settleInFlight(db);
    return takeBatch(db);
  });
}

/**
 * The next waiting operations in id order, listed as in flight in place of any batch before. A
 * change or removal goes only once its recitation has a server id; while its create still waits
 * for an answer it is held. Inside a transaction over `takeTables`.
 */
export async function takeBatch(db: AppDatabase): Promise<TakenBatch> {
  const taken: PushOperation[] = [];
  const sent: OutboxRow[] = [];
  const refused: OutboxRow[] = [];
  const gone: number[] = [];
  // Read in id order only as far as needed: held operations do not count towards the batch.
  let after = 0;
  while (taken.length < pushBatchSize) {
    // One bulk read per chunk: a filter in the query would walk a cursor row by row.
    const read = await db.outbox
      .where('id')
      .above(after)
      .limit(pushBatchSize - taken.length)
      .toArray();
    if (read.length === 0) break;
    after = read.at(-1)!.id;
    const chunk = read.filter((op) => op.state === waiting);
    const edits = chunk.filter((op) => op.type === OpType.change || op.type === OpType.remove);
    const targets = new Map<number, RecitationRow>();
    for (const row of await db.recitations.bulkGet(edits.map((op) => op.targetRow)))
      if (row !== undefined) targets.set(row.id, row);
    for (const op of chunk) {
      if (op.type === OpType.change || op.type === OpType.remove) {
        const target = targets.get(op.targetRow);
        if (target === undefined) {
          gone.push(op.id);
          continue;
        }
        if (target.serverId === 0) {
          const create = await findCreateOp(db, target.uuid);
          if (create === null || create.state === rejected)
            refused.push({
              ...op,
              state: rejected,
              code: targetRefusedCode,
              message: targetRefusedMessage,
            });
          continue;
        }
        taken.push(pushOperation(op, { recitation_id: target.serverId }));
      } else taken.push(pushOperation(op));
      sent.push(op);
    }
  }
  await db.outbox.bulkDelete(gone);
  await db.outbox.bulkPut(refused);
  await markInFlight(
    db,
    sent.map((op) => op.id),
  );
  return { operations: taken, rows: sent };
}
