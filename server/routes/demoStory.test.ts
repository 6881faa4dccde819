/*
 * Compares the figures that different endpoints give for the same seeded student, since each could
 * be right alone and still disagree with another. The first test gathers all answers of one
 * student at a time, then compares students with each other once the loop has filled `scored` and
 * `lastMonth`. Contradictions are pushed to `problems` as sentences and asserted at the end, so
 * one run shows them all. The other tests compare the teacher's view with the student's, and
 * halaqa names with their starting hours.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

// Walks every demo student's answers, as a guardian, a student and a teacher read them, and looks
// for figures that contradict one another.

const now = new Date('2026-12-27T09:00:00Z');
const db = openDatabase(null);
// The seed gets the same instant that the server's clock returns below, so the data and the
// answers share one present and the fixed months keep their meaning.
seedDemoCenter(db, 'demo-pass-1', now);
/**
 * The inner join leaves out a student without a halaqa, as centre, stage and teacher all come from
 * the halaqa row.
 */
const students = db
  .prepare(
    `SELECT s.id, s.user_id, s.halaqa_id, h.center_id, h.stage_id, h.teacher_id FROM students s
     JOIN halaqat h ON h.id = s.halaqa_id ORDER BY s.id`,
  )
  .all() as {
  id: number;
  user_id: number;
  halaqa_id: number;
  center_id: number;
  stage_id: number;
  teacher_id: number;
}[];
const accounts: Record<string, Account> = {};
// The prefix keeps student 3 and teacher 3 apart as tokens `s3` and `t3`.
for (const s of students) accounts[`s${s.id}`] = { id: s.user_id, centerId: s.center_id, roles: ['student'] };
for (const t of new Set(students.map((s) => s.teacher_id)))
  accounts[`t${t}`] = { id: t, centerId: 1, roles: ['teacher'] };

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ clock: () => now }, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: answers read as the wire gives them
type Json = Record<string, any>;
/**
 * Unwraps `data` and fails at once on any status but 200, with the URL as the message so that the
 * failing endpoint is named among hundreds of calls.
 */
async function get(token: string, url: string): Promise<Json> {
  const answer = await app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.statusCode, url).toBe(200);
  return answer.json().data;
}

/**
 * Lowest to highest, as the index is what gets compared. `under_evaluation` is absent because it
 * goes with a null score, and null scores are not put into `scored`.
 */
const bandOrder = ['needs_follow_up', 'acceptable', 'good', 'very_good', 'excellent'];
/**
 * Must stay ascending: the check that juz never fall compares each month with the one before it.
 */
const months = ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12'];

