/*
 * Turns recorded recitations and attendance into the derived family records: month rows, current
 * levels, certificates and badges. Stories are built for the whole set of students before anything
 * is written, because the stage badges compare a student with the others of the same stage. Within
 * a story the months run oldest first, and the level, improvement and attendance rules read them
 * by position. Rows are only inserted and student levels updated; earlier rows are not cleared
 * here.
 */
import type { Db } from '../db.ts';
import { bandOf, levelScore } from '../teacher/levelBands.ts';
import {
  beforeMonth,
  type Memorised,
  memorisedBy,
  monthAttendance,
  monthEnd,
  monthQuality,
} from './monthFacts.ts';
import { monthBefore } from './months.ts';
import { round1 } from './studentFacts.ts';

/**
 * Picked in rotation by the student's place plus the month's place, so the null entry leaves some
 * months without a note.
 */
const notes = [
  'أحسن في الحفظ الجديد هذا الشهر، ونرجو المواظبة على مراجعة الأجزاء السابقة.',
  'تحسّن ملحوظ في التجويد، ويحتاج إلى الانتباه للحضور في الموعد.',
  null,
];

/** New pages a month the plan asks for; the report's target. */
export const monthlyPagesTarget = 8;
/** Sessions a month needs before it gives a level. */
const sessionsForLevel = 3;

/**
 * What one calendar month yields for a student, ready to be stored as a student_months row.
 */
interface MonthFacts {
  readonly month: string;
  /**
   * Null when the month has too few counted sessions, no attendance rate or no quality.
   */
  readonly level: number | null;
  /**
   * Total held at the month's end, or up to today for the running month; newPages is the gain
   * within the month.
   */
  readonly pages: number;
  readonly newPages: number;
  readonly attendance: number | null;
  readonly counted: number;
  readonly attended: number;
  readonly quality: number | null;
  /**
   * Share of the monthly target from 0 to 100, null whenever level is null.
   */
  readonly plan: number | null;
}

/**
 * The facts gathered for one student, read by the level, certificate and badge steps so that they
 * work from the same figures.
 */
interface StudentStory {
  readonly id: number;
  readonly stageId: number | null;
  readonly joinedOn: string;
  /**
   * Oldest first, six at most, ending with the month of `today`; months that ended before the
   * student joined are left out.
   */
  readonly months: readonly MonthFacts[];
  readonly now: Memorised;
  /**
   * Ordered by completion day, so the latest ones are at the end.
   */
  readonly completions: readonly { juz: number; on: string }[];
}

/**
 * Each student's months from what was recorded: the memorised pages by each month's end, the new
 * pages, the attendance, and the level by the centre's rule; then the current level and band, the
 * certificates of the juz he completed and the badges whose facts hold. Deterministic for a given
 * `today` (the centre's day).
 */
