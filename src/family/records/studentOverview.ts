/*
 * Builds the value object for one student's overview out of a JSON answer. parseStudentOverview
 * finds the record's root, opens its nested maps, and hands a complete set of fields to the
 * StudentOverview constructor. The overviewFields list drives the constructor's type, the
 * assignment and the props, so these three stay in step. parseReviewStates is also used for the
 * juz map and the monthly report.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type DayKey,
  dayKeyOf,
  type JsonMap,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readIntOrNull,
  readMap,
  readMapOrEmpty,
  readNestedText,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import { type CallWindow, parseCallWindow } from '#/family/remote/callWindow.ts';
import { readLocalDate } from '#/session/records/readLocalDate.ts';
import { type AttendanceStatus, parseAttendanceStatus, ReviewState } from '#/sync/records/recordingEnums.ts';
import { enumOf, rootOf } from './readers.ts';
import { parseStudentLevel, type StudentLevel } from './studentLevel.ts';
import { parseTeacherNote, type TeacherNote } from './teacherNote.ts';

/** The next course or the next exam. */
export interface UpcomingItem {
  readonly id: number;
  readonly title: string;
  readonly label: string;
  readonly location: string | null;
}

/** The review planned for the next session. */
export interface NextReview {
  /**
   * juz is 0 when the plan names none, so 0 is not a juz number; days stays null when unknown.
   */
  readonly juz: number;
  readonly days: number | null;
  readonly overdue: boolean;
}

/** The fields of a student's overview, in the order they compare. */
const overviewFields = [
  'id',
  'name',
  'female',
  'halaqaTitle',
  'teacher',
  'stageName',
  'directionLabel',
  'level',
  'memorizedPages',
  'memorizedJuz',
  'memorizedJuzLabel',
  'memorizedPercent',
  'monthPages',
  'juzStates',
  'monthAttended',
  'monthCounted',
  'monthRateLabel',
  'todayStatus',
  'todayLabel',
  'todayRecordedAt',
  'nextStartAyah',
  'planNewTarget',
  'nextReview',
  'nextSessionDate',
  'latestNote',
  'nextCourse',
  'nextExam',
  'call',
] as const;

/**
 * Derived from the list, so a name listed there but not declared in the class fails to compile,
 * and a listed field left out by a caller does too.
 */
export type StudentOverviewFields = Pick<StudentOverview, (typeof overviewFields)[number]>;

/** What the home shows of one student. */
export class StudentOverview extends ValueObject {
  /**
   * The "!" tells the compiler that the fields are set elsewhere, namely by assignFields in the
   * constructor. A field declared here but missing from overviewFields would stay unset and out of
   * props, with no compile error.
   */
  readonly id!: number;
  readonly name!: string;
  readonly female!: boolean;
  readonly halaqaTitle!: string | null;
  readonly teacher!: string | null;
  readonly stageName!: string | null;
  readonly directionLabel!: string | null;
  readonly level!: StudentLevel;
  readonly memorizedPages!: number;
  readonly memorizedJuz!: number;
  readonly memorizedJuzLabel!: string;
  readonly memorizedPercent!: number;
  readonly monthPages!: number;
  readonly juzStates!: readonly ReviewState[];
  readonly monthAttended!: number;
  readonly monthCounted!: number;
  readonly monthRateLabel!: string | null;
  readonly todayStatus!: AttendanceStatus | null;
  readonly todayLabel!: string | null;
  readonly todayRecordedAt!: Date | null;
  readonly nextStartAyah!: number | null;
  readonly planNewTarget!: string | null;
  readonly nextReview!: NextReview | null;
  readonly nextSessionDate!: DayKey | null;
  readonly latestNote!: TeacherNote | null;
  readonly nextCourse!: UpcomingItem | null;
  readonly nextExam!: UpcomingItem | null;
  readonly call!: CallWindow | null;

  constructor(fields: StudentOverviewFields) {
    super();
    // Has to run after super(): until then this cannot be used, and the declared fields may be
    // initialised to undefined as soon as super() returns.
    assignFields(this, overviewFields, fields);
  }

  get props(): readonly unknown[] {
    // Follows the list's order, so two overviews yield their values position by position; a new
    // field joins the comparison once it is listed.
    return overviewFields.map((name) => this[name]);
  }

