/*
 * Holds the student lookup and the juz arithmetic that other family code builds on.
 * ownedStudentQuery decides which student a caller gets and supplies the StudentRow. juzShares
 * turns ayah ranges into a coverage per juz, and juzReviews combines such shares with the recorded
 * reviews into one state per juz. Lists of juz are indexed from 0 while juz numbers run from 1, so
 * callers add or subtract one.
 */
import { localDay } from '../centreTime.ts';
import type { Db } from '../db.ts';
import { ayahCount, juzStarts } from '../quranFacts.ts';

export interface StudentRow {
  readonly id: number;
  readonly name: string;
  readonly gender: string;
  readonly halaqa_id: number;
  readonly halaqa_title: string;
  /**
   * Weekday numbers separated by commas, as studentOverview splits them.
   */
  readonly days: string;
  readonly starts_at: string;
  readonly ends_at: string;
  readonly teacher: string;
  /**
   * Null when the halaqa has no matching stage, which the LEFT JOIN allows.
   */
  readonly stage: string | null;
  readonly direction: string;
  readonly level_score: number | null;
  readonly level_band: string;
  readonly plan_new_target: string | null;
  readonly center_id: number;
}

/**
 * The student record the caller may read: their own as a student, or one of their children as a
 * guardian. Anyone else's is not found, like a missing one.
 */
export function ownedStudentQuery(db: Db) {
  // Binds the student id, then the caller's user id twice, once for each way in. The own-record
  // way also requires the student role.
  return db.prepare<[number, number, number], StudentRow>(
    `SELECT s.id, s.name, s.gender, s.halaqa_id, h.title AS halaqa_title, h.days, h.starts_at, h.ends_at,
       t.name AS teacher, st.name AS stage, s.direction, s.level_score, s.level_band, s.plan_new_target,
       h.center_id
     FROM students s JOIN halaqat h ON h.id = s.halaqa_id JOIN users t ON t.id = h.teacher_id
     LEFT JOIN stages st ON st.id = h.stage_id
     WHERE s.id = ? AND (
       (s.user_id = ? AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = s.user_id AND r.role = 'student'))
       OR EXISTS (SELECT 1 FROM guardian_students g WHERE g.student_id = s.id AND g.guardian_id = ?))`,
  );
}

export const directionLabels: Readonly<Record<string, string>> = {
  nas_to_fatiha: 'من الناس إلى الفاتحة',
  fatiha_to_nas: 'من الفاتحة إلى الناس',
};

/** The juz (1..30) an ayah lies in. */
export function juzOfAyah(ayah: number): number {
  // juzStarts is indexed from 0, so juzStarts[juz] is where the next juz begins. An ayah equal to
  // juzStarts[1] therefore gives 2, and the bound at 30 keeps the index inside the table.
  let juz = 1;
  while (juz < 30 && juzStarts[juz]! <= ayah) juz++;
  return juz;
}

function juzEnd(juz: number): number {
  // Juz 30 has no following start to subtract from, so it ends at the last ayah.
  return juz === 30 ? ayahCount : juzStarts[juz]! - 1;
}

/** How much of each juz (index 0 for juz 1) the ranges cover, from 0 to 1. */
export function juzShares(ranges: readonly { from_ayah: number; to_ayah: number }[]): number[] {
  return Array.from({ length: 30 }, (_, i) => {
    const start = juzStarts[i]!;
    const end = juzEnd(i + 1);
    // A range outside the juz gives a negative overlap, which the inner maximum turns into 0. For
    // a juz of ayat 1 to 100, the range 91 to 120 adds 10, a share of 0.1. The share is exact when
    // the ranges do not overlap.
    let covered = 0;
    for (const r of ranges)
      covered += Math.max(0, Math.min(end, r.to_ayah) - Math.max(start, r.from_ayah) + 1);
    return Math.min(1, covered / (end - start + 1));
  });
}

export type ReviewStateWire = 'recent' | 'memorized' | 'overdue' | 'needs_redo' | 'none';

export interface JuzReview {
  readonly state: ReviewStateWire;
  /** Days since the last review, null when never reviewed. */
  readonly days: number | null;
}

const dayMs = 86_400_000;

/** Each juz's review state from the memorised share and the reviews recorded for it. */
export function juzReviews(
  db: Db,
  studentId: number,
  shares: readonly number[],
  now: Date,
  zone: string,
): JuzReview[] {
  const reviews = db
    .prepare<[number], { from_ayah: number; recited_on: string; status: string }>(
      `SELECT from_ayah, recited_on, status FROM recitations WHERE student_id = ? AND type = 'review'
       ORDER BY recited_on, id`,
    )
    .all(studentId);
  // Later rows overwrite earlier ones, so the query's order leaves the latest review of each juz.
  // A review counts for the juz of its first ayah.
  const last = new Map<number, { on: string; redo: boolean }>();
  for (const r of reviews) last.set(juzOfAyah(r.from_ayah), { on: r.recited_on, redo: r.status === 'redo' });
  // A date without a time parses as UTC midnight, so the differences below come out in whole days.
  const today = Date.parse(localDay(now, zone));
  return shares.map((share, i) => {
    if (share === 0) return { state: 'none', days: null };
    const review = last.get(i + 1);
    if (review === undefined) return { state: 'memorized', days: null };
    const days = Math.round((today - Date.parse(review.on)) / dayMs);
    // A redo outranks the age of the review. Otherwise 7 days is still recent, 8 to 14 is
    // memorized and 15 is overdue.
    if (review.redo) return { state: 'needs_redo', days };
    return { state: days <= 7 ? 'recent' : days > 14 ? 'overdue' : 'memorized', days };
  });
}

export function round1(value: number): number {
  // Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
  return Math.round(value * 10) / 10;
}

export function percentLabel(part: number, whole: number): string | null {
  // Null stands for nothing to measure, as opposed to 0%; 3 of 4 gives 75%.
  return whole === 0 ? null : `${Math.round((part / whole) * 100)}%`;
}
