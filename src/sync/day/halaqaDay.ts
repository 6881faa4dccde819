import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { type DayKey, type JsonMap, readBool, readStringOrNull } from '#/core/json/index.ts';
import type { SurahAyah } from '#/core/quran/index.ts';
import type { TeacherHalaqa } from '#/session/index.ts';
import type { AttendanceRow, RecitationRow } from '#/store/model/entities.ts';
import { byCodeUnits, sessionMatches } from '#/sync/local/teacherLocalStore.ts';
import {
  type AttendanceEntry,
  attendanceEntryFromRow,
  compareRecitations,
  type Holiday,
  progressRecitationOfRow,
  type RecitationEntry,
  recitationEntryFromRow,
} from '#/sync/records/dayEntries.ts';
import { computeMemorisedProgress, type MemorisedProgress } from '#/sync/records/memorisedProgress.ts';
import type { StudentSummary } from '#/sync/records/studentSummary.ts';

/** One halaqa on one day, as the query asked for it. */
export interface DayQuery {
  readonly halaqaId: number;
  readonly day: DayKey;
  readonly now: Date;
}

/** One student of a halaqa day. */
export class RosterEntry {
  constructor(
    readonly student: StudentSummary,
    readonly attendance: AttendanceEntry | null,
    /** The day's recitations in recording order. */
    readonly recitations: readonly RecitationEntry[],
    readonly progress: MemorisedProgress,
  ) {}

  get nextStart(): SurahAyah | null {
    return this.progress.nextStart;
  }
}

/** The fields of a halaqa day that compare, in their order. */
const comparedDayFields = [
  'halaqa',
  'day',
  'today',
  'roster',
  'holiday',
  'substituteTeacher',
  'teacherAbsent',
] as const;

const dayFields = [...comparedDayFields, 'remote'] as const;

export type HalaqaDayFields = Pick<HalaqaDay, (typeof dayFields)[number]>;

/** One halaqa on one day; equal by value over every field but `remote`. */
export class HalaqaDay extends ValueObject {
  readonly halaqa!: TeacherHalaqa;
  readonly day!: DayKey;
  readonly today!: DayKey;
  readonly roster!: readonly RosterEntry[];
  readonly holiday!: Holiday | null;
  readonly substituteTeacher!: string | null;
  readonly teacherAbsent!: boolean;
  readonly remote!: boolean;

  constructor(fields: HalaqaDayFields) {
    super();
    assignFields(this, dayFields, fields);
  }

  /** The day's key under the name the day rules read. */
  get date(): DayKey {
    return this.day;
  }

  get props(): readonly unknown[] {
    return comparedDayFields.map((name) => this[name]);
  }
}

/** The stored documents a day is assembled from. */
export interface DayDocuments {
  pendingEditRequestIds(): ReadonlySet<number>;
  sessions(): readonly JsonMap[];
  holidayOn(day: DayKey): Holiday | null;
  isRemoteDay(halaqaId: number, day: DayKey): boolean;
}

/** Every entry of a student's rows, sorted by day and then in recording order, flagged for open edit requests. */
export function entriesInOrder(
  rows: readonly RecitationRow[],
  requestIds: ReadonlySet<number>,
): RecitationEntry[] {
  return [...rows]
    .sort((a, b) => a.day - b.day || compareRecitations(a, b))
    .map((row) => recitationEntryFromRow(row, requestIds.has(row.serverId)));
}

/** One student's entry of a day from the student's attendance of that day and every recitation not being removed. */
export function rosterEntryOf(
  student: StudentSummary,
  day: DayKey,
  attendance: AttendanceRow | null,
  recitations: readonly RecitationRow[],
  requestIds: ReadonlySet<number>,
): RosterEntry {
  return new RosterEntry(
    student,
    attendance === null ? null : attendanceEntryFromRow(attendance),
    entriesInOrder(
      recitations.filter((row) => row.day === day),
      requestIds,
    ),
    computeMemorisedProgress(student, recitations.map(progressRecitationOfRow)),
  );
}

/** The day with some of its entries replaced; the same day when none is. */
export function withEntries(day: HalaqaDay, replace: (entry: RosterEntry) => RosterEntry): HalaqaDay {
  let changed = false;
  const roster = day.roster.map((entry) => {
    const next = replace(entry);
    if (next !== entry) changed = true;
    return next;
  });
  if (!changed) return day;
  return new HalaqaDay({
    halaqa: day.halaqa,
    day: day.day,
    today: day.today,
    roster,
    holiday: day.holiday,
    substituteTeacher: day.substituteTeacher,
    teacherAbsent: day.teacherAbsent,
    remote: day.remote,
  });
}

/** The halaqa's day from stored rows and documents, without any server call. */
export function assembleHalaqaDay(
  documents: DayDocuments,
  halaqa: TeacherHalaqa,
  day: DayKey,
  today: DayKey,
  students: Iterable<StudentSummary>,
  attendanceRows: readonly AttendanceRow[],
  recitationsByStudent: ReadonlyMap<number, readonly RecitationRow[]>,
): HalaqaDay {
  const requestIds = documents.pendingEditRequestIds();
  const attendanceOf = new Map<number, AttendanceRow>();
  for (const row of attendanceRows) if (row.day === day) attendanceOf.set(row.studentId, row);
  let substitute: string | null = null;
  let absent = false;
  for (const session of documents.sessions()) {
    if (!sessionMatches(session, halaqa.id, day)) continue;
    const teacher = readStringOrNull(session, 'teacher');
    substitute = readBool(session, 'is_substitute') && teacher !== null ? teacher : null;
    absent = readBool(session, 'teacher_absent');
  }
  const roster = [...students]
    .filter((s) => s.halaqaId === halaqa.id && (!s.disabled || attendanceOf.has(s.id)))
    .sort((a, b) => byCodeUnits(a.name, b.name))
    .map((student) =>
      rosterEntryOf(
        student,
        day,
        attendanceOf.get(student.id) ?? null,
        recitationsByStudent.get(student.id) ?? [],
        requestIds,
      ),
    );
  return new HalaqaDay({
    halaqa,
    day,
    today,
    roster,
    holiday: documents.holidayOn(day),
    substituteTeacher: substitute,
    teacherAbsent: absent,
    remote: documents.isRemoteDay(halaqa.id, day),
  });
}