  /** The juz numbers (from 1) whose state is not none, ascending: the waiting quiz's pool. */
  get memorisedJuzNumbers(): number[] {
    const numbers: number[] = [];
    this.juzStates.forEach((state, i) => {
      // The index counts from 0 and juz from 1. The states memorized, none, needsRedo give 1 and
      // 3: a juz that needs redoing is still in the pool.
      if (state !== ReviewState.none) numbers.push(i + 1);
    });
    return numbers;
  }
}

/** The states of a list, one per element compared by its text form; unknown ones are none. */
export function parseReviewStates(json: JsonMap, key: string): ReviewState[] {
  const list = json[key];
  if (!Array.isArray(list)) return [];
  // An unknown element becomes none and is not dropped, because the position is the juz number. In
  // ['memorized', 'RECENT', 'recent'] dropping the second would turn juz 3 into juz 2.
  return list.map((value) => enumOf(ReviewState.values, value) ?? ReviewState.none);
}

/**
 * The id's name differs between the two uses, 'course_id' and 'exam_id', hence idKey; the other
 * members share their names.
 */
function parseUpcoming(json: JsonMap, key: string, idKey: string): UpcomingItem | null {
  const item = readMap(json, key);
  if (item === null) return null;
  return {
    id: readInt(item, idKey, 0),
    title: readStringOr(item, 'title', ''),
    label: readStringOr(item, 'label', ''),
    location: readStringOrNull(item, 'location'),
  };
}

export function parseStudentOverview(answer: JsonMap): StudentOverview {
  const json = rootOf(answer);
  const memorized = readMapOrEmpty(json, 'memorized');
  const month = readMapOrEmpty(json, 'month_attendance');
  const today = readMapOrEmpty(json, 'today');
  const session = readMapOrEmpty(json, 'next_session');
  // Read with readMap and not readMapOrEmpty, because a missing review must give a null nextReview
  // and not one for juz 0.
  const review = readMap(session, 'review');
  const nextDate = readLocalDate(session, 'date');
  // A month without counted sessions has no rate, whatever label came with it.
  const counted = readIntOrNull(month, 'counted');
  // counted is kept nullable up to here to tell missing from zero: { rate_label: '90%' } gives
  // monthCounted 0 and keeps '90%', whereas counted 0 with the same label gives a null label.
  return new StudentOverview({
    id: readInt(json, 'id', 0),
    name: readStringOr(json, 'name', ''),
    female: readStringOrNull(json, 'gender') === 'female',
    halaqaTitle: readNestedText(json, 'halaqa', 'title'),
    teacher: readStringOrNull(json, 'teacher'),
    stageName: readNestedText(json, 'stage', 'name'),
    directionLabel: readNestedText(json, 'direction', 'label'),
    level: parseStudentLevel(json),
    memorizedPages: readDouble(memorized, 'pages') ?? 0,
    memorizedJuz: readDouble(memorized, 'juz') ?? 0,
    memorizedJuzLabel: readStringOr(memorized, 'juz_label', ''),
    memorizedPercent: readInt(memorized, 'percent', 0),
    monthPages: readDouble(memorized, 'month_pages') ?? 0,
    juzStates: parseReviewStates(json, 'juz_states'),
    monthAttended: readInt(month, 'attended', 0),
    monthCounted: counted ?? 0,
    monthRateLabel: counted === 0 ? null : readStringOrNull(month, 'rate_label'),
    todayStatus: parseAttendanceStatus(readStringOrNull(today, 'status')),
    todayLabel: readStringOrNull(today, 'label'),
    todayRecordedAt: readDateTime(today, 'recorded_at'),
    nextStartAyah: readIntOrNull(readMapOrEmpty(json, 'next_start'), 'ayah_id'),
    planNewTarget: readStringOrNull(readMapOrEmpty(json, 'plan'), 'new_target'),
    nextReview:
      review === null
        ? null
        : {
            juz: readInt(review, 'juz', 0),
            days: readIntOrNull(review, 'days'),
            overdue: readBool(review, 'overdue'),
          },
    nextSessionDate: nextDate === null ? null : dayKeyOf(nextDate),
    latestNote: parseTeacherNote(json, 'latest_note'),
    nextCourse: parseUpcoming(json, 'next_course', 'course_id'),
    nextExam: parseUpcoming(json, 'next_exam', 'exam_id'),
    call: parseCallWindow(readMap(json, 'call')),
  });
}
