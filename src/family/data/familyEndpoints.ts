/*
 * Describes the requests for a student's family records, each joining a server path with a cache
 * suffix and the parser for its answer. Nothing is sent or stored here; the descriptions are
 * values for the repository to carry out. The suffix and the student id together name the kept
 * copy, so two requests with different answers must not share a suffix.
 */
import { type DayKey, isoOfDayKey, type JsonMap } from '#/core/json/index.ts';
import {
  type Activities,
  type Certificate,
  type JuzMap,
  type MonthAttendance,
  type MonthlyReport,
  type ProgressReport,
  parseActivities,
  parseCertificates,
  parseJuzMap,
  parseMonthAttendance,
  parseMonthlyReport,
  parseProgressReport,
  parseRanking,
  type Ranking,
} from '#/family/records/insightRecords.ts';
import { parseStudentOverview, type StudentOverview } from '#/family/records/studentOverview.ts';
import type { FamilyGet } from './familyRepository.ts';

/** YYYY-MM of the month a day lies in. */
export function monthText(day: DayKey): string {
  // The first seven characters of the ISO date are the year and month: 20240517 becomes
  // "2024-05-17" and then "2024-05".
  return isoOfDayKey(day).slice(0, 7);
}

/** The cache suffix of a month's record: "report_2024_05" for any day of May 2024. */
export function monthSuffix(name: string, day: DayKey): string {
  return `${name}_${monthText(day).replace('-', '_')}`;
}

export function overviewGet(studentId: number): FamilyGet<StudentOverview> {
  return { studentId, path: `/students/${studentId}`, suffix: 'overview', parse: parseStudentOverview };
}

export function courseRequestPath(studentId: number, courseId: number): string {
  return `/students/${studentId}/courses/${courseId}/request`;
}

export function reviewRequestPath(studentId: number): string {
  return `/students/${studentId}/review-request`;
}

/**
 * The name serves as both path segment and cache suffix, so renaming one changes the other. The
 * query is not part of the suffix.
 */
const simple = <T>(
  studentId: number,
  name: string,
  parse: (a: JsonMap) => T,
  query?: Record<string, string>,
) => ({
  studentId,
  path: name === 'overview' ? `/students/${studentId}` : `/students/${studentId}/${name}`,
  suffix: name,
  parse,
  ...(query === undefined ? {} : { query }),
});

export const mapGet = (id: number): FamilyGet<JuzMap> => simple(id, 'map', parseJuzMap);
export const activitiesGet = (id: number): FamilyGet<Activities> => simple(id, 'activities', parseActivities);
export const certificatesGet = (id: number): FamilyGet<Certificate[]> =>
  simple(id, 'certificates', parseCertificates);
export const rankGet = (id: number): FamilyGet<Ranking> => simple(id, 'rank', parseRanking);
/**
 * The span is fixed at 6, so the plain suffix is enough; with a varying span, different answers
 * would overwrite each other in the cache.
 */
export const progressGet = (id: number): FamilyGet<ProgressReport> =>
  simple(id, 'progress', parseProgressReport, { months: '6' });

/**
 * Suffix and query derive from the same day, so any day of a month asks for the same report and
 * shares one cache entry.
 */
export function reportGet(id: number, month: DayKey): FamilyGet<MonthlyReport> {
  return {
    studentId: id,
    path: `/students/${id}/report`,
    suffix: monthSuffix('report', month),
    parse: parseMonthlyReport,
    query: { month: monthText(month) },
  };
}

export function attendanceGet(id: number, month: DayKey): FamilyGet<MonthAttendance> {
  return {
    studentId: id,
    path: `/students/${id}/attendance`,
    suffix: monthSuffix('attendance', month),
    parse: parseMonthAttendance,
    query: { month: monthText(month) },
  };
}
