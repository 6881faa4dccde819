/*
 * Saves, edits and removes recitations in the store, each time together with the outbox operation
 * that tells the server. What happens to an existing row depends on its create operation. While
 * that may still be rewritten, the save is rebuilt or undone locally with all its pieces;
 * otherwise the row stays and a change or removal aimed at it is queued. The pieces of a save
 * share the uuid of their create, which is how either path finds them from one row. `inFlight`
 * belongs to both transactions because `isEditable` reads it.
 */
import type { RecitationDraft, RecitationPiece } from '#/centre/recording/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { JsonMap } from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import {
  dropPendingChangeOps,
  findCreateOp,
  isEditable,
  newOperation,
  OpType,
  opsTargeting,
  rewritten,
} from './outboxRows.ts';
import { changesOf, mistakeCounts } from './recitationPayload.ts';

/** Everything one save writes, worked out before its transaction. */
export interface RecitationWrite {
  /**
   * Decides what the phone shows after editing a record the server holds: the new values at once,
   * or the old ones marked pending. The change is queued in both cases.
   */
  readonly withinGrace: boolean;
  readonly payload: JsonMap;
  readonly draft: RecitationDraft;
  /**
   * None for a new save. An id whose row is gone is treated the same way, so the draft is stored
   * as a new record.
   */
  readonly editedRowId: number | null;
  readonly halaqaId: number;
  readonly maxGrade: number;
  readonly now: Date;
  readonly offline: boolean;
  /** The rows of a new or rebuilt record: several when the draft is split. */
  readonly segments: readonly RecitationPiece[];
  /** The draft as one row, for a record the server already holds: it is never split. */
  readonly single: RecitationPiece;
  /**
   * Goes out with a change; a new save and the rewrite of an unsent one leave it unused.
   */
  readonly reason: string | null;
}

/** One piece of a save as a pending row. */
export function buildRecitationRow(
  segment: RecitationPiece,
  uuid: string,
  write: RecitationWrite,
  recordedAt: Date = write.now,
): RecitationRow {
  // A split save mixes both kinds, so the grade and its maximum go to the new pieces and stay null
  // on reviews. The draft's mistakes and note are repeated on every piece.
  const fresh = segment.type === 'new';
  const { draft } = write;
  return {
    id: 0,
    serverId: 0,
    uuid,
    studentId: draft.studentId,
    halaqaId: write.halaqaId,
    day: draft.day,
    type: segment.type,
    reviewScope: segment.reviewScope,
    fromAyahId: segment.fromAyahId,
    toAyahId: segment.toAyahId,
    grade: fresh ? draft.grade : null,
    gradeMax: fresh ? write.maxGrade : null,
    mastery: segment.mastery,
    status: segment.status,
    mistakes: JSON.stringify(mistakeCounts(draft)),
    note: draft.note,
    noteIsPublic: true,
    recordedAt,
    edited: false,
    pending: 1,
    removing: 0,
    remote: draft.remote,
  };
}

/**
 * Stores the pieces one after another and answers the id of the first, which the create operation
 * takes as its `targetRow`.
 */
async function putPieces(
  db: AppDatabase,
  write: RecitationWrite,
  uuid: string,
  recordedAt: Date,
): Promise<number> {
  // Without a piece there would be no id for the operation to aim at. Throwing here also rolls
  // back the deletions a rewrite made just before.
  if (write.segments.length === 0) throw new RangeError('A recitation without pieces cannot be saved.');
  const ids: number[] = [];
  for (const segment of write.segments)
    ids.push(await db.recitations.add(buildRecitationRow(segment, uuid, write, recordedAt)));
  return ids[0]!;
}