/** Labels that pair a number with the wrong form of its word. */
const wrongForms = [
  /(^|[^\d.])[12] (أجزاء|جزءاً|حصص|حصة|آيات|آية|دقائق|دقيقة)/,
  /(^|[^\d.])([3-9]|10) (جزءاً|حصة|آية|دقيقة)(?!\S)/,
  /(^|[^\d.])(1[1-9]|[2-9]\d) (أجزاء|حصص|آيات|دقائق)/,
];
/**
 * Collects every string value at any depth into the one `out` array. Object keys, numbers,
 * booleans and null are passed over.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}

describe('the demo centre tells one story', () => {
  it('gives every student bands that follow the scores, figures that never fall, and earned badges', async () => {
    const scored: { score: number; band: string }[] = [];
    const problems: string[] = [];
    const lastMonth: { id: number; stage: number; pages: number }[] = [];
    for (const s of students) {
      const me = `s${s.id}`;
      const home = await get(me, `/students/${s.id}`);
      const map = await get(me, `/students/${s.id}/map`);
      const progress = await get(me, `/students/${s.id}/progress?months=6`);
      const rank = await get(me, `/students/${s.id}/rank`);
      const certificates = (await get(me, `/students/${s.id}/certificates`)) as unknown as Json[];
      const log = (
        await app.inject({
          method: 'GET',
          url: `/api/v1/students/${s.id}/recitations`,
          headers: { authorization: `Bearer ${me}` },
        })
      ).json().data as Json[];
      const labels = strings([home, map, progress, rank, certificates, log]);
      const levels = [home.level, progress.level];
      // Starts again at 0 for each student, so one student's total is not held against the next.
      let juzBefore = 0;
      for (const month of months) {
        const report = await get(me, `/students/${s.id}/report?month=${month}`);
        const calendar = await get(me, `/students/${s.id}/attendance?month=${month}`);
        labels.push(...strings([report, calendar]));
        if (report.level !== null) levels.push(report.level);
        if (report.memorized.juz < juzBefore)
          problems.push(`${s.id} ${month}: juz falls to ${report.memorized.juz}`);
        juzBefore = report.memorized.juz;
        // Only present, late and absent days count towards the rate. With 6 present, 1 late and 1
        // absent, 8 are counted and 7 attended.
        const counted = calendar.counts.present + calendar.counts.late + calendar.counts.absent;
        // `>` binds tighter than `!==`, so this asks whether "something was counted" and "a rate
        // is shown" differ. A month with nothing counted must have a null label, and any other
        // month must have one.
        if (counted > 0 !== (report.attendance.rate_label !== null))
          problems.push(
            `${s.id} ${month}: the report's rate ${report.attendance.rate_label}, ${counted} counted`,
          );
        if (report.attendance.rate_label !== calendar.rate_label)
          problems.push(
            `${s.id} ${month}: report ${report.attendance.rate_label}, calendar ${calendar.rate_label}`,
          );
        // The home answer covers the current month only, and the fixed clock stands in December
        // 2026.
        if (month === '2026-12') {
          const home_ = home.month_attendance;
          if (home_.counted !== counted || home_.attended !== calendar.counts.present + calendar.counts.late)
            problems.push(`${s.id}: home ${home_.attended}/${home_.counted}, calendar ${calendar.summary}`);
        }
        // Set aside for the comparison within a stage, which needs every student's November pages
        // first.
        if (month === '2026-11') lastMonth.push({ id: s.id, stage: s.stage_id, pages: report.new_pages });
      }
      for (const level of levels) {
        // A null score and the band `under_evaluation` must come together; either one without the
        // other is reported.
        if ((level.score === null) !== (level.band === 'under_evaluation'))
          problems.push(`${s.id}: score ${level.score} with band ${level.band}`);
        if (level.score !== null) scored.push({ score: level.score, band: level.band });
      }
      const points = progress.points.map((p: Json) => p.memorized_pages);
      for (let i = 1; i < points.length; i++)
        if (points[i] < points[i - 1])
          problems.push(`${s.id}: memorised pages fall in ${progress.points[i].month}`);
      if (points.some((p: number) => p < 0)) problems.push(`${s.id}: negative pages`);
      // A juz is taken as 604 / 30, about 20.13 pages, and 0.05 leaves room for rounding to one
      // decimal. 100 pages make 4.97 juz, so 5.0 passes and 4.9 does not.
      if (Math.abs(home.memorized.juz - home.memorized.pages / (604 / 30)) > 0.05)
        problems.push(`${s.id}: ${home.memorized.juz} juz beside ${home.memorized.pages} pages`);
      const badge = (key: string) => rank.badges.find((b: Json) => b.key === key)?.earned === true;
      // A juz is held whole when no page of it is 'none'. Its `pages` pair is the first and last
      // page, counted from 1 and both included: [22, 41] becomes slice(21, 41), which is 20 pages.
      const whole = (juz: number) =>
        map.juz[juz - 1].state !== 'none' &&
        map.juz[juz - 1].pages.length === 2 &&
        map.pages
          .slice(map.juz[juz - 1].pages[0] - 1, map.juz[juz - 1].pages[1])
          .every((p: string) => p !== 'none');
      // Checked one way only: the badge needs all 604 pages, but 604 pages without the badge are
      // not reported. The two juz badges below must match in both directions.
      if (badge('khatm') && home.memorized.pages < 604)
        problems.push(`${s.id}: khatm with ${home.memorized.pages} pages`);
      if (badge('juz_30') !== whole(30)) problems.push(`${s.id}: juz 30 badge ${badge('juz_30')}`);
      if (badge('juz_29') !== whole(29)) problems.push(`${s.id}: juz 29 badge ${badge('juz_29')}`);
      for (const c of certificates) {
        // A reason that names no juz gives NaN here, and the integer test then skips the
        // certificate.
        const juz = Number(/الجزء (\d+)/.exec(String(c.reason))?.[1]);
        if (Number.isInteger(juz) && !whole(juz))
          problems.push(`${s.id}: a certificate for juz ${juz} not held`);
      }
      // Infinity marks the badge holder in `lastMonth`. The entry exists because the month loop
      // above has just pushed it, which needs '2026-11' to stay in `months`. The real figure is
      // lost by this and is fetched again below.
      if (badge('monthly_most_memorized'))
        lastMonth.find((m) => m.id === s.id)!.pages = Number.POSITIVE_INFINITY;
      for (const text of labels)
        if (wrongForms.some((re) => re.test(text))) problems.push(`${s.id}: "${text}"`);
      for (const r of log)
        if (/^الجزء \d+، الآيات/.test(String(r.range_label))) problems.push(`${s.id}: "${r.range_label}"`);
    }
    // The most memorised of a stage memorised no fewer pages than anyone else in it.
    for (const m of lastMonth.filter((x) => x.pages === Number.POSITIVE_INFINITY)) {
      const pages = (await get(`s${m.id}`, `/students/${m.id}/report?month=2026-11`)).new_pages;
      // Other holders of the badge in the same stage are left out, since their pages read
      // Infinity. Equal pages are allowed.
      for (const other of lastMonth.filter(
        (x) => x.stage === m.stage && x.pages !== Number.POSITIVE_INFINITY,
      ))
        if (other.pages > pages)
          problems.push(`${m.id}: most memorised with ${pages}, ${other.id} has ${other.pages}`);
    }
    // Every ordered pair is tried, so each contradiction is met from its higher score. 80 with
    // `good` against 75 with `very_good` compares index 2 with 3 and is reported; equal scores are
    // not compared.
    for (const a of scored)
      for (const b of scored)
        if (a.score > b.score && bandOrder.indexOf(a.band) < bandOrder.indexOf(b.band))
          problems.push(`${a.score} ${a.band} below ${b.score} ${b.band}`);
    // Without enough scores the pair check would pass while proving nothing.
    expect(scored.length).toBeGreaterThan(20);
    // The pair loop can push the same sentence many times, so duplicates are dropped before the
    // list is shown.
    expect([...new Set(problems)]).toEqual([]);
  });

  it('names the teacher’s students by the same figures, and never offers staff courses to families', async () => {
    const problems: string[] = [];
    for (const t of new Set(students.map((s) => s.teacher_id))) {
      // The teacher's answer lists several students, and each is compared with that student's own
      // home answer, read under the student's token.
      const sync = await get(`t${t}`, '/teacher/sync');
      for (const st of (sync as Json).students as Json[]) {
        const home = await get(`s${st.id}`, `/students/${st.id}`);
        if (st.memorized.juz_label !== home.memorized.juz_label)
          problems.push(`${st.id}: "${st.memorized.juz_label}" beside "${home.memorized.juz_label}"`);
        if (st.level.band !== home.level.band)
          problems.push(`${st.id}: ${st.level.band} beside ${home.level.band}`);
      }
    }
    const s = students[0]!;
    const activities = await get(`s${s.id}`, `/students/${s.id}/activities`);
    expect(activities.courses.map((c: Json) => c.title)).not.toContain('دورة المعلمين الداخلية');
    expect(problems).toEqual([]);
  });

  it('gives its halaqat names that fit their hours', () => {
    // Start hours, the first included and the last not. The ranges overlap, so 17 suits both العصر
    // and المغرب.
    const hours: Readonly<Record<string, [number, number]>> = {
      الفجر: [4, 7],
      الضحى: [7, 12],
      العصر: [15, 18],
      المغرب: [17, 20],
      العشاء: [19, 23],
    };
    for (const h of db.prepare('SELECT name, starts_at FROM halaqat').all() as {
      name: string;
      starts_at: string;
    }[]) {
      const range = hours[h.name];
      // A halaqa whose name is not a key above makes no promise about its hour.
      if (range === undefined) continue;
      // Only the hour counts: 17:45 becomes 17 and fits [15, 18), while 18:00 does not.
      const start = Number(h.starts_at.slice(0, 2));
      expect(start >= range[0] && start < range[1], `${h.name} at ${h.starts_at}`).toBe(true);
    }
  });
});
