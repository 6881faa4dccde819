/*
 * Turns one student's stored rows into display entries, newest first, sorting the raw rows before
 * each is mapped to its entry.
 */
import type { AttendanceRow, NoteRow, RecitationRow } from '#/store/model/entities.ts';
import {
  type AttendanceEntry,
  attendanceEntryFromRow,
  compareRecitations,
  type NoteEntry,
  noteEntryFromRow,
  type RecitationEntry,
  recitationEntryFromRow,
} from '#/sync/records/dayEntries.ts';
import type { StudentSummary } from '#/sync/records/studentSummary.ts';

/** One student's record on the phone, unsent changes included and queued removals left out. */
export class StudentFile {
  constructor(
    readonly student: StudentSummary,
    /** Newest first. */
    readonly recitations: readonly RecitationEntry[],
    /** Latest day first. */
    readonly attendance: readonly AttendanceEntry[],
    /** Newest first; notes without a time last. */
    readonly notes: readonly NoteEntry[],
  ) {}
}

/**
 * Nothing here filters: the caller passes only this student's rows, with recitations queued for
 * removal already left out. `requestIds` holds server ids, not local row ids.
 */
export function buildStudentFile(
  student: StudentSummary,
  recitations: readonly RecitationRow[],
  attendance: readonly AttendanceRow[],
  notes: readonly NoteRow[],
  requestIds: ReadonlySet<number>,
): StudentFile {
  // Two notes without a time subtract to NaN, which sort treats as equal, so they keep their given
  // order.
  const created = (row: NoteRow) => row.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Each list is copied first because sort works in place and would reorder the caller's arrays.
  // Swapping the arguments of `compareRecitations` reverses recording order within a day.
  return new StudentFile(
    student,
    [...recitations]
      .sort((a, b) => b.day - a.day || compareRecitations(b, a))
      .map((row) => recitationEntryFromRow(row, requestIds.has(row.serverId))),
    [...attendance].sort((a, b) => b.day - a.day).map(attendanceEntryFromRow),
    [...notes].sort((a, b) => created(b) - created(a)).map(noteEntryFromRow),
  );
}