/** The rows of a save and its operation, or the rewrite of one, or a queued change: all or nothing. */
export function writeRecitationTransaction(db: AppDatabase, write: RecitationWrite): Promise<void> {
  return db.transaction('rw', db.recitations, db.outbox, db.inFlight, async () => {
    const edited = write.editedRowId === null ? undefined : await db.recitations.get(write.editedRowId);
    const { draft } = write;
    if (edited === undefined) {
      const uuid = newUuid();
      const first = await putPieces(db, write, uuid, write.now);
      await db.outbox.add(
        newOperation({
          uuid,
          type: OpType.recitation,
          recordedAt: write.now,
          offline: write.offline,
          data: write.payload,
          studentId: draft.studentId,
          halaqaId: write.halaqaId,
          day: draft.day,
          targetRow: first,
        }),
      );
      return;
    }
    const create = await findCreateOp(db, edited.uuid);
    // The create is gone once the save is settled, and locked while the server may hold it, unless
    // it was refused. In those cases the edit continues below as a change.
    if (create !== null && (await isEditable(db, create))) {
      const pieces = await db.recitations.where('uuid').equals(create.uuid).toArray();
      // Queued changes aim at row ids, and the pieces are about to lose theirs, so those
      // operations go with the rows.
      for (const piece of pieces) await dropPendingChangeOps(db, piece.id);
      await db.recitations.bulkDelete(pieces.map((p) => p.id));
      // The new draft may split into another number of pieces, so rows are stored afresh under the
      // old uuid and first recording time. Their ids are new, hence the new target given to
      // `rewritten`.
      const first = await putPieces(db, write, create.uuid, edited.recordedAt ?? write.now);
      await db.outbox.put(rewritten(create, write.payload, write.now, first));
      return;
    }
    const segment = write.single;
    const changedRow: RecitationRow = write.withinGrace
      ? {
          ...edited,
          type: segment.type,
          reviewScope: segment.reviewScope,
          fromAyahId: segment.fromAyahId,
          toAyahId: segment.toAyahId,
          mastery: segment.mastery,
          status: segment.status,
          grade: segment.type === 'new' ? draft.grade : null,
          mistakes: JSON.stringify(mistakeCounts(draft)),
          note: draft.note,
          noteIsPublic: true,
          edited: true,
          pending: 1,
        }
      : { ...edited, pending: 1 };
    await db.recitations.put(changedRow);
    const data: JsonMap = { changes: changesOf(write.payload), reason: write.reason };
    const change = (await opsTargeting(db, edited.id)).find((op) => op.type === OpType.change);
    // A change that may already be out is left as it was, and the edit follows as a second
    // operation.
    if (change !== undefined && (await isEditable(db, change))) {
      await db.outbox.put(rewritten(change, data, write.now));
      return;
    }
    await db.outbox.add(
      newOperation({
        type: OpType.change,
        recordedAt: write.now,
        offline: write.offline,
        data,
        studentId: edited.studentId,
        halaqaId: edited.halaqaId,
        day: edited.day,
        targetRow: edited.id,
      }),
    );
  });
}

/**
 * An unsent save is undone on the phone alone; a sent one is hidden and its removal queued. Answers
 * the row's student, or none when the row was gone.
 */
export function removeRecitationTransaction(
  db: AppDatabase,
  rowId: number,
  now: Date,
  offline: boolean,
  reason: string | null,
): Promise<number | null> {
  return db.transaction('rw', db.recitations, db.outbox, db.inFlight, async () => {
    const row = await db.recitations.get(rowId);
    if (row === undefined) return null;
    const create = await findCreateOp(db, row.uuid);
    // Undoing covers the whole save: removing one piece of a split recitation removes its sisters
    // and the create they share.
    if (create !== null && (await isEditable(db, create))) {
      const pieces = await db.recitations.where('uuid').equals(create.uuid).toArray();
      for (const piece of pieces) await dropPendingChangeOps(db, piece.id);
      await db.recitations.bulkDelete(pieces.map((p) => p.id));
      await db.outbox.delete(create.id);
      return row.studentId;
    }
    // A change not yet sent, or refused, has no purpose once the row is to be removed. One the
    // server may hold stays queued ahead of the removal.
    const unsentChanges: OutboxRow[] = [];
    for (const op of await opsTargeting(db, row.id))
      if (op.type === OpType.change && (await isEditable(db, op))) unsentChanges.push(op);
    await db.outbox.bulkDelete(unsentChanges.map((op) => op.id));
    await db.recitations.put({ ...row, removing: 1, pending: 1 });
    await db.outbox.add(
      newOperation({
        type: OpType.remove,
        recordedAt: now,
        offline,
        data: { reason },
        studentId: row.studentId,
        halaqaId: row.halaqaId,
        day: row.day,
        targetRow: row.id,
      }),
    );
    return row.studentId;
  });
}
