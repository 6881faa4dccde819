import type { DayKey, JsonMap } from '#/core/json/index.ts';
import { decodeMapList, isoOfDayKey, readBool, readIntOrNull, readStringOr } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, NoteRow, OutboxRow, RecitationRow, StudentRow } from '#/store/model/entities.ts';
import {
  type AttendanceWrite,
  markAllPresentTransaction,
  type NoteRequest,
  type RemoteDayRequest,
  writeAttendanceTransaction,
  writeNoteTransaction,
  writeRemoteDayTransaction,
} from '#/sync/outbox/dayWrites.ts';
import { findCreateOp, isEditable, OpType, rejected, waiting } from '#/sync/outbox/outboxRows.ts';
import {
  type RecitationWrite,
  removeRecitationTransaction,
  writeRecitationTransaction,
} from '#/sync/outbox/recitationWrites.ts';
import { applyPullOffPage, type PullApplier } from '#/sync/pull/applyPullOffPage.ts';
import { applyPushResults, type PushStep } from '#/sync/push/applyPushResults.ts';
import type { PushResult } from '#/sync/push/pushResults.ts';
import { type TakenBatch, takeOutboxBatch } from '#/sync/push/takeOutboxBatch.ts';
import {
  editRequestsKey,
  fullPullKey,
  ownerKey,
  pullEntryOrder,
  remoteDaysKey,
  sessionsKey,
  sinceKey,
  teacherKeyPrefix,
} from './teacherKeys.ts';

/**
 * What waits (a halaqa's attendance of one day counts once) and what the server refused. The
 * outbox holds operations in two states only, waiting and refused.
 */
export interface OutboxCounts {
  readonly pending: number;
  readonly refused: number;
}

/** One student's rows as they stood once a change had committed. */
export interface StudentRows {
  readonly attendance: readonly AttendanceRow[];
  /** Every recitation of the student not being removed. */
  readonly recitations: readonly RecitationRow[];
}

/** Plain comparison of texts by code units, not a language-aware order. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The `halaqa_id` of a session element as an integer; anything else never matches. */
export function sessionMatches(session: JsonMap, halaqaId: number, day: DayKey): boolean {
  return (
    readIntOrNull(session, 'halaqa_id') === halaqaId && readStringOr(session, 'date', '') === isoOfDayKey(day)
  );
}

async function studentsRowsOf(
  db: AppDatabase,
  studentIds: readonly number[],
): Promise<Map<number, StudentRows>> {
  const ids = [...new Set(studentIds)];
  const lists = await Promise.all(
    ids.map((id) =>
      Promise.all([
        db.attendance.where('studentId').equals(id).toArray(),
        db.recitations.where('studentId').equals(id).toArray(),
      ]),
    ),
  );
  return new Map(
    lists.map(([attendance, recitations], i) => [
      ids[i]!,
      { attendance, recitations: recitations.filter((row) => row.removing === 0) },
    ]),
  );
}

/**
 * The teacher's object store and `teacher.*` keys. The store is opened on first use and kept; every
 * write is one transaction, and the keys that belong to a change are written after it committed.
 */
export class TeacherLocalStore {
  private store: Promise<AppDatabase> | null = null;

  constructor(
    private readonly openStore: () => Promise<AppDatabase>,
    readonly keyValues: KeyValueStore,
    private readonly applyPullBytes: PullApplier = applyPullOffPage(),
  ) {}

  openTeacherStore(): Promise<AppDatabase> {
    this.store ??= this.openStore();
    return this.store;
  }

  async readAllStudentRows(): Promise<StudentRow[]> {
    const db = await this.openTeacherStore();
    return (await db.students.toArray()).sort((a, b) => byCodeUnits(a.name, b.name));
  }

  /** Every halaqa's attendance of one day. */
  async readDayAttendance(day: DayKey): Promise<AttendanceRow[]> {
    return (await this.openTeacherStore()).attendance.where('day').equals(day).toArray();
  }

