/*
 * Checks which calls a teacher sees for a halaqa and when its window is open, through an app with
 * fault routes switched on. Some tests stage a room with a POST and read it back under the same
 * x-test-id header; the others move the clock and let the halaqa's own timetable decide. Each test
 * past the second uses an id of its own, so what was staged earlier does not reach it. The seeded
 * database is shared by them all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { type Db, openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

let db: Db;
let app: FastifyInstance;
let mine: number;
let others: number;
let myStudents: number[];
let otherStudent: number;

beforeAll(async () => {
  db = openDatabase(null);
  seedDemoCenter(db, 'pw');
  const teachers = db
    .prepare("SELECT user_id FROM user_roles WHERE role = 'teacher' ORDER BY user_id")
    .pluck()
    .all() as number[];
  mine = db
    .prepare('SELECT id FROM halaqat WHERE teacher_id = ? ORDER BY id')
    .pluck()
    .get(teachers[0]) as number;
  others = db
    .prepare('SELECT id FROM halaqat WHERE teacher_id = ? ORDER BY id')
    .pluck()
    .get(teachers[1]) as number;
  myStudents = db
    .prepare('SELECT id FROM students WHERE halaqa_id = ? ORDER BY id')
    .pluck()
    .all(mine) as number[];
  // A student from outside the first teacher's halaqa, used to show that staging him there does
  // not list him.
  otherStudent = db.prepare('SELECT id FROM students WHERE halaqa_id = ?').pluck().get(others) as number;
  const accounts: Record<string, Account> = { a: { id: teachers[0]!, centerId: 1, roles: ['teacher'] } };
  app = await testServer({ faults: true }, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * The token is the first teacher's in each call, so a halaqa of the second teacher is always asked
 * for by a stranger.
 */
const calls = (halaqa: number, testId = 't1') =>
  app.inject({
    method: 'GET',
    url: `/api/v1/teacher/halaqat/${halaqa}/calls`,
    headers: { authorization: 'Bearer a', 'x-test-id': testId },
  });

const stage = (body: object, testId = 't1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/__faults/halaqa-room',
    headers: { 'x-test-id': testId },
    payload: body,
  });

describe('the halaqa calls of the stand-in', () => {
  it("answers only the halaqa of its own teacher; another's is as unknown as one that is not", async () => {
    expect((await calls(mine)).statusCode).toBe(200);
    const [theirs, none] = [await calls(others), await calls(999_999)];
    expect([theirs.statusCode, none.statusCode]).toEqual([404, 404]);
    // The bodies must match as well as the status, or the answer would tell a teacher that the
    // other halaqa exists.
    expect(theirs.json()).toEqual(none.json());
  });

  it('lists the staged waiting students of an open window, the halaqa own students only, for that test', async () => {
    const [first, second] = myStudents;
    // The second student is staged before the first, so the expected order is that of waiting and
    // not of ids. The one between them belongs to another halaqa and should drop out.
    expect(
      (await stage({ halaqa_id: mine, open: true, waiting: [second, otherStudent, first], poll_seconds: 7 }))
        .statusCode,
    ).toBe(200);
    const answer = (await calls(mine)).json();
    expect(answer.data.window.open).toBe(true);
    expect(answer.data.waiting).toEqual([second, first]);
    expect(answer.data.queue.map((q: { student_id: number }) => q.student_id)).toEqual([second, first]);
    expect(answer.poll_seconds).toBe(7);
    // Under t2 nothing has been staged, so the list is empty and the poll interval is 4 instead of
    // the staged 7.
    const elsewhere = (await calls(mine, 't2')).json();
    expect(elsewhere.data.waiting).toEqual([]);
    expect(elsewhere.poll_seconds).toBe(4);
  });

  it('lists nobody while the window is shut', async () => {
    // A student is staged as waiting on purpose: the empty list then comes from the shut window
    // and not from an empty room.
    await stage({ halaqa_id: mine, open: false, waiting: [myStudents[0]] }, 't3');
    const answer = (await calls(mine, 't3')).json();
    expect(answer.data.window.open).toBe(false);
    expect(answer.data.waiting).toEqual([]);
  });
});

describe('the halaqa window', () => {
  it('opens with the students room, a quarter of an hour before the start, and closes at the end', async () => {
    const h = db.prepare('SELECT days, starts_at, ends_at FROM halaqat WHERE id = ?').get(mine) as {
      days: string;
      starts_at: string;
      ends_at: string;
    };
    // Days run from 0 to 6, so the date below falls between 2025-03-02 and 2025-03-08 and its day
    // keeps to one digit.
    const weekday = Number(h.days.split(',')[0]);
    // A day the halaqa meets: 2025-03-02 is a Sunday (0).
    const day = `2025-03-0${2 + weekday}`;
    // The halaqa's hours are the centre's, in Riyadh (UTC+3) unless set otherwise.
    const start = new Date(`${day}T${h.starts_at}:00+03:00`).getTime();
    const end = new Date(`${day}T${h.ends_at}:00+03:00`).getTime();
    // Only Date is faked; real timers go on, so the injected requests can finish. For a start at
    // 16:00 the clock stands at 15:50, inside a window that opened at 15:45.
    vi.useFakeTimers({ toFake: ['Date'], now: start - 10 * 60_000 });
    try {
      const early = (await calls(mine, 't4')).json().data.window;
      expect(early).toMatchObject({ open: true, opens_at: new Date(start - 15 * 60_000).toISOString() });
      // One minute before the opening, and further down one minute past the end, to hold the
      // window to both edges.
      vi.setSystemTime(start - 16 * 60_000);
      expect((await calls(mine, 't4')).json().data.window.open).toBe(false);
      vi.setSystemTime(end + 60_000);
      expect((await calls(mine, 't4')).json().data.window.open).toBe(false);
    } finally {
      // Runs even after a failed check, or the tests that follow would still be living in March
      // 2025.
      vi.useRealTimers();
    }
  });

  it('stays shut on a day the halaqa does not meet, even one marked remote', async () => {
    const h = db.prepare('SELECT days, starts_at FROM halaqat WHERE id = ?').get(mine) as {
      days: string;
      starts_at: string;
    };
    const meets = h.days.split(',').map(Number);
    // Takes the first weekday missing from the timetable, which requires a halaqa that does not
    // meet on all seven days.
    const weekday = [0, 1, 2, 3, 4, 5, 6].find((d) => !meets.includes(d))!;
    const day = `2025-03-0${2 + weekday}`;
    db.prepare(
      'INSERT INTO halaqa_days (halaqa_id, date, is_remote, teacher_absent, substitute_id) VALUES (?, ?, 1, 0, NULL)',
    ).run(mine, day);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(`${day}T${h.starts_at}:00.000Z`).getTime() });
    try {
      // A day without a meeting has no window at all, so the answer is null and not a window with
      // open set to false.
      expect((await calls(mine, 't5')).json().data.window).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
