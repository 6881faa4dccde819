// What a student's months are made of, computed from the recorded recitations and attendance: every
// answer (home, calendar, report, rank) and the seed's monthly figures read these, so they agree.

import type { Db } from '../db.ts';
import { countLabel, words } from '../plural.ts';
import { juzShares, round1 } from './studentFacts.ts';

export const pagesPerJuz = 604 / 30;

/** A month's attendance: excused sessions are kept apart and not counted. */
export interface MonthAttendance {
  readonly present: number;
  readonly late: number;
  readonly absent: number;
  readonly excused: number;
  /** Present or late. */
  readonly attended: number;
  /** Present, late or absent: the sessions the rate is taken over. */
  readonly counted: number;
  /** Whole percent, none when nothing was counted. */
  readonly rate: number | null;
}

export function monthAttendance(db: Db, studentId: number, month: string): MonthAttendance {
  const counts = { present: 0, late: 0, absent: 0, excused: 0 };
  const rows = db
    .prepare<[number, string], { status: keyof typeof counts; n: number }>(
      `SELECT status, COUNT(*) AS n FROM attendance WHERE student_id = ? AND substr(date, 1, 7) = ?
       GROUP BY status`,
    )
    .all(studentId, month);
  for (const r of rows) counts[r.status] = r.n;
  const attended = counts.present + counts.late;
  const counted = attended + counts.absent;
  return {
    ...counts,
    attended,
    counted,
    rate: counted === 0 ? null : Math.round((attended / counted) * 100),
  };
}

/** "حضر 7 من 10 حصص" and the excused, or empty when nothing was counted. */
export function attendanceSummary(a: MonthAttendance): string {
  if (a.counted === 0) return '';
  const base = `حضر ${a.attended} من ${countLabel(a.counted, words.session)}`;
  return a.excused === 0 ? base : `${base}، وغاب بعذر ${countLabel(a.excused, words.session)}`;
}

/** What the student holds by the end of a day: the ranges known on joining and the accepted new ones. */
export interface Memorised {
  readonly shares: readonly number[];
  readonly pages: number;
  /** To one decimal, from the same pages. */
  readonly juz: number;
}

export function memorisedBy(db: Db, studentId: number, day: string | null = null): Memorised {
  const ranges = db
    .prepare<[number], { from_ayah: number; to_ayah: number }>(
      'SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = ?',
    )
    .all(studentId);
  const accepted = db
    .prepare<[number, string | null, string | null], { from_ayah: number; to_ayah: number }>(
      `SELECT from_ayah, to_ayah FROM recitations WHERE student_id = ? AND type = 'new' AND status = 'accepted'
       AND (? IS NULL OR recited_on <= ?)`,
    )
    .all(studentId, day, day);
  const shares = juzShares([...ranges, ...accepted]);
  const pages = round1(shares.reduce((a, b) => a + b, 0) * pagesPerJuz);
  return { shares, pages, juz: round1(pages / pagesPerJuz) };
}

/** "لم يبدأ الحفظ", "جزء واحد", "1.3 جزء", "3 أجزاء": one wording of a memorised amount. */
export function juzAmountLabel(juz: number): string {
  return juz <= 0 ? 'لم يبدأ الحفظ' : countLabel(juz, words.juz);
}

/** The grades of the month's new recitations as a percentage of their maximum; none without any. */
export function monthQuality(db: Db, studentId: number, month: string): number | null {
  const row = db
    .prepare<[number, string], { quality: number | null }>(
      `SELECT AVG(grade * 100.0 / coalesce(grade_max, 10)) AS quality FROM recitations
       WHERE student_id = ? AND type = 'new' AND grade IS NOT NULL AND substr(recited_on, 1, 7) = ?`,
    )
    .get(studentId, month);
  return row?.quality == null ? null : round1(row.quality);
}

/** The last day of a yyyy-mm month. */
export function monthEnd(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, m, 0)).toISOString().slice(0, 10);
}

/** The day before a yyyy-mm month. */
export function beforeMonth(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, m - 1, 0)).toISOString().slice(0, 10);
}
