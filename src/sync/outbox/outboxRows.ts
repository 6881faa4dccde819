import { newUuid } from '#/core/dates/newUuid.ts';
import { type DayKey, decodeMap, type JsonMap } from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { inFlightIds, maybeSent } from './inFlight.ts';

/** The operation types, as stored and sent. */
export const OpType = {
  recitation: 'recitation',
  change: 'recitation.change',
  remove: 'recitation.remove',
  attendance: 'attendance',
  day: 'day',
  note: 'note',
} as const;
export type OpType = (typeof OpType)[keyof typeof OpType];

export const waiting = 'waiting';
export const rejected = 'rejected';

export interface NewOperation {
  readonly uuid?: string;
  readonly type: OpType;
  readonly recordedAt: Date;
  readonly offline: boolean;
  readonly data: JsonMap;
  readonly studentId: number;
  readonly halaqaId: number;
  readonly day: DayKey;
  readonly targetRow: number;
}

/** A fresh operation, waiting and never sent; the store gives it the next id. */
export function newOperation(op: NewOperation): OutboxRow {
  return {
    id: 0,
    uuid: op.uuid ?? newUuid(),
    type: op.type,
    recordedAt: op.recordedAt,
    offline: op.offline,
    data: JSON.stringify(op.data),
    studentId: op.studentId,
    halaqaId: op.halaqaId,
    day: op.day,
    targetUuid: null,
    targetRow: op.targetRow,
    attempts: 0,
    state: waiting,
    code: null,
    message: null,
    changedAt: null,
  };
}

/**
 * A recitation operation the writers may still rewrite: never taken into a batch, or refused.
 * Inside a transaction over the outbox and `inFlight`.
 */
export function isEditable(db: AppDatabase, op: OutboxRow): Promise<boolean> {
  return maybeSent(db, op).then((sent) => op.state === rejected || !sent);
}

/** Never taken into a batch and not refused; inside a transaction over the outbox and `inFlight`. */
export function isUnsent(db: AppDatabase, op: OutboxRow): Promise<boolean> {
  return inFlightIds(db).then((ids) => isUnsentGiven(op, ids));
}

/** As `isUnsent`, with the ids of the batch out now already read in the same transaction. */
export function isUnsentGiven(op: OutboxRow, inFlight: readonly number[]): boolean {
  return op.state === waiting && op.attempts === 0 && !inFlight.includes(op.id);
}

/** The operation rewritten in place: waiting again, as if never sent. */
export function rewritten(op: OutboxRow, data: JsonMap, now: Date, targetRow = op.targetRow): OutboxRow {
  return {
    ...op,
    data: JSON.stringify(data),
    state: waiting,
    attempts: 0,
    code: null,
    message: null,
    targetRow,
    changedAt: now,
  };
}

const isChangeOrRemove = (op: OutboxRow) => op.type === OpType.change || op.type === OpType.remove;

/** The first create operation of a save, by the uuid its rows share. */
export async function findCreateOp(db: AppDatabase, uuid: string | null): Promise<OutboxRow | null> {
  if (uuid === null) return null;
  const op = await db.outbox.where('uuid').equals(uuid).first();
  return op !== undefined && op.type === OpType.recitation ? op : null;
}

/** Changes and removals aimed at a row, in id order. */
export function opsTargeting(db: AppDatabase, rowId: number): Promise<OutboxRow[]> {
  return db.outbox.where('targetRow').equals(rowId).filter(isChangeOrRemove).sortBy('id');
}

/**
 * Whether an operation other than `exceptId` still concerns the row: a change or removal aimed at
 * it, or the create of its save.
 */
export async function hasOtherPendingOp(db: AppDatabase, row: RecitationRow, exceptId = 0): Promise<boolean> {
  const aimed = await opsTargeting(db, row.id);
  if (aimed.some((op) => op.id !== exceptId)) return true;
  if (row.uuid === null) return false;
  const creates = await db.outbox.where('uuid').equals(row.uuid).toArray();
  return creates.some((op) => op.id !== exceptId && op.type === OpType.recitation);
}

/** Drops every change and removal aimed at the row, whatever its state. */
export async function dropPendingChangeOps(db: AppDatabase, rowId: number): Promise<void> {
  const ids = (await opsTargeting(db, rowId)).map((op) => op.id);
  await db.outbox.bulkDelete(ids);
}

/** Removing an id that is already gone is no error. */
export function deleteOutboxRow(db: AppDatabase, id: number): Promise<void> {
  return db.outbox.delete(id);
}

/** The stored data of an operation; text that is not a JSON object reads as an empty map. */
export function opData(op: OutboxRow): JsonMap {
  return decodeMap(op.data);
}