  /**
   * The recitations not queued for removal that were recorded in the given halaqat, by student:
   * one ranged read of the index per halaqa.
   */
  async readHalaqaRecitations(halaqaIds: Iterable<number>): Promise<Map<number, RecitationRow[]>> {
    const ids = [...new Set(halaqaIds)];
    const byStudent = new Map<number, RecitationRow[]>();
    if (ids.length === 0) return byStudent;
    const db = await this.openTeacherStore();
    const index = db.recitations.where('[halaqaId+day]');
    const lists = await Promise.all(
      ids.map((id) => index.between([id, -Infinity], [id, Infinity]).toArray()),
    );
    for (const row of lists.flat()) {
      if (row.removing !== 0) continue;
      const list = byStudent.get(row.studentId);
      if (list === undefined) byStudent.set(row.studentId, [row]);
      else list.push(row);
    }
    return byStudent;
  }

  async readStudentRecitations(studentId: number): Promise<RecitationRow[]> {
    const db = await this.openTeacherStore();
    return db.recitations
      .where('studentId')
      .equals(studentId)
      .filter((row) => row.removing === 0)
      .toArray();
  }

  async readStudentAttendance(studentId: number): Promise<AttendanceRow[]> {
    return (await this.openTeacherStore()).attendance.where('studentId').equals(studentId).toArray();
  }

  /** The students' attendance and recitations not being removed, in one read of their indexes. */
  async readStudentsRows(studentIds: readonly number[]): Promise<Map<number, StudentRows>> {
    const db = await this.openTeacherStore();
    return db.transaction('r', db.attendance, db.recitations, () => studentsRowsOf(db, studentIds));
  }

  /**
   * Runs a write of attendance or recitations and reads back the rows of the students it names, in
   * the same transaction: the rows are those it committed, and no read waits behind the screens
   * that follow the save.
   */
  async writeReadingBack(write: () => Promise<readonly number[]>): Promise<Map<number, StudentRows>> {
    const db = await this.openTeacherStore();
    return db.transaction('rw', db.attendance, db.recitations, db.outbox, db.inFlight, async () =>
      studentsRowsOf(db, await write()),
    );
  }

  async readStudentNotes(studentId: number): Promise<NoteRow[]> {
    return (await this.openTeacherStore()).notes.where('studentId').equals(studentId).toArray();
  }

  async readRecitationRow(id: number): Promise<RecitationRow | null> {
    return (await (await this.openTeacherStore()).recitations.get(id)) ?? null;
  }

  /** The teacher's own choice for the day when there is one, else the server's, else in person. */
  isRemoteDay(halaqaId: number, day: DayKey): boolean {
    const choice = this.readRemoteDays()[`${halaqaId}:${isoOfDayKey(day)}`];
    if (typeof choice === 'boolean') return choice;
    const session = decodeMapList(this.keyValues.get(sessionsKey)).find((s) =>
      sessionMatches(s, halaqaId, day),
    );
    return session === undefined ? false : readBool(session, 'is_remote');
  }

  readRemoteDays(): JsonMap {
    return this.keyValues.getJson(remoteDaysKey) ?? {};
  }

