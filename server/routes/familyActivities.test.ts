/*
 * Checks which announcements and exams the activities route shows to a student and to the guardian
 * of that student. Rows are inserted while the module loads, around a fixed `now`, into the same
 * database that the test server then uses. The bearer token is simply a key of `accounts`, so a
 * test picks its reader by name. Expected values are written out by hand rather than computed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
seedDemoCenter(db, 'demo-pass-1');
const now = new Date('2031-03-12T09:00:00Z');
/**
 * Offsets are in days from the fixed clock, negative for the past: `at(-2)` is 2031-03-10 at 09:00
 * UTC.
 */
const at = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
/**
 * The cast hides a missing row, so a query that finds nothing shows up later as an error on an
 * undefined value.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

const guardian = one<{ id: number; center_id: number }>(
  "SELECT id, center_id FROM users WHERE phone = '+966502200001'",
);
// The guardian's first child, who signs in as a student too.
const child = one<{ id: number; user_id: number; halaqa_id: number; teacher_id: number }>(
  `SELECT s.id, s.user_id, s.halaqa_id, h.teacher_id FROM guardian_students g JOIN students s ON s.id = g.student_id
   JOIN halaqat h ON h.id = s.halaqa_id WHERE g.guardian_id = ? AND s.user_id IS NOT NULL ORDER BY s.id`,
  guardian.id,
);
const otherHalaqa = one<{ id: number }>('SELECT id FROM halaqat WHERE id <> ? ORDER BY id', child.halaqa_id);

const accounts: Record<string, Account> = {
  student: { id: child.user_id, centerId: guardian.center_id, roles: ['student'] },
  guardian: { id: guardian.id, centerId: guardian.center_id, roles: ['guardian'] },
};

const announce = db.prepare(
  `INSERT INTO announcements (uuid, teacher_id, halaqa_id, title, body, to_students, to_guardians, expires_at, published_at)
   VALUES (?, ?, ?, ?, 'نص', ?, ?, ?, ?)`,
);
/**
 * Besides the three audience choices, one case has expired, one belongs to another halaqa and one
 * is not yet published. Those last three must not appear for either reader.
 */
const cases: [
  title: string,
  halaqa: number,
  students: number,
  guardians: number,
  expires: string | null,
  published: string,
][] = [
  ['للطلاب', child.halaqa_id, 1, 0, null, at(-2)],
  ['للأولياء', child.halaqa_id, 0, 1, null, at(-1)],
  ['للجميع', child.halaqa_id, 1, 1, at(3), at(-3)],
  ['انتهى', child.halaqa_id, 1, 1, at(-1), at(-4)],
  ['حلقة أخرى', otherHalaqa.id, 1, 1, null, at(-1)],
  ['لم يُنشر بعد', child.halaqa_id, 1, 1, null, at(1)],
];
for (const [i, [title, halaqa, students, guardians, expires, published]] of cases.entries()) {
  // The index supplies the last digit of the uuid, so the ids stay well formed for at most ten
  // cases.
  announce.run(
    `00000000-0000-4000-8000-00000054000${i}`,
    child.teacher_id,
    halaqa,
    title,
    students,
    guardians,
    expires,
    published,
  );
}

const addExam = db.prepare(
  `INSERT INTO exams (center_id, title, type_label, scope, scheduled_at, location, question_count, question_max, pass_mark)
   VALUES (?, ?, 'سبر', null, ?, 'القاعة', 2, 10, 14)`,
);
const candidate = db.prepare(
  'INSERT INTO exam_candidates (exam_id, student_id, attendance, scores, final) VALUES (?, ?, ?, ?, ?)',
);
/**
 * `day` is an offset from `now`. `final` set to 0 marks a result that is not yet settled, which
 * the route must not reveal even when scores are stored.
 */
const exam = (title: string, day: number, attendance: string | null, scores: string, final: number) => {
  const id = Number(addExam.run(guardian.center_id, title, at(day)).lastInsertRowid);
  candidate.run(id, child.id, attendance, scores, final);
};
const examTitles = new Set(['سبر قديم', 'سبر الشهر', 'سبر لم يُعتمد', 'سبر قادم', 'سبر قريب']);
// With a pass mark of 14, 9 + 8.25 = 17.25 passes and 4 + 5 = 9 fails. The third exam has full
// scores but is not final, so it must read as pending. Two questions of 10 points make the
// expected `out_of` 20.
exam('سبر قديم', -20, 'present', '[9, 8.25]', 1);
exam('سبر الشهر', -5, 'present', '[4, 5]', 1);
exam('سبر لم يُعتمد', -2, 'present', '[10, 10]', 0);
exam('سبر قادم', 4, null, '[]', 0);
exam('سبر قريب', 1, null, '[]', 0);
// Another student's exam.
addExam.run(guardian.center_id, 'سبر غيره', at(2));

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ clock: () => now }, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

/**
 * Asserts the status here, so a failing request is reported as such before a test reads the data.
 */
const activitiesOf = async (who: string) => {
  const answer = await app.inject({
    method: 'GET',
    url: `/api/v1/students/${child.id}/activities`,
    headers: { authorization: `Bearer ${who}` },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json().data as {
    exams: Record<string, unknown>[];
    announcements: Record<string, unknown>[];
  };
};
/**
 * The seeded centre may hold announcements too; comparing just these titles keeps the assertions
 * independent of the seed.
 */
const ours = new Set(cases.map(([title]) => title));

describe('the activities answer', () => {
  it('carries the live announcements of the halaqa addressed to the reader, newest first', async () => {
    const titles = async (who: string) =>
      (await activitiesOf(who)).announcements.map((a) => a.title).filter((t) => ours.has(String(t)));
    // The student's notice is 2 days old and the shared one 3, which fixes this order. The
    // guardian's own is 1 day old.
    expect(await titles('student')).toEqual(['للطلاب', 'للجميع']);
    expect(await titles('guardian')).toEqual(['للأولياء', 'للجميع']);
    const shown = (await activitiesOf('student')).announcements.find((a) => a.title === 'للطلاب');
    expect(shown).toMatchObject({ body: 'نص', is_pinned: false, published_at: at(-2) });
    expect(String(shown?.audience_label)).toMatch(/: الطلاب$/);
  });

  it("carries the student's exams, upcoming ones first, and a result only once it is final", async () => {
    const exams = (await activitiesOf('guardian')).exams.filter((e) => examTitles.has(String(e.title)));
    // Upcoming exams run soonest first, at 1 and 4 days ahead, then past ones most recent first,
    // at 2, 5 and 20 days ago.
    expect(exams.map((e) => [e.title, e.upcoming, e.status, e.total, e.out_of])).toEqual([
      ['سبر قريب', true, 'pending', null, null],
      ['سبر قادم', true, 'pending', null, null],
      ['سبر لم يُعتمد', false, 'pending', null, null],
      ['سبر الشهر', false, 'failed', 9, 20],
      ['سبر قديم', false, 'passed', 17.25, 20],
    ]);
    expect(exams[4]).toMatchObject({ status_label: 'ناجح', location: 'القاعة' });
    expect(String(exams[4]?.label)).not.toBe('');
  });
});
