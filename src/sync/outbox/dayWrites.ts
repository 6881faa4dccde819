import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import { type DayKey, isoOfDayKey, type JsonMap } from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, NoteRow } from '#/store/model/entities.ts';
import { inFlightIds } from './inFlight.ts';
import {
  hasOtherPendingOp,
  isUnsent,
  isUnsentGiven,
  newOperation,
  OpType,
  rejected,
  waiting,
} from './outboxRows.ts';

/** What an attendance write reads of an entry. */
export interface AttendanceWrite {
  readonly studentId: number;
  readonly halaqaId: number;
  readonly day: DayKey;
  readonly status: AttendanceStatus;
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
  /** None: as the row said when it was present, else as the day's mode. */
  readonly remote: boolean | null;
}

export interface NoteRequest {
  readonly studentId: number;
  readonly body: string;
  readonly isPublic: boolean;
}

export interface RemoteDayRequest {
  readonly halaqaId: number;
  readonly day: DayKey;
  readonly remote: boolean;
}

const came = (status: string) =>
  status === AttendanceStatus.present.wire || status === AttendanceStatus.late.wire;

/**
 * One student's attendance and its operation; runs inside a transaction over attendance, outbox and
 * `inFlight`.
 * The operation is rewritten only while it is the newest unsent one of its day. Everything it may
 * need is asked for in one round, and then the writes in one more (two when the row is new): a
 * round trip to the store costs more than a request, and a cursor pays one for every row it
 * passes. Answers the student's attendance rows as they stand after it, in key order.
 */
export async function writeAttendanceTransaction(
  db: AppDatabase,
  entry: AttendanceWrite,
  now: Date,
  offline: boolean,
  dayRemote: boolean,
): Promise<AttendanceRow[]> {
  const [rows, studentOps, dayOps, flying] = await Promise.all([
    db.attendance.where('studentId').equals(entry.studentId).toArray(),
    db.outbox.where('studentId').equals(entry.studentId).toArray(),
    dayOperationIds(db, entry.halaqaId, entry.day),
    inFlightIds(db),
  ]);
  const old = firstById(rows.filter((row) => row.day === entry.day));
  const wasPresent = old !== undefined && came(old.status);
  const status = entry.status.wire;
  const remote = came(status) ? (entry.remote ?? (wasPresent ? old.remote : dayRemote)) : false;
  const row: AttendanceRow = {
    id: old?.id ?? 0,
    serverId: old?.serverId ?? 0,
    studentId: entry.studentId,
    halaqaId: entry.halaqaId,
    day: entry.day,
    status,
    lateMinutes: entry.status === AttendanceStatus.late ? entry.lateMinutes : null,
    excuse: entry.status === AttendanceStatus.excused ? entry.excuse : null,
    remote,
    recordedAt: now,
    pending: 1,
  };
  const data: JsonMap = {
    halaqa_id: row.halaqaId,
    student_id: row.studentId,
    date: isoOfDayKey(row.day),
    status: row.status,
    late_minutes: row.lateMinutes,
    excuse: row.excuse,
    remote: row.remote,
  };
  const operation = (targetRow: number) =>
    newOperation({
      type: OpType.attendance,
      recordedAt: now,
      offline,
      data,
      studentId: entry.studentId,
      halaqaId: entry.halaqaId,
      day: entry.day,
      targetRow,
    });
  const after = (id: number) =>
    [...rows.filter((r) => r.id !== id), { ...row, id }].sort((a, b) => a.id - b.id);
  if (old === undefined) {
    // A new row takes a key never given before, so no operation aims at it yet.
    const id = await db.attendance.put(row);
    await db.outbox.add(operation(id));
    return after(id);
  }
  const previous = firstById(
    studentOps.filter((op) => op.targetRow === old.id && op.type === OpType.attendance),
  );
  const kept =
    previous !== undefined && isUnsentGiven(previous, flying) && !dayOps.some((id) => id > previous.id);
  await Promise.all([
    db.attendance.put(row),
    kept
      ? db.outbox.put({ ...previous, data: JSON.stringify(data), changedAt: now })
      : Promise.all([
          previous === undefined ? undefined : db.outbox.delete(previous.id),
          db.outbox.add(operation(old.id)),
        ]),
  ]);
  return after(old.id);
}

function firstById<T extends { readonly id: number }>(rows: readonly T[]): T | undefined {
  let first: T | undefined;
  for (const row of rows) if (first === undefined || row.id < first.id) first = row;
  return first;
}

