import { RecitationKind } from '#/centre/recording/wireValues.ts';
import type { DayKey } from '#/core/json/index.ts';
import type { AttendanceRow, RecitationRow } from '#/store/model/entities.ts';
import {
  type AttendanceEntry,
  attendanceEntryFromRow,
  type RecitationEntry,
} from '#/sync/records/dayEntries.ts';
import { computeMemorisedProgress, type MemorisedProgress } from '#/sync/records/memorisedProgress.ts';
import type { StudentSummary } from '#/sync/records/studentSummary.ts';
import { entriesInOrder } from './halaqaDay.ts';

/** One student's recording on one day; `editedRowId` names the recitation being edited. */
export interface RecordingQuery {
  readonly studentId: number;
  readonly day: DayKey;
  readonly editedRowId: number | null;
}

/** What the recording sheet needs of the local store for one student and day. */
export class RecordingContext {
  constructor(
    readonly attendance: AttendanceEntry | null,
    readonly remote: boolean,
    readonly latestNew: RecitationEntry | null,
    readonly progress: MemorisedProgress,
    readonly student: StudentSummary,
    readonly dayEntries: readonly RecitationEntry[],
  ) {}
}

/** The context from the student's rows; its progress leaves out the recitation being edited. */
export function buildRecordingContext(
  query: RecordingQuery,
  student: StudentSummary,
  recitations: readonly RecitationRow[],
  attendance: readonly AttendanceRow[],
  requestIds: ReadonlySet<number>,
  remote: boolean,
): RecordingContext {
  const entries = entriesInOrder(recitations, requestIds);
  const edited =
    query.editedRowId === null ? null : (entries.find((e) => e.id === query.editedRowId) ?? null);
  const latestNew = entries.findLast((e) => e.kind === RecitationKind.fresh && e.id !== edited?.id) ?? null;
  const ofDay = attendance.filter((row) => row.day === query.day).at(-1);
  return new RecordingContext(
    ofDay === undefined ? null : attendanceEntryFromRow(ofDay),
    remote,
    latestNew,
    computeMemorisedProgress(student, entries, edited),
    student,
    entries.filter((e) => e.day === query.day),
  );
}
