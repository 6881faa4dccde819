/*
 * Assembles the payload of a student's home from database reads that hang on one StudentRow and
 * one `now`. The clock is first turned into the local day of `zone`, and that day drives
 * attendance, the pages held and the next meeting date, so these parts agree with each other. The
 * shares from memorisedBy feed juzReviews, whose result serves both the juz states and the choice
 * of the next review. Nothing is written to the database.
 */
import { callWindowOf } from '../calls/callWindow.ts';
import { dayPlus, localDay, weekdayOfDay } from '../centreTime.ts';
import type { Db } from '../db.ts';
import { countLabel, words } from '../plural.ts';
import { ayahCount, juzStarts } from '../quranFacts.ts';
import { bandLabels, bandOf } from '../teacher/levelBands.ts';
import { beforeMonth, juzAmountLabel, memorisedBy, monthAttendance } from './monthFacts.ts';
import { directionLabels, juzReviews, round1, type StudentRow } from './studentFacts.ts';

/**
 * Labels by stored attendance status. The `late` word is used only when no minutes were recorded,
 * and a status outside this table gets a null label.
 */
const statusWords: Readonly<Record<string, string>> = {
  present: 'حاضر',
  late: 'متأخر',
  absent: 'غائب',
  excused: 'غائب بعذر',
};

