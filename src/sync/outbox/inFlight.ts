import { decodeMap, readIntList } from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow } from '#/store/model/entities.ts';

// The batch out to the server is one row apart from its operations: taking it writes that row
// instead of rewriting every operation, and an operation counts an attempt only once it is known
// that no answer settled it. Everything here runs inside a transaction over the outbox and
// `inFlight`; what a writer awaits is the store's own promise, since a chain of native ones
// between two requests can outlast the transaction.

const batchRow = 1;

/** The ids of the batch out now, in order; none when no batch is out. */
export function inFlightIds(db: AppDatabase): Promise<number[]> {
  return db.inFlight
    .get(batchRow)
    .then((row) => (row === undefined ? [] : readIntList(decodeMap(row.ops), 'ids')));
}

/** Whether the server may hold the operation: sent in an earlier batch, or in the one out now. */
export function maybeSent(db: AppDatabase, op: OutboxRow): Promise<boolean> {
  return inFlightIds(db).then((ids) => op.attempts > 0 || ids.includes(op.id));
}

/** The batch about to go out, in place of any listed before. */
export async function markInFlight(db: AppDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) await db.inFlight.delete(batchRow);
  else await db.inFlight.put({ id: batchRow, ops: JSON.stringify({ ids }) });
}

/**
 * A batch whose answer never came (a lost answer, a run that ended between sending and applying):
 * its operations still stored count one attempt each, and it is no longer out.
 */
export async function settleInFlight(db: AppDatabase): Promise<void> {
  const ids = await inFlightIds(db);
  if (ids.length === 0) return;
  const ops = (await db.outbox.bulkGet(ids)).filter((op): op is OutboxRow => op !== undefined);
  await db.outbox.bulkPut(ops.map((op) => ({ ...op, attempts: op.attempts + 1 })));
  await markInFlight(db, []);
}
