/*
 * Turns the server's JSON answers about a student's juz, activities, reports, attendance,
 * certificates, ranking and progress into readonly records. Apart from the certificates, a parser
 * first finds the record's root with rootOf and then reads it member by member, so one bad member
 * does not spoil the rest. Some members fall back to zero, empty text or an enum member; others
 * stay null so that a missing value can be told from a real zero. The parsers keep no state
 * between calls.
 */
import { AttendanceStatus, parseAttendanceStatus, ReviewState } from '#/centre/recording/wireValues.ts';
import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import {
  type DayKey,
  dayKeyOf,
  dayKeyOfIso,
  isJsonMap,
  type JsonMap,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readIntOrNull,
  readMapList,
  readMapOrEmpty,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import { readLocalDate } from '#/core/json/readLocalDate.ts';
import { enumOf, rootOf } from './readers.ts';
import { parseStudentLevel, type StudentLevel } from './studentLevel.ts';
import { parseReviewStates } from './studentOverview.ts';
import { parseTeacherNote, type TeacherNote } from './teacherNote.ts';

// The family records besides the overview. Each is read leniently: every member has its fallback.

export const CourseState = defineEnum('CourseState', {
  running: { wire: 'running' },
  registrationOpen: { wire: 'registration_open' },
  upcoming: { wire: 'upcoming' },
  ended: { wire: 'ended' },
});
export type CourseState = MemberOf<typeof CourseState>;

/**
 * There is no member for "not enrolled": parseActivities gives null when the value is missing or
 * matches none of these, so users of a FamilyCourse have to handle null.
 */
export const Enrollment = defineEnum('Enrollment', {
  requested: { wire: 'requested' },
  enrolled: { wire: 'enrolled' },
  rejected: { wire: 'rejected' },
});
export type Enrollment = MemberOf<typeof Enrollment>;

/**
 * URL.protocol is lower-case and ends in a colon, so the entries need the colon too; 'https' alone
 * would match nothing.
 */
const allowedSchemes = new Set(['https:', 'http:']);

/** A link the server sent, kept only when it is a web address: no script or file links reach a tap. */
export function readWebLink(json: JsonMap, key: string): string | null {
  const text = readStringOrNull(json, key);
  if (text === null) return null;
  try {
    // The URL object only serves to judge the scheme; the server's text is returned as it came,
    // not in normalised form. 'javascript:alert(1)' parses as a URL but is turned down here.
    return allowedSchemes.has(new URL(text).protocol) ? text : null;
  } catch {
    // With no base address, new URL throws on a relative link such as '/relative.pdf'; the link
    // becomes null and the rest of the record still parses.
    return null;
  }
}

const epoch = dayKeyOf(new Date(1970, 0, 1));

/** "YYYY-MM" with "-01" appended as a day; anything else is 1 January 1970. */
function readMonth(json: JsonMap): DayKey {
  // With the day appended, '2024-05' becomes '2024-05-01' and the key 20240501, while '2024-5'
  // becomes '2024-5-01' and fails the pattern below. A full date fails as well, since '2024-05-09'
  // turns into '2024-05-09-01'.
  const text = `${readStringOr(json, 'month', '1970-01')}-01`;
  try {
    // The pattern tests digits, not the calendar: '2024-13' passes it, so the conversion has to
    // stay inside the try.
    return /^\d{4}-\d{2}-01$/.test(text) ? dayKeyOfIso(text) : epoch;
  } catch {
    return epoch;
  }
}

/**
 * Null is passed on so that the caller decides: an attendance day takes the first of its month, a
 * certificate stays undated.
 */
function readDay(json: JsonMap, key: string): DayKey | null {
  const day = readLocalDate(json, key);
  return day === null ? null : dayKeyOf(day);
}

/**
 * A page bound is 0 when it is missing or not a number, so 0 has to be read as "no page".
 * daysSinceReview is null when unknown, which differs from 0 days.
 */
export interface JuzCell {
  readonly juz: number;
  readonly state: ReviewState;
  readonly firstPage: number;
  readonly lastPage: number;
  readonly rangeLabel: string;
  readonly daysSinceReview: number | null;
}
export interface JuzMap {
  readonly pageStates: readonly ReviewState[];
  readonly juz: readonly JuzCell[];
  readonly summaryPages: number;
  readonly summaryPercent: number;
}

/**
 * Three different members are called 'pages': a list of states at the root, a pair of numbers in a
 * juz cell and a single number in the summary.
 */
export function parseJuzMap(answer: JsonMap): JuzMap {
  const json = rootOf(answer);
  const summary = readMapOrEmpty(json, 'summary');
  return {
    pageStates: parseReviewStates(json, 'pages'),
    juz: readMapList(json, 'juz').map((cell) => {
      const pages = Array.isArray(cell.pages) ? cell.pages : [];
      // An index past the end gives undefined, which fails the number test just as a text does.
      // [12] gives 12 and 0, ['3', '9'] gives 0 and 0, and [4.7, 9] gives 4 and 9.
      const page = (i: number) => (typeof pages[i] === 'number' ? Math.trunc(pages[i] as number) : 0);
      return {
        juz: readInt(cell, 'juz', 0),
        state: enumOf(ReviewState.values, cell.state) ?? ReviewState.none,
        firstPage: page(0),
        lastPage: page(1),
        rangeLabel: readStringOr(cell, 'range_label', ''),
        daysSinceReview: readIntOrNull(cell, 'days_since_review'),
      };
    }),
    summaryPages: readDouble(summary, 'pages') ?? 0,
    summaryPercent: readInt(summary, 'percent', 0),
  };
}

/**
 * stateLabel is the server's wording and is not checked against state, so a course with an unknown
 * state becomes upcoming beside whatever label came with it.
 */
export interface FamilyCourse {
  readonly id: number;
  readonly title: string;
  readonly isSeminar: boolean;
  readonly lecturer: string | null;
  readonly location: string | null;
  readonly state: CourseState;
  readonly stateLabel: string;
  readonly scheduleLabel: string | null;
  readonly meetingsLabel: string | null;
  readonly enrollment: Enrollment | null;
  readonly canRequest: boolean;
}
export interface FamilyExam {
  readonly id: number;
  readonly title: string;
  readonly label: string;
  readonly location: string | null;
  readonly upcoming: boolean;
  readonly status: string;
  readonly statusLabel: string;
  readonly total: number | null;
  readonly outOf: number | null;
}
export interface FamilyAnnouncement {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly isPinned: boolean;
  readonly publishedAt: Date | null;
  readonly audienceLabel: string | null;
}
export interface Activities {
  readonly courses: readonly FamilyCourse[];
  readonly exams: readonly FamilyExam[];
  readonly announcements: readonly FamilyAnnouncement[];
}

/**
 * The lists are read independently, so an answer with only courses still parses. Only the exact
 * kind 'seminar' sets isSeminar; other texts, or none, leave it false.
 */
export function parseActivities(answer: JsonMap): Activities {
  const json = rootOf(answer);
  return {
    courses: readMapList(json, 'courses').map((c) => ({
      id: readInt(c, 'id', 0),
      title: readStringOr(c, 'title', ''),
      isSeminar: readStringOrNull(c, 'kind') === 'seminar',
      lecturer: readStringOrNull(c, 'lecturer'),
      location: readStringOrNull(c, 'location'),
      state: enumOf(CourseState.values, c.state) ?? CourseState.upcoming,
      stateLabel: readStringOr(c, 'state_label', ''),
      scheduleLabel: readStringOrNull(c, 'schedule_label'),
      meetingsLabel: readStringOrNull(c, 'meetings_label'),
      enrollment: enumOf(Enrollment.values, c.enrollment),
      canRequest: readBool(c, 'can_request'),
    })),
    exams: readMapList(json, 'exams').map((e) => ({
      id: readInt(e, 'id', 0),
      title: readStringOr(e, 'title', ''),
      label: readStringOr(e, 'label', ''),
      location: readStringOrNull(e, 'location'),
      upcoming: readBool(e, 'upcoming'),
      status: readStringOr(e, 'status', 'pending'),
      statusLabel: readStringOr(e, 'status_label', ''),
      total: readDouble(e, 'total'),
      outOf: readDouble(e, 'out_of'),
    })),
    announcements: readMapList(json, 'announcements').map((a) => ({
      id: readInt(a, 'id', 0),
      title: readStringOr(a, 'title', ''),
      body: readStringOr(a, 'body', ''),
      isPinned: readBool(a, 'is_pinned'),
      publishedAt: readDateTime(a, 'published_at'),
      audienceLabel: readStringOrNull(a, 'audience_label'),
    })),
  };
}

export interface WeekPages {
  readonly label: string;
  readonly pages: number;
}
/**
 * A null target means that none was given, whereas newPages and a week's pages fall back to 0.
 * Giving the targets the same fallback would make a missing target look like a target of 0.
 */
export interface MonthlyReport {
  readonly month: DayKey;
  readonly title: string;
  readonly studentName: string;
  readonly memorizedJuz: number;
  readonly memorizedJuzLabel: string;
  readonly level: StudentLevel;
  readonly attendanceRateLabel: string | null;
  readonly attendanceSummary: string;
  readonly newPages: number;
  readonly newPagesTarget: number | null;
  readonly averageGrade: string | null;
  readonly juzStates: readonly ReviewState[];
  readonly weeks: readonly WeekPages[];
  readonly weeklyTarget: number | null;
  readonly teacherNote: TeacherNote | null;
  readonly pdfUrl: string | null;
}

export function parseMonthlyReport(answer: JsonMap): MonthlyReport {
  const json = rootOf(answer);
  const memorized = readMapOrEmpty(json, 'memorized');
  const attendance = readMapOrEmpty(json, 'attendance');
  return {
    month: readMonth(json),
    title: readStringOr(json, 'title', ''),
    studentName: readStringOr(readMapOrEmpty(json, 'student'), 'name', ''),
    memorizedJuz: readDouble(memorized, 'juz') ?? 0,
    memorizedJuzLabel: readStringOr(memorized, 'juz_label', ''),
    level: parseStudentLevel(json),
    attendanceRateLabel: readStringOrNull(attendance, 'rate_label'),
    attendanceSummary: readStringOr(attendance, 'summary', ''),
    newPages: readDouble(json, 'new_pages') ?? 0,
    newPagesTarget: readDouble(json, 'new_pages_target'),
    averageGrade: readStringOrNull(json, 'average_grade'),
    juzStates: parseReviewStates(json, 'juz_states'),
    weeks: readMapList(json, 'weeks').map((w) => ({
      label: readStringOr(w, 'label', ''),
      pages: readDouble(w, 'pages') ?? 0,
    })),
    weeklyTarget: readDouble(json, 'weekly_target'),
    teacherNote: parseTeacherNote(json, 'teacher_note'),
    pdfUrl: readWebLink(json, 'pdf_url'),
  };
}

export interface AttendanceDay {
  readonly date: DayKey;
  readonly hijri: string | null;
  readonly status: AttendanceStatus | null;
  readonly label: string | null;
  readonly holiday: string | null;
  readonly meets: boolean;
  readonly future: boolean;
}
export interface MonthAttendance {
  readonly month: DayKey;
  readonly title: string;
  readonly hijri: string;
  readonly days: readonly AttendanceDay[];
  readonly counts: ReadonlyMap<AttendanceStatus, number>;
  readonly rate: number | null;
  readonly rateLabel: string | null;
  readonly summary: string;
  readonly excusedCounted: boolean;
}

export function parseMonthAttendance(answer: JsonMap): MonthAttendance {
  const json = rootOf(answer);
  // Read before the days because it doubles as their fallback: in an answer for 2024-05 a day
  // without a date gets 20240501, so several undated days would share one key.
  const month = readMonth(json);
  // Counts are looked up for the known statuses, not copied from the answer: { late: 2 } yields
  // late 2 and 0 for the others, in enum order, and names outside the enum are ignored.
  const counts = readMapOrEmpty(json, 'counts');
  return {
    month,
    title: readStringOr(json, 'title', ''),
    hijri: readStringOr(json, 'hijri', ''),
    days: readMapList(json, 'days').map((d) => ({
      date: readDay(d, 'date') ?? month,
      hijri: readStringOrNull(d, 'hijri'),
      status: parseAttendanceStatus(readStringOrNull(d, 'status')),
      label: readStringOrNull(d, 'label'),
      holiday: readStringOrNull(d, 'holiday'),
      meets: readBool(d, 'meets'),
      future: readBool(d, 'future'),
    })),
    counts: new Map(AttendanceStatus.values.map((s) => [s, readInt(counts, s.wire, 0)] as const)),
    rate: readDouble(json, 'rate'),
    rateLabel: readStringOrNull(json, 'rate_label'),
    summary: readStringOr(json, 'summary', ''),
    excusedCounted: readBool(json, 'excused_counted'),
  };
}

export interface Certificate {
  readonly id: number;
  readonly code: string;
  readonly heading: string;
  readonly reason: string;
  readonly typeLabel: string | null;
  readonly issuedOn: DayKey | null;
  readonly issuedLabel: string;
  readonly pdfUrl: string | null;
  readonly verifyUrl: string | null;
}

/** The list is the answer's "data" itself; anything else is no certificates. */
export function parseCertificates(answer: JsonMap): Certificate[] {
  // rootOf does not fit here, since it looks for an object under 'data' and this answer carries a
  // list there.
  const data = answer.data;
  if (!Array.isArray(data)) return [];
  // Elements that are not objects are dropped before mapping, so [{ id: 3 }, 5] gives one
  // certificate.
  return data.filter(isJsonMap).map((c) => ({
    id: readInt(c, 'id', 0),
    code: readStringOr(c, 'code', ''),
    heading: readStringOr(c, 'heading', ''),
    reason: readStringOr(c, 'reason', ''),
    typeLabel: readStringOrNull(c, 'type_label'),
    issuedOn: readDay(c, 'issued_on'),
    issuedLabel: readStringOr(c, 'issued_label', ''),
    pdfUrl: readWebLink(c, 'pdf_url'),
    verifyUrl: readWebLink(c, 'verify_url'),
  }));
}

export interface RankEntry {
  readonly rank: number;
  readonly name: string;
  readonly score: number | null;
  readonly isSelf: boolean;
}
export interface Badge {
  readonly key: string;
  readonly label: string;
  readonly earned: boolean;
  readonly detail: string | null;
}
/**
 * rank and change can be null, but of and others fall back to 0, so a zero there can also mean
 * that the number was missing.
 */
export interface Ranking {
  readonly stage: string | null;
  readonly shown: boolean;
  readonly rank: number | null;
  readonly of: number;
  readonly change: number | null;
  readonly top: readonly RankEntry[];
  readonly others: number;
  readonly badges: readonly Badge[];
}

export function parseRanking(answer: JsonMap): Ranking {
  const json = rootOf(answer);
  return {
    stage: readStringOrNull(json, 'stage'),
    shown: readBool(json, 'shown'),
    rank: readIntOrNull(json, 'rank'),
    of: readInt(json, 'of', 0),
    change: readIntOrNull(json, 'change'),
    top: readMapList(json, 'top').map((e) => ({
      rank: readInt(e, 'rank', 0),
      name: readStringOr(e, 'name', ''),
      score: readDouble(e, 'score'),
      isSelf: readBool(e, 'is_me'),
    })),
    others: readInt(json, 'others', 0),
    badges: readMapList(json, 'badges').map((b) => ({
      key: readStringOr(b, 'key', ''),
      label: readStringOr(b, 'label', ''),
      earned: readBool(b, 'earned'),
      detail: readStringOrNull(b, 'detail'),
    })),
  };
}

/**
 * A null figure must survive parsing. For memorizedPages of null, 3 and 5, progressHeadline skips
 * the null and reports 5 with a change of 2 since the second point; with 0 in its place the change
 * would be 5 since the first.
 */
export interface ProgressPoint {
  readonly month: string;
  readonly label: string;
  readonly level: number | null;
  readonly memorizedPages: number | null;
  readonly attendance: number | null;
}
export interface LevelPart {
  readonly key: string;
  readonly label: string;
  readonly score: number | null;
  readonly change: number | null;
}
/**
 * On the level tab progressHeadline prefers the score and since of level to the points, yet it
 * still returns null when no point has a level.
 */
export interface ProgressReport {
  readonly level: StudentLevel;
  readonly points: readonly ProgressPoint[];
  readonly parts: readonly LevelPart[];
}

/**
 * The points are not sorted here, and progressHeadline takes the first and last present ones as
 * the ends of the change, so their order matters.
 */
export function parseProgressReport(answer: JsonMap): ProgressReport {
  const json = rootOf(answer);
  return {
    level: parseStudentLevel(json),
    points: readMapList(json, 'points').map((p) => ({
      month: readStringOr(p, 'month', ''),
      label: readStringOr(p, 'label', ''),
      level: readDouble(p, 'level'),
      memorizedPages: readDouble(p, 'memorized_pages'),
      attendance: readDouble(p, 'attendance'),
    })),
    parts: readMapList(json, 'parts').map((p) => ({
      key: readStringOr(p, 'key', ''),
      label: readStringOr(p, 'label', ''),
      score: readDouble(p, 'score'),
      change: readDouble(p, 'change'),
    })),
  };
}