  /** Server ids of recitations whose edit request is still open. */
  pendingEditRequestIds(): Set<number> {
    const ids = new Set<number>();
    for (const request of decodeMapList(this.keyValues.get(editRequestsKey))) {
      const status = readStringOr(request, 'status', '');
      if (status !== 'pending' && status !== 'clarification') continue;
      const id = readIntOrNull(request, 'recitation_id');
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  /**
   * Applies a pull's bytes in one transaction, off the page where a worker can be started, then
   * writes its keys; the cursor moves only once the rows are committed, so a pull that fails leaves
   * the store and the cursor as they were. The bytes are handed over and not usable afterwards.
   */
  async applyPull(bytes: Uint8Array): Promise<void> {
    const db = await this.openTeacherStore();
    const entries = await this.applyPullBytes(db, bytes, this.readOwnerId() ?? 0);
    for (const key of pullEntryOrder) await this.keyValues.put(key, entries.get(key) ?? null);
    await this.keyValues.put(fullPullKey, null);
  }

  async writeRecitation(write: RecitationWrite): Promise<void> {
    await writeRecitationTransaction(await this.openTeacherStore(), write);
  }

  /**
   * A recording's attendance and recitations in one transaction: a failure leaves none of them, so
   * a retry cannot write a recitation twice.
   */
  async writeRecording(
    attendance: { readonly entry: AttendanceWrite; readonly dayRemote: boolean } | null,
    recitations: readonly RecitationWrite[],
    now: Date,
    offline: boolean,
  ): Promise<void> {
    const db = await this.openTeacherStore();
    await db.transaction('rw', db.attendance, db.recitations, db.outbox, db.inFlight, async () => {
      if (attendance !== null)
        await writeAttendanceTransaction(db, attendance.entry, now, offline, attendance.dayRemote);
      for (const write of recitations) await writeRecitationTransaction(db, write);
    });
  }

  /** Whether a saved record is still only on the phone (or refused), so its rows may be rebuilt. */
  async isRebuildable(row: RecitationRow): Promise<boolean> {
    const db = await this.openTeacherStore();
    return db.transaction('r', db.outbox, db.inFlight, async () => {
      const create = await findCreateOp(db, row.uuid);
      return create !== null && (await isEditable(db, create));
    });
  }

  /** Answers the removed row's student, or none when the row was gone. */
  async removeRecitation(
    rowId: number,
    now: Date,
    offline: boolean,
    reason: string | null,
  ): Promise<number | null> {
    return removeRecitationTransaction(await this.openTeacherStore(), rowId, now, offline, reason);
  }

  /**
   * One student's attendance and its operation, answering the student's rows as they stand after
   * it: the recitations are read alongside the write's own first reads, the attendance is what it
   * read and wrote, so no round of reads follows the write.
   */
  async writeAttendance(
    entry: AttendanceWrite,
    now: Date,
    offline: boolean,
    dayRemote: boolean,
  ): Promise<Map<number, StudentRows>> {
    const db = await this.openTeacherStore();
    return db.transaction('rw', db.attendance, db.recitations, db.outbox, db.inFlight, async () => {
      const [recitations, attendance] = await Promise.all([
        db.recitations.where('studentId').equals(entry.studentId).toArray(),
        writeAttendanceTransaction(db, entry, now, offline, dayRemote),
      ]);
      const rows = { attendance, recitations: recitations.filter((row) => row.removing === 0) };
      return new Map([[entry.studentId, rows]]);
    });
  }

  async markAllPresent(
    query: { readonly halaqaId: number; readonly day: DayKey; readonly now: Date },
    studentIds: readonly number[],
    offline: boolean,
    dayRemote: boolean,
  ): Promise<number> {
    const db = await this.openTeacherStore();
    return markAllPresentTransaction(
      db,
      query.halaqaId,
      query.day,
      studentIds,
      query.now,
      offline,
      dayRemote,
    );
  }

  async writeNote(request: NoteRequest, uuid: string, now: Date, offline: boolean): Promise<void> {
    await writeNoteTransaction(await this.openTeacherStore(), request, uuid, now, offline);
  }

  async writeRemoteDay(request: RemoteDayRequest, now: Date, offline: boolean): Promise<void> {
    await writeRemoteDayTransaction(await this.openTeacherStore(), request, now, offline);
  }

  /** The teacher's own mode for a day, or none to follow the server's again. */
  async setRemoteDayOverride(halaqaId: number, day: DayKey, remote: boolean | null): Promise<void> {
    const days = { ...this.readRemoteDays() };
    const key = `${halaqaId}:${isoOfDayKey(day)}`;
    if (remote === null) delete days[key];
    else days[key] = remote;
    await this.keyValues.put(remoteDaysKey, Object.keys(days).length === 0 ? null : JSON.stringify(days));
  }

  async takeOutboxBatch(): Promise<TakenBatch> {
    return takeOutboxBatch(await this.openTeacherStore());
  }

  /**
   * The results in one transaction, which takes the next batch too when asked; then the full-pull
   * mark and each answered day's keys.
   */
  async applyPushResults(
    batch: TakenBatch,
    results: readonly PushResult[],
    now: Date,
    takeNext = false,
  ): Promise<PushStep> {
    const db = await this.openTeacherStore();
    const step = await applyPushResults(db, { batch, results }, now, this.readOwnerId() ?? 0, takeNext);
    if (step.outcome.fullPullNeeded) await this.keyValues.put(fullPullKey, 'true');
    for (const day of step.outcome.days) await this.settleDaySession(day.halaqaId, day.day, day.remote);
    return step;
  }

  /** The server now knows the day's mode: the stored session says so, and the override goes once no day operation waits. */
  async settleDaySession(halaqaId: number, day: DayKey, remote: boolean): Promise<void> {
    const db = await this.openTeacherStore();
    const left = await db.outbox
      .where('[halaqaId+day]')
      .equals([halaqaId, day])
      .filter((op) => op.type === 'day')
      .count();
    if (left === 0) await this.setRemoteDayOverride(halaqaId, day, null);
    const sessions = decodeMapList(this.keyValues.get(sessionsKey));
    const at = sessions.findIndex((s) => sessionMatches(s, halaqaId, day));
    if (at < 0) sessions.push({ halaqa_id: halaqaId, date: isoOfDayKey(day), is_remote: remote });
    else sessions[at] = { ...sessions[at], is_remote: remote };
    await this.keyValues.put(sessionsKey, JSON.stringify(sessions));
  }

  async readOutboxRows(): Promise<OutboxRow[]> {
    return (await this.openTeacherStore()).outbox.toArray();
  }

  /** The outbox's counts from its index alone, in one read transaction: no row is read. */
  async readOutboxCounts(): Promise<OutboxCounts> {
    const db = await this.openTeacherStore();
    return db.transaction('r', db.outbox, () => this.countOutbox(db));
  }

  private async countOutbox(db: AppDatabase): Promise<OutboxCounts> {
    const index = db.outbox.where('[state+type+halaqaId+day]');
    // Arrays sort after every text, and the halaqa and the day are numbers.
    const attendanceDays = () =>
      index.between(
        [waiting, OpType.attendance, -Infinity, -Infinity],
        [waiting, OpType.attendance, Infinity, Infinity],
      );
    const [total, refused, waitingAttendance, days] = await Promise.all([
      db.outbox.count(),
      index.between([rejected], [rejected, []]).count(),
      attendanceDays().count(),
      attendanceDays().uniqueKeys(),
    ]);
    return { refused, pending: total - refused - waitingAttendance + days.length };
  }

  readSince(): string | null {
    return this.keyValues.get(sinceKey);
  }

  readOwnerId(): number | null {
    return readIntOrNull({ owner: this.keyValues.get(ownerKey) }, 'owner');
  }

  writeOwnerId(accountId: number): Promise<void> {
    return this.keyValues.put(ownerKey, String(accountId));
  }

  /** Every teacher row (error reports stay), then every `teacher.*` key. */
  async wipeTeacherData(): Promise<void> {
    const db = await this.openTeacherStore();
    const tables = [
      db.students,
      db.attendance,
      db.recitations,
      db.notes,
      db.outbox,
      db.syncEvents,
      db.inFlight,
    ];
    await db.transaction('rw', tables, async () => {
      await Promise.all(tables.map((table) => table.clear()));
    });
    await this.keyValues.removeByPrefix(teacherKeyPrefix);
  }
}