export function seedFamilyRecords(db: Db, today: Date): void {
  // The UTC day, matching monthBefore, which also reads `today` in UTC.
  const day = today.toISOString().slice(0, 10);
  const students = db
    .prepare<[], { id: number; joined_on: string; stage_id: number | null }>(
      `SELECT s.id, s.joined_on, h.stage_id FROM students s JOIN halaqat h ON h.id = s.halaqa_id ORDER BY s.id`,
    )
    .all();
  const stories = students.map((s) => storyOf(db, s, today, day));
  const addMonth = db.prepare(
    `INSERT INTO student_months (student_id, month, level, memorized_pages, attendance, quality, plan, conduct,
       new_pages, weeks, note) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const setLevel = db.prepare('UPDATE students SET level_score = ?, level_band = ? WHERE id = ?');
  stories.forEach((story, n) => {
    // The note index is (n + i) % 3: the second student (n = 1) in the third month (i = 2) gets 0,
    // the first note. A month without counted sessions gets none.
    for (const [i, m] of story.months.entries()) {
      addMonth.run(
        story.id,
        m.month,
        m.level,
        m.pages,
        m.attendance,
        m.quality,
        m.plan,
        m.newPages,
        JSON.stringify(weeksOf(db, story.id, m.month, day)),
        m.counted === 0 ? null : (notes[(n + i) % notes.length] ?? null),
      );
    }
    const level = currentLevel(story);
    setLevel.run(level, bandOf(level), story.id);
  });
  seedCertificates(db, stories);
  seedBadges(db, stories, monthBefore(today, 1));
}

function storyOf(
  db: Db,
  s: { id: number; joined_on: string; stage_id: number | null },
  today: Date,
  day: string,
): StudentStory {
  const months: MonthFacts[] = [];
  // Counts down so that the running month is pushed last; currentLevel and the badge rules depend
  // on that order.
  for (let back = 5; back >= 0; back--) {
    const month = monthBefore(today, back);
    // Both are YYYY-MM-DD texts, so comparing them as text follows the calendar. A student who
    // joined on the last day of a month keeps that month.
    if (monthEnd(month) < s.joined_on) continue;
    // The running month is measured up to today, not to an end that has not come yet.
    const end = back === 0 ? day : monthEnd(month);
    const pages = memorisedBy(db, s.id, end).pages;
    const newPages = round1(Math.max(0, pages - memorisedBy(db, s.id, beforeMonth(month)).pages));
    const a = monthAttendance(db, s.id, month);
    const quality = monthQuality(db, s.id, month);
    // Six new pages of the target 8 give 75; ten would give 125 and are capped at 100.
    const plan = round1(Math.min(100, (newPages / monthlyPagesTarget) * 100));
    // A level needs all three parts and at least three counted sessions. Without it the row still
    // keeps its pages, attendance and quality.
    const level =
      a.rate === null || quality === null || a.counted < sessionsForLevel
        ? null
        : levelScore({ quality, plan, attendance: a.rate });
    months.push({
      month,
      level,
      pages,
      newPages,
      attendance: a.rate,
      counted: a.counted,
      attended: a.attended,
      quality,
      plan: level === null ? null : plan,
    });
  }
  return {
    id: s.id,
    stageId: s.stage_id,
    joinedOn: s.joined_on,
    months,
    now: memorisedBy(db, s.id, day),
    completions: completions(db, s.id, s.joined_on),
  };
}

/** The level now: this month's once it gives one, else last month's. */
function currentLevel(story: StudentStory): number | null {
  // Looks back one month at most. With a single month `last` is undefined, and since only null or
  // undefined falls through, a level of 0 stands.
  const [last, current] = [story.months.at(-2), story.months.at(-1)];
  return current?.level ?? last?.level ?? null;
}

/** New pages of each week of the month (days 1–7, 8–14, …), up to today. */
function weeksOf(db: Db, id: number, month: string, today: string): { label: string; pages: number }[] {
  const end = monthEnd(month);
  const weeks: { label: string; pages: number }[] = [];
  // A 28-day month gives four weeks, because a fifth would start on day 29. A 31-day month gives
  // five, the last covering days 29 to 31.
  for (let w = 0; w * 7 + 1 <= Number(end.slice(8)); w++) {
    const first = `${month}-${String(w * 7 + 1).padStart(2, '0')}`;
    // Weeks that have not begun are left out rather than stored with zero pages.
    if (first > today) break;
    const lastDay = Math.min(Number(end.slice(8)), w * 7 + 7);
    const last = `${month}-${String(lastDay).padStart(2, '0')}`;
    // The gain is the total at the week's last day, or today if earlier, less the total on the day
    // before it began. Measuring from `first` itself would lose the pages recited that day.
    const before = memorisedBy(db, id, dayBefore(first)).pages;
    const after = memorisedBy(db, id, last < today ? last : today).pages;
    weeks.push({ label: `الأسبوع ${w + 1}`, pages: round1(Math.max(0, after - before)) });
  }
  return weeks;
}

function dayBefore(day: string): string {
  // setUTCDate rolls over month ends: 2024-03-01 becomes 2024-02-29.
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** Each juz the student holds whole, and the day he completed it (his joining day when he knew it then). */
function completions(db: Db, id: number, joinedOn: string): { juz: number; on: string }[] {
  // Keyed by juz; the first day stored for a juz is kept.
  const done = new Map<number, string>();
  memorisedBy(db, id, joinedOn).shares.forEach((share, i) => {
    if (share >= 1) done.set(i + 1, joinedOn);
  });
  const days = db
    .prepare<[number], { recited_on: string }>(
      `SELECT DISTINCT recited_on FROM recitations WHERE student_id = ? AND type = 'new' AND status = 'accepted'
       ORDER BY recited_on`,
    )
    .all(id);
  // Days come in ascending order, so the first one on which a juz is whole is its completion day.
  // The totals are worked out again for each such day, which makes this the costly part of a
  // story.
  for (const { recited_on } of days) {
    memorisedBy(db, id, recited_on).shares.forEach((share, i) => {
      if (share >= 1 && !done.has(i + 1)) done.set(i + 1, recited_on);
    });
  }
  // Juz sharing a day are put highest first: 29 and 30 both known on joining come out as 30, then
  // 29.
  return [...done]
    .map(([juz, on]) => ({ juz, on }))
    .sort((a, b) => a.on.localeCompare(b.on) || b.juz - a.juz);
}

/** A certificate for each of the last three juz completed; the code is no guess from the id. */
function seedCertificates(db: Db, stories: readonly StudentStory[]): void {
  const add = db.prepare(
    `INSERT INTO certificates (student_id, code, heading, reason, type_label, issued_on)
     VALUES (?, ?, 'شهادة إتمام حفظ', ?, 'إتمام جزء', ?)`,
  );
  for (const story of stories) {
    // The list ends with the latest completions, so the slice takes those; a student with fewer
    // than three gets what there is.
    for (const c of story.completions.slice(-3)) {
      add.run(story.id, certificateCode(story.id, c.juz), `حفظ الجزء ${c.juz} كاملاً بإتقان`, c.on);
    }
  }
}

/** "NR-7K2Q-M9XD": a certificate's code, the same for the same student and juz, not guessable from them. */
function certificateCode(studentId: number, juz: number): string {
  // Leaves out I, O, 0 and 1, which are easily misread. Changing the alphabet or the constants
  // below changes the codes a new seeding produces.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let x = (studentId * 2654435761 + juz * 40503 + 0x9e3779b9) >>> 0;
  let code = '';
  for (let i = 0; i < 8; i++) {
    // Math.imul can return a negative number; `>>> 0` brings the sum back to an unsigned 32-bit
    // value, so the remainder is a valid index.
    x = (Math.imul(x ^ (x >>> 15), 2246822507) + i * 3266489909) >>> 0;
    code += alphabet[x % alphabet.length];
  }
  return `NR-${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * Key, label and detail of each badge. The order here becomes the stored position, and the keys
 * type the `facts` record, so a new kind without its fact does not compile.
 */
const badgeKinds = [
  ['perfect_attendance', 'الحضور الكامل', 'لم يغب شهراً كاملاً'],
  ['masterful_recitation', 'التلاوة المتقنة', 'معدل تسميعه 9 من 10 فأكثر'],
  ['monthly_most_improved', 'الأكثر تحسناً', 'في الشهر الماضي'],
  ['khatm', 'ختم القرآن', 'أتمّ حفظ القرآن كاملاً'],
  ['juz_30', 'جزء عمّ', 'أتمّ حفظ الجزء الثلاثين'],
  ['juz_29', 'جزء تبارك', 'أتمّ حفظ الجزء التاسع والعشرين'],
  ['monthly_most_memorized', 'الأكثر حفظاً', 'في الشهر الماضي'],
] as const;

/** Badges earned only where their facts hold: the best of the stage last month, whole juz, a full month. */
function seedBadges(db: Db, stories: readonly StudentStory[], lastMonth: string): void {
  const add = db.prepare(
    'INSERT INTO student_badges (student_id, position, key, label, earned, detail) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const monthOf = (s: StudentStory, month: string) => s.months.find((m) => m.month === month);
  // Ties all win, since others need only be no higher. A null, zero or negative value never wins,
  // even when the student is alone in the stage. Students without a stage are compared with one
  // another.
  const bestOfStage = (s: StudentStory, value: (t: StudentStory) => number | null): boolean => {
    const mine = value(s);
    if (mine === null || mine <= 0) return false;
    const others = stories.filter((t) => t.stageId === s.stageId).map(value);
    return others.every((v) => v === null || v <= mine);
  };
  const improvement = (s: StudentStory): number | null => {
    // An index of -1 (no such month) or 0 (no month before it) gives null. Levels of 70 and then
    // 78 give an improvement of 8.
    const i = s.months.findIndex((m) => m.month === lastMonth);
    const [before, after] = [s.months[i - 1]?.level, s.months[i]?.level];
    return i < 1 || before == null || after == null ? null : after - before;
  };
  // Brings grades to a scale of ten before averaging: 18 of 20 counts as 9. A missing maximum is
  // taken as 10, and with no graded recitation the average is null, which fails the badge.
  const grades = db.prepare<[number], { average: number | null }>(
    `SELECT AVG(grade * 10.0 / coalesce(grade_max, 10)) AS average FROM recitations
     WHERE student_id = ? AND type = 'new' AND grade IS NOT NULL`,
  );
  for (const s of stories) {
    // The last month of the story is still running, so it cannot prove full attendance; an earlier
    // one needs at least eight counted sessions, all attended.
    const facts: Record<(typeof badgeKinds)[number][0], boolean> = {
      perfect_attendance: s.months.some(
        (m, i) => i < s.months.length - 1 && m.counted >= 8 && m.attended === m.counted,
      ),
      masterful_recitation: (grades.get(s.id)?.average ?? 0) >= 9,
      monthly_most_improved: bestOfStage(s, improvement),
      khatm: s.now.pages >= 604,
      juz_30: (s.now.shares[29] ?? 0) >= 1,
      juz_29: (s.now.shares[28] ?? 0) >= 1,
      monthly_most_memorized: bestOfStage(s, (t) => monthOf(t, lastMonth)?.newPages ?? null),
    };
    // Unearned badges are stored too, with earned 0, so a student has one row for each kind.
    badgeKinds.forEach(([key, label, detail], position) => {
      add.run(s.id, position, key, label, facts[key] ? 1 : 0, detail);
    });
  }
}