/** The ids of the day operations of one halaqa's day, waiting or refused, from their index alone. */
async function dayOperationIds(db: AppDatabase, halaqaId: number, day: DayKey): Promise<number[]> {
  const index = db.outbox.where('[state+type+halaqaId+day]');
  const lists = await Promise.all(
    [waiting, rejected].map((state) => index.equals([state, OpType.day, halaqaId, day]).primaryKeys()),
  );
  return lists.flat();
}

/** Every listed student without attendance that day, in any halaqa, marked present; how many. */
export function markAllPresentTransaction(
  db: AppDatabase,
  halaqaId: number,
  day: DayKey,
  studentIds: readonly number[],
  now: Date,
  offline: boolean,
  dayRemote: boolean,
): Promise<number> {
  return db.transaction('rw', db.attendance, db.outbox, db.inFlight, async () => {
    const recorded = new Set(
      (await db.attendance.where('day').equals(day).toArray()).map((r) => r.studentId),
    );
    let count = 0;
    for (const studentId of studentIds) {
      if (recorded.has(studentId)) continue;
      const entry: AttendanceWrite = {
        studentId,
        halaqaId,
        day,
        status: AttendanceStatus.present,
        lateMinutes: null,
        excuse: null,
        remote: null,
      };
      await writeAttendanceTransaction(db, entry, now, offline, dayRemote);
      count += 1;
    }
    return count;
  });
}

export function writeNoteTransaction(
  db: AppDatabase,
  request: NoteRequest,
  uuid: string,
  now: Date,
  offline: boolean,
): Promise<void> {
  return db.transaction('rw', db.notes, db.outbox, async () => {
    const note: NoteRow = {
      id: 0,
      serverId: 0,
      uuid,
      studentId: request.studentId,
      body: request.body,
      isPublic: request.isPublic,
      author: null,
      mine: true,
      createdAt: now,
      pending: 1,
    };
    const id = await db.notes.add(note);
    await db.outbox.add(
      newOperation({
        uuid,
        type: OpType.note,
        recordedAt: now,
        offline,
        data: { student_id: request.studentId, body: request.body, is_public: request.isPublic },
        studentId: request.studentId,
        halaqaId: 0,
        day: 0,
        targetRow: id,
      }),
    );
  });
}

/**
 * The day's present rows and recitations take the mode. With an excepted operation (a push applying
 * it), rows that still have an operation of their own keep theirs.
 */
export async function markDayRemote(
  db: AppDatabase,
  halaqaId: number,
  day: DayKey,
  remote: boolean,
  exceptId: number | null = null,
): Promise<void> {
  const attendance = await db.attendance.where('[halaqaId+day]').equals([halaqaId, day]).toArray();
  for (const row of attendance) {
    if (!came(row.status) || row.remote === remote) continue;
    if (exceptId !== null) {
      const own = await db.outbox
        .where('targetRow')
        .equals(row.id)
        .filter((op) => op.type === OpType.attendance && op.id !== exceptId)
        .count();
      if (own > 0) continue;
    }
    await db.attendance.put({ ...row, remote });
  }
  const recitations = await db.recitations.where('[halaqaId+day]').equals([halaqaId, day]).toArray();
  for (const row of recitations) {
    if (row.remote === remote) continue;
    if (exceptId !== null && (await hasOtherPendingOp(db, row, exceptId))) continue;
    await db.recitations.put({ ...row, remote });
  }
}

/** The unsent day operation of that day replaced by one with the new mode. */
export function writeRemoteDayTransaction(
  db: AppDatabase,
  request: RemoteDayRequest,
  now: Date,
  offline: boolean,
): Promise<void> {
  return db.transaction('rw', db.attendance, db.recitations, db.outbox, db.inFlight, async () => {
    const days = await db.outbox
      .where('[halaqaId+day]')
      .equals([request.halaqaId, request.day])
      .filter((op) => op.type === OpType.day)
      .toArray();
    const unsent: number[] = [];
    for (const op of days) if (await isUnsent(db, op)) unsent.push(op.id);
    await db.outbox.bulkDelete(unsent);
    await markDayRemote(db, request.halaqaId, request.day, request.remote);
    await db.outbox.add(
      newOperation({
        type: OpType.day,
        recordedAt: now,
        offline,
        data: { halaqa_id: request.halaqaId, date: isoOfDayKey(request.day), remote: request.remote },
        studentId: 0,
        halaqaId: request.halaqaId,
        day: request.day,
        targetRow: 0,
      }),
    );
  });
}
