import { zonedInstant } from './centreTime.ts';
import type { Db } from './db.ts';
import { ayahCount, isoDay, juzStarts } from './quranFacts.ts';
import { weekFrom, weeklyOffAhead } from './seedWeek.ts';

export interface SeededHalaqa {
  readonly id: number;
  readonly teacherId: number;
  readonly days: readonly number[];
}

export interface SeededStudent {
  readonly id: number;
  readonly halaqaId: number;
}

const mistakeTypes = [
  ['tajweed', 'خطأ تجويد', 0.25],
  ['harakah', 'خطأ حركة', 0.5],
  ['word', 'خطأ كلمة', 1],
  ['hesitation', 'تردد', 0.25],
] as const;
const excuses = ['مرض', 'سفر', 'ظرف عائلي'];
const statuses = ['present', 'present', 'present', 'late', 'present', 'absent', 'present', 'excused'];

/** Days since a student joined: most long ago, a few six weeks ago, one a few days ago. */
function joinedBack(n: number): number {
  if (n === 29) return 3;
  return n % 7 === 6 ? 45 : 200 + n * 7;
}

/** Days back to the first of the month five months before `today`. */
function historyDays(today: Date): number {
  const first = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 5, 1);
  return Math.round(
    (Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - first) / 86_400_000,
  );
}

/**
 * The ayahs a student memorises next: onwards from what he knew when he memorises from Al-Fatiha,
 * else juz by juz backwards from the one before what he knew, each juz from its start.
 */
function newMemorisation(fromFatiha: boolean, juzCount: number) {
  let juz = fromFatiha ? juzCount + 1 : 30 - juzCount;
  let from = juzStarts[juz - 1]!;
  const juzEnd = () => (juz === 30 ? ayahCount : juzStarts[juz]! - 1);
  return {
    /** The next piece of `length` ayahs, cut at the end of its juz; none when nothing is left. */
    peek(length: number): [number, number] | null {
      if (juz < 1 || juz > 30) return null;
      return [from, Math.min(juzEnd(), from + length - 1)];
    },
    take(piece: [number, number]): void {
      from = piece[1] + 1;
      if (from <= juzEnd()) return;
      juz = fromFatiha ? juz + 1 : juz - 1;
      from = juz >= 1 && juz <= 30 ? juzStarts[juz - 1]! : from;
    },
  };
}

/**
 * The demo centre's teacher data: settings, a holiday, a remote day, memorised ranges and some
 * records of the last weeks. Deterministic for a given `today`.
 */
