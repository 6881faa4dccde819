import { type DayKey, isoOfDayKey } from '#/core/json/index.ts';
import { parseStudentOverview, type StudentOverview } from '#/family/records/studentOverview.ts';
import type { FamilyGet } from './familyRepository.ts';

/** YYYY-MM of the month a day lies in. */
export function monthText(day: DayKey): string {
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
