import type { Table } from 'dexie';
import {
  dayKeyOfIso,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  readBool,
  readIntList,
  readMap,
  readMapList,
  readStringOrNull,
} from '#/core/json/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, NoteRow, RecitationRow } from '#/store/model/entities.ts';
import { pulledDocuments, sinceKey } from '#/sync/local/teacherKeys.ts';
import {
  attendanceRowFromJson,
  noteRowFromJson,
  recitationRowFromJson,
  studentRowFromJson,
} from './pullRecords.ts';
import { RowSet } from './rowSet.ts';

/** What a pull leaves for the key-value store: a text per key, or null to remove the key. */
export type PullEntries = ReadonlyMap<string, string | null>;

// Index numbers of each table's RowSet.
const byServerId = 0;
const byStudentDay = 1;
const byUuidSpan = 1;
const byUuid = 1;

/** A server id of 0 is no id: a record without one never matches the rows that have none yet. */
function serverIdOf(row: { readonly serverId: number }): string | null {
  return row.serverId === 0 ? null : String(row.serverId);
}

/** The row a pulled record lands on: none, a pending row (which only gains a missing server id), or one it replaces. */
function upsert<R extends { readonly id: number; readonly serverId: number; readonly pending: number }>(
  rows: RowSet<R>,
  record: R,
  found: ReturnType<RowSet<R>['find']>,
  pendingGainsServerId: boolean,
): void {
  if (found === undefined) rows.insert(record);
  else if (found.row.pending !== 0) {
    if (pendingGainsServerId && found.row.serverId === 0 && record.serverId !== 0)
      rows.replace(found, { ...found.row, serverId: record.serverId });
  } else rows.replace(found, { ...record, id: found.row.id });
}

/**
 * Applies a decoded pull inside one write transaction of the store: the rows change together or not
 * at all. Pending rows are never overwritten or pruned. Returns the `teacher.*` entries to write
 * once the transaction has committed.
 */
export async function applyPullData(db: AppDatabase, root: JsonValue, ownerId: number): Promise<PullEntries> {
  const answer: JsonMap = isJsonMap(root) ? root : {};
  const data: JsonMap = readMap(answer, 'data') ?? {};
  const full = readBool(data, 'full');
  // Read (and checked) before the transaction: a bad date aborts before anything is written.
  const students = readMapList(data, 'students').map(studentRowFromJson);
  const attendance = readMapList(data, 'attendance').map(attendanceRowFromJson);
  const recitations = readMapList(data, 'recitations').map(recitationRowFromJson);
  const notes = readMapList(data, 'notes').map((json) => noteRowFromJson(json, ownerId));
  const deleted = readMap(data, 'deleted') ?? {};
  const windowText = readStringOrNull(readMap(data, 'window') ?? {}, 'from');
  const from = windowText === null ? 0 : dayKeyOfIso(windowText);
  const studentIds = new Set(students.map((s) => s.id));

  await db.transaction('rw', [db.students, db.attendance, db.recitations, db.notes], async () => {
    const [storedAttendance, storedRecitations, storedNotes] = await Promise.all([
      db.attendance.toArray(),
      db.recitations.toArray(),
      db.notes.toArray(),
    ]);
    const attendanceRows = new RowSet<AttendanceRow>(storedAttendance, [
      serverIdOf,
      (r) => `${r.studentId}:${r.day}`,
    ]);
    const recitationRows = new RowSet<RecitationRow>(storedRecitations, [
      serverIdOf,
      (r) => (r.uuid === null ? null : `${r.uuid}:${r.fromAyahId}:${r.type}`),
    ]);
    const noteRows = new RowSet<NoteRow>(storedNotes, [serverIdOf, (r) => r.uuid]);

    if (full) {
      const settled = (row: { readonly pending: number }) => row.pending === 0;
      attendanceRows.removeWhere(settled);
      recitationRows.removeWhere(settled);
      noteRows.removeWhere(settled);
    }
    for (const record of attendance) {
      const key = serverIdOf(record);
      const found =
        (full || key === null ? undefined : attendanceRows.find(byServerId, key)) ??
        attendanceRows.find(byStudentDay, `${record.studentId}:${record.day}`);
      upsert(attendanceRows, record, found, true);
    }
    for (const record of recitations) {
      const key = serverIdOf(record);
      const found =
        (key === null ? undefined : recitationRows.find(byServerId, key)) ??
        (record.uuid === null
          ? undefined
          : recitationRows.find(byUuidSpan, `${record.uuid}:${record.fromAyahId}:${record.type}`));
      upsert(recitationRows, record, found, true);
    }
    for (const record of notes) {
      const key = serverIdOf(record);
      const found =
        (key === null ? undefined : noteRows.find(byServerId, key)) ??
        (record.uuid === null ? undefined : noteRows.find(byUuid, record.uuid));
      upsert(noteRows, record, found, false);
    }
    const removeServerIds = <R extends { readonly id: number }>(rows: RowSet<R>, field: string) => {
      for (const id of readIntList(deleted, field))
        for (const slot of rows.all(byServerId, String(id))) rows.remove(slot);
    };
    removeServerIds(attendanceRows, 'attendance');
    removeServerIds(recitationRows, 'recitations');
    removeServerIds(noteRows, 'notes');

    const outOfScope = (row: { readonly pending: number; readonly studentId: number }) =>
      row.pending === 0 && !studentIds.has(row.studentId);
    attendanceRows.removeWhere((row) => outOfScope(row) || (row.pending === 0 && row.day < from));
    recitationRows.removeWhere((row) => outOfScope(row) || (row.pending === 0 && row.day < from));
    noteRows.removeWhere(outOfScope);

    await db.students.clear();
    // Clearing a table costs far less than deleting every key of it.
    const drop = <R extends { readonly id: number }>(table: Table<R, number>, rows: RowSet<R>) =>
      rows.removedAllStored() ? table.clear() : table.bulkDelete(rows.removedIds());
    await Promise.all([
      db.students.bulkPut(students),
      drop(db.attendance, attendanceRows),
      drop(db.recitations, recitationRows),
      drop(db.notes, noteRows),
    ]);
    await Promise.all([
      db.attendance.bulkPut(attendanceRows.changedRows()),
      db.recitations.bulkPut(recitationRows.changedRows()),
      db.notes.bulkPut(noteRows.changedRows()),
    ]);
  });

  const entries = new Map<string, string | null>();
  const serverTime = readStringOrNull(data, 'server_time');
  entries.set(sinceKey, serverTime);
  for (const [field, key] of pulledDocuments) {
    const value = data[field];
    entries.set(key, value === undefined ? null : JSON.stringify(value));
  }
  return entries;
}