/** Everything the home shows of one student, computed from what the teacher recorded. */
export function studentOverview(db: Db, s: StudentRow, now: Date, zone: string): Record<string, unknown> {
  // Needed only to place a fatiha_to_nas student who has no accepted new recitation yet.
  const ranges = db
    .prepare<[number], { from_ayah: number; to_ayah: number }>(
      'SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = ?',
    )
    .all(s.id);
  // Sorted by day and then id, so the last element is the latest accepted recitation, from which
  // the next start is taken.
  const newOnes = db
    .prepare<[number], { from_ayah: number; to_ayah: number; recited_on: string }>(
      `SELECT from_ayah, to_ayah, recited_on FROM recitations WHERE student_id = ? AND type = 'new'
       AND status = 'accepted' ORDER BY recited_on, id`,
    )
    .all(s.id);
  const today = localDay(now, zone);
  const held = memorisedBy(db, s.id, today);
  const { shares, pages, juz } = held;
  const reviews = juzReviews(db, s.id, shares, now, zone);
  // Kept at zero or more, so a month in which the held pages shrank does not show a negative gain.
  const monthPages = round1(Math.max(0, pages - memorisedBy(db, s.id, beforeMonth(today.slice(0, 7))).pages));
  const month = monthAttendance(db, s.id, today.slice(0, 7));
  const todayRow = db
    .prepare<[number, string], { status: string; late_minutes: number | null; recorded_at: string }>(
      'SELECT status, late_minutes, recorded_at FROM attendance WHERE student_id = ? AND date = ?',
    )
    .get(s.id, today);

  const last = newOnes.at(-1);
  let nextAyah: number | null;
  // A recorded recitation wins over the direction: one ending at ayah 120 gives 121. With no
  // ranges at all, the fatiha_to_nas rule below gives ayah 1.
  if (last !== undefined) nextAyah = last.to_ayah + 1;
  else if (s.direction === 'fatiha_to_nas') nextAyah = Math.max(0, ...ranges.map((r) => r.to_ayah)) + 1;
  else {
    // Going backwards, the next start is the beginning of the juz before the lowest one held. If
    // that is juz 29, firstJuz is 28 and juzStarts[27] opens juz 28. Nothing held (-1) starts at
    // juz 30; holding part of juz 1 (0) leaves no earlier juz, hence null.
    const firstJuz = shares.findIndex((share) => share > 0);
    nextAyah = firstJuz <= 0 ? (firstJuz === 0 ? null : juzStarts[29]!) : juzStarts[firstJuz - 1]!;
  }
  // Finishing on the last ayah gives ayahCount + 1, which is no ayah, so there is no next start.
  if (nextAyah !== null && nextAyah > ayahCount) nextAyah = null;

  // The review of the next session: the memorised juz reviewed longest ago.
  let review: { juz: number; days: number | null; overdue: boolean } | null = null;
  // A juz never reviewed counts as infinitely long ago and beats a dated one. The comparison is
  // strict, so on a tie the lower juz stays: days of 3, 20 and 20 pick the second.
  for (const [i, r] of reviews.entries()) {
    if (r.state === 'none') continue;
    if (review === null || (r.days ?? Number.POSITIVE_INFINITY) > (review.days ?? Number.POSITIVE_INFINITY))
      review = { juz: i + 1, days: r.days, overdue: r.state === 'overdue' || r.days === null };
  }
  const meets = s.days.split(',').map(Number);
  let nextDate: string | null = null;
  // Starts from tomorrow, so a session held today is not offered as the next one. Seven steps
  // reach the same weekday next week, which a halaqa meeting once a week needs.
  for (let ahead = 1; ahead <= 7 && nextDate === null; ahead++) {
    const day = dayPlus(today, ahead);
    if (meets.includes(weekdayOfDay(day))) nextDate = day;
  }

  const note = db
    .prepare<[number], { body: string; author: string; created_at: string }>(
      `SELECT n.body, u.name AS author, n.created_at FROM notes n JOIN users u ON u.id = n.author_id
       WHERE n.student_id = ? AND n.is_public = 1 ORDER BY n.created_at DESC, n.id DESC LIMIT 1`,
    )
    .get(s.id);
  const course = db
    .prepare<[number], { id: number; title: string; schedule_label: string | null; location: string | null }>(
      `SELECT id, title, schedule_label, location FROM courses WHERE center_id = ? AND audience = 'families'
       ORDER BY id LIMIT 1`,
    )
    .get(s.center_id);

  // No row for today becomes null, which callWindowOf receives as distinct from a stored 0.
  const remote = db
    .prepare<[number, string], { is_remote: number }>(
      'SELECT is_remote FROM halaqa_days WHERE halaqa_id = ? AND date = ?',
    )
    .get(s.halaqa_id, today);
  // The same window the waiting room answers with.
  const call = callWindowOf({ ...s, id: s.halaqa_id, is_remote: remote?.is_remote ?? null }, now, zone);

  // Percent is taken over 604 pages, so 151 pages show 25. A day without an attendance row carries
  // a null status and no label field.
  return {
    id: s.id,
    name: s.name,
    gender: s.gender,
    halaqa: { id: s.halaqa_id, title: s.halaqa_title },
    teacher: s.teacher,
    stage: s.stage === null ? null : { name: s.stage },
    direction: { key: s.direction, label: directionLabels[s.direction] ?? '' },
    level: {
      score: s.level_score,
      band: bandOf(s.level_score),
      label: bandLabels[bandOf(s.level_score)] ?? '',
      change: null,
      since: null,
    },
    memorized: {
      pages,
      juz,
      juz_label: juzAmountLabel(juz),
      percent: Math.round((pages / 604) * 100),
      month_pages: monthPages,
    },
    juz_states: reviews.map((r) => r.state),
    month_attendance: {
      attended: month.attended,
      counted: month.counted,
      rate_label: month.rate === null ? null : `${month.rate}%`,
    },
    today:
      todayRow === undefined
        ? { status: null }
        : {
            status: todayRow.status,
            label:
              todayRow.status === 'late' && todayRow.late_minutes !== null
                ? `تأخر ${countLabel(todayRow.late_minutes, words.minute)}`
                : (statusWords[todayRow.status] ?? null),
            recorded_at: todayRow.recorded_at,
          },
    next_start: nextAyah === null ? null : { ayah_id: nextAyah },
    plan: { new_target: s.plan_new_target },
    next_session: { date: nextDate, review },
    latest_note: note ?? null,
    next_course:
      course === undefined
        ? null
        : {
            course_id: course.id,
            title: course.title,
            label: course.schedule_label ?? '',
            location: course.location,
          },
    next_exam: null,
    call,
  };
}