export function seedTeacherData(
  db: Db,
  centerId: number,
  halaqat: readonly SeededHalaqa[],
  students: readonly SeededStudent[],
  today: Date,
  now: Date,
  zone: string,
): void {
  const stamp = now.toISOString();
  db.prepare('INSERT INTO center_settings (center_id, weekly_off_days) VALUES (?, ?)').run(
    centerId,
    weekFrom(today)(weeklyOffAhead),
  );
  const addMistake = db.prepare(
    'INSERT INTO mistake_types (center_id, key, label, deduction, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [i, [key, label, deduction]] of mistakeTypes.entries())
    addMistake.run(centerId, key, label, deduction, i);
  const addExcuse = db.prepare('INSERT INTO excuses (center_id, label, position) VALUES (?, ?, ?)');
  for (const [i, label] of excuses.entries()) addExcuse.run(centerId, label, i);
  const addHoliday = db.prepare(
    'INSERT INTO holidays (center_id, name, starts_on, ends_on, reduced) VALUES (?, ?, ?, ?, ?)',
  );
  addHoliday.run(centerId, 'إجازة منتصف الفصل', isoDay(today, -12), isoDay(today, -10), 0);
  const holidayBack = [12, 11, 10];
  addHoliday.run(centerId, 'أسبوع الاختبارات', isoDay(today, 20), isoDay(today, 26), 1);

  const addDay = db.prepare(
    'INSERT INTO halaqa_days (halaqa_id, date, is_remote, teacher_absent, substitute_id) VALUES (?, ?, ?, ?, ?)',
  );
  const first = halaqat[0];
  if (first !== undefined) addDay.run(first.id, isoDay(today, 0), 1, 0, null);
  const second = halaqat[1];
  const other = halaqat.find((h) => h.teacherId !== first?.teacherId);
  if (second !== undefined && other !== undefined)
    addDay.run(second.id, isoDay(today, -3), 0, 1, other.teacherId);

  const setProfile = db.prepare(
    `UPDATE students SET joined_on = ?, direction = ?, level_score = ?, level_band = ?, plan_new_target = ?,
       plan_review_target = ?, plan_status = ?, updated_at = ? WHERE id = ?`,
  );
  const addRange = db.prepare(
    'INSERT INTO memorized_ranges (student_id, from_ayah, to_ayah) VALUES (?, ?, ?)',
  );
  const addAttendance = db.prepare(
    `INSERT INTO attendance (student_id, halaqa_id, date, status, late_minutes, excuse, remote, recorded_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const addRecitation = db.prepare(
    `INSERT INTO recitations (student_id, halaqa_id, recited_on, type, review_scope, from_ayah, to_ayah, grade,
       grade_max, mastery, status, mistakes, note, recorded_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addNote = db.prepare(
    'INSERT INTO notes (student_id, author_id, body, is_public, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const teacherOf = new Map(halaqat.map((h) => [h.id, h]));

  students.forEach((student, n) => {
    const fromFatiha = n % 4 === 3;
    const juzCount = (n % 6) + 1;
    // From the end for most students; every fourth memorises from Al-Fatiha onwards.
    const ranges: [number, number][] = fromFatiha
      ? [[1, juzStarts[juzCount]! - 1]]
      : [[juzStarts[30 - juzCount]!, ayahCount]];
    // A gap: an earlier piece memorised before joining.
    if (n % 5 === 0 && !fromFatiha) ranges.push([juzStarts[20]!, juzStarts[20]! + 40]);
    for (const [a, b] of ranges) addRange.run(student.id, a, b);
    const joined = joinedBack(n);
    setProfile.run(
      isoDay(today, -joined),
      fromFatiha ? 'fatiha_to_nas' : 'nas_to_fatiha',
      null,
      'under_evaluation',
      n % 3 === 0 ? null : 'half_page_daily',
      n % 3 === 0 ? null : 'one_juz_weekly',
      n % 3 === 0 ? 'no_plan' : (['on_track', 'behind', 'ahead'] as const)[n % 3],
      stamp,
      student.id,
    );

    const halaqa = teacherOf.get(student.halaqaId);
    if (halaqa === undefined) return;
    // Every meeting day since joining (at most since the first of the month five months back), today
    // left for the teacher. New memorisation goes on in the student's direction from what he knew.
    const next = newMemorisation(fromFatiha, juzCount);
    const since = Math.min(joined, historyDays(today));
    for (let back = since; back >= 1; back--) {
      const date = new Date(today.getTime() - back * 86_400_000);
      if (!halaqa.days.includes(date.getUTCDay())) continue;
      const day = isoDay(today, -back);
      if (holidayBack.includes(back)) continue;
      const recordedAt = zonedInstant(
        day,
        `16:${String(10 + (n % 40)).padStart(2, '0')}`,
        zone,
      ).toISOString();
      const status = statuses[(n + back) % statuses.length]!;
      addAttendance.run(
        student.id,
        halaqa.id,
        day,
        status,
        status === 'late' ? 5 + (n % 10) : null,
        status === 'excused' ? excuses[n % excuses.length] : null,
        recordedAt,
        stamp,
      );
      if (status === 'absent' || status === 'excused') continue;
      const grade = 6 + ((n + back) % 5);
      const piece = next.peek(3 + (n % 5));
      if (piece !== null) {
        addRecitation.run(
          student.id,
          halaqa.id,
          day,
          'new',
          null,
          piece[0],
          piece[1],
          grade,
          10,
          null,
          grade >= 7 ? 'accepted' : 'redo',
          JSON.stringify(grade < 9 ? [{ key: 'tajweed', count: 10 - grade }] : []),
          null,
          recordedAt,
          stamp,
        );
        if (grade >= 7) next.take(piece);
      }
      if (back % 7 === 0) {
        const [a, b] = ranges[0]!;
        addRecitation.run(
          student.id,
          halaqa.id,
          day,
          'review',
          'range',
          a,
          Math.min(b, a + 30),
          null,
          null,
          (['excellent', 'very_good', 'good', 'needs_redo'] as const)[n % 4],
          n % 4 === 3 ? 'redo' : 'accepted',
          '[]',
          null,
          recordedAt,
          stamp,
        );
      }
    }
    if (n % 3 === 0)
      addNote.run(
        student.id,
        halaqa.teacherId,
        'يحتاج إلى مراجعة الجزء الأخير',
        1,
        `${isoDay(today, -5)}T17:00:00.000Z`,
        stamp,
      );
  });
}
