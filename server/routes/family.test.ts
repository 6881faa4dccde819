/*
 * Drives the student and guardian routes over HTTP-style injected requests against a seeded demo
 * database and checks status codes and payloads. The seed and the ids looked up from it are
 * prepared when the module loads; the server starts afterwards, on the same database handle and
 * the same fixed clock. Because the handle is shared, a row a test inserts directly is visible to
 * the routes, and it stays there for the tests that run after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { isoDay } from '../quranFacts.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

// One pinned instant for the seed and the routes, at midday in the centre: the days and months the
// tests name are the centre's whatever the machine's clock says.
const now = new Date('2026-03-10T09:00:00Z');
const db = openDatabase(null);
// The seed has to run before the lookups below, which read its users and students as soon as the
// module loads.
seedDemoCenter(db, 'demo-pass-1', now);
/**
 * The cast hides a missing row: a phone number the seed does not contain gives undefined, and
 * reading its id then stops the whole module at load.
 */
const userByPhone = (phone: string) =>
  db.prepare('SELECT id, center_id FROM users WHERE phone = ?').get(phone) as {
    id: number;
    center_id: number;
  };
const studentOf = (userId: number) =>
  (db.prepare('SELECT id FROM students WHERE user_id = ?').get(userId) as { id: number }).id;

const studentUser = userByPhone('+966501100001');
const guardianUser = userByPhone('+966502200001');
const ownId = studentOf(studentUser.id);
const children = (
  db
    .prepare('SELECT student_id FROM guardian_students WHERE guardian_id = ? ORDER BY student_id')
    .all(guardianUser.id) as { student_id: number }[]
).map((r) => r.student_id);
/**
 * The newest student stands for someone else's child. The 404 case below holds only while this id
 * is not one of the guardian's children.
 */
const stranger = (db.prepare('SELECT MAX(id) AS id FROM students').get() as { id: number }).id;

/**
 * Each key doubles as the bearer token a test sends, so passing 'guardian' to the request helper
 * signs in as that account.
 */
const accounts: Record<string, Account> = {
  student: { id: studentUser.id, centerId: studentUser.center_id, roles: ['student'] },
  guardian: { id: guardianUser.id, centerId: guardianUser.center_id, roles: ['guardian'] },
  teacher: { ...userByPhone('+966500000010'), centerId: 1, roles: ['teacher'] },
};

let app: FastifyInstance;
beforeAll(async () => {
  // Routes and seed share one clock, so "today" and "this month" mean the same in both. A token
  // with no matching account resolves to null.
  app = await testServer({ clock: () => now }, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

const get = (who: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${who}` } });

describe('family records', () => {
  it('answers only for the caller’s own record or a guardian’s own children', async () => {
    expect(children).toHaveLength(2);
    // An existing record that is not the caller's answers 404, as if it did not exist, while the
    // wrong role answers 403 even for a real student. Six cases times six paths make 36 requests.
    const cases: [string, number, number][] = [
      ['student', ownId, 200],
      ['student', children[1]!, 404],
      ['guardian', children[0]!, 200],
      ['guardian', children[1]!, 200],
      ['guardian', stranger, 404],
      ['teacher', ownId, 403],
    ];
    for (const [who, id, status] of cases) {
      for (const suffix of [
        '',
        '/map',
        '/recitations',
        '/activities',
        '/rank',
        '/attendance?month=2024-05',
      ]) {
        // The caller, id and path are compared along with the status so that a failure shows which
        // combination broke.
        expect({ who, id, suffix, status: (await get(who, `/students/${id}${suffix}`)).statusCode }).toEqual({
          who,
          id,
          suffix,
          status,
        });
      }
    }
  });

  it('shows what a teacher records: a new recitation leads the log and moves the next start', async () => {
    const before = (await get('student', `/students/${ownId}`)).json().data;
    const start = before.next_start.ayah_id as number;
    // Five accepted ayahs are written, from start to start + 4 inclusive, so the next start must
    // become start + 5. The halaqa is copied from the student's own row.
    db.prepare(
      `INSERT INTO recitations (student_id, halaqa_id, recited_on, type, from_ayah, to_ayah, grade, grade_max,
         status, recorded_at, updated_at)
       SELECT id, halaqa_id, ?, 'new', ?, ?, 9, 10, 'accepted', ?, ? FROM students WHERE id = ?`,
    ).run(isoDay(now, 0), start, start + 4, now.toISOString(), now.toISOString(), ownId);
    const log = (await get('student', `/students/${ownId}/recitations`)).json();
    // Today's date puts the row at the top of a log sorted newest first, and the higher id wins
    // over other rows of the same day.
    expect(log.data[0]).toMatchObject({
      recited_on: isoDay(now, 0),
      type: 'new',
      result_label: '9 من 10',
    });
    expect(log.meta.current_page).toBe(1);
    const after = (await get('student', `/students/${ownId}`)).json().data;
    expect(after.next_start.ayah_id).toBe(start + 5);
    expect(after.juz_states).toHaveLength(30);
    expect(after.memorized.pages).toBeGreaterThanOrEqual(before.memorized.pages);
  });

  it('gives the first student a remote window today and pages the log', async () => {
    const overview = (await get('student', `/students/${ownId}`)).json().data;
    expect(overview.call).toMatchObject({ remote_day: true });
    expect(Date.parse(overview.call.opens_at)).toBeLessThan(Date.parse(overview.call.closes_at));
    const second = (await get('student', `/students/${ownId}/recitations?page=2`)).json();
    expect(second.meta.current_page).toBe(2);
  });

  it('answers the seeded months of the window, oldest first, with the level change since the month before', async () => {
    const months = (n: number) => get('student', `/students/${ownId}/progress?months=${n}`);
    const six = (await months(6)).json().data;
    expect(six.points).toHaveLength(6);
    const order = six.points.map((p: { month: string }) => p.month);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...order].sort()).toEqual(order);
    expect(order.at(-1)).toBe(now.toISOString().slice(0, 7));
    const [previous, last] = six.points.slice(-2);
    expect(six.level.change).toBeCloseTo(last.level - previous.level, 5);
    expect(six.level.since).toBe(previous.label);
    expect(six.parts.map((p: { key: string }) => p.key)).toEqual(['quality', 'plan', 'attendance']);
    const two = (await months(2)).json().data;
    // A shorter window must be the tail of a longer one: same months, same values, only fewer of
    // them.
    expect(two.points).toEqual(six.points.slice(-2));
  });

  it("lays out every day of a month with the halaqa's meetings, holidays and the future", async () => {
    const month = now.toISOString().slice(0, 7);
    const data = (await get('student', `/students/${ownId}/attendance?month=${month}`)).json().data;
    expect(data.days.length).toBeGreaterThanOrEqual(28);
    expect(data.days[0].date).toBe(`${month}-01`);
    const today = isoDay(now, 0);
    // ISO dates compare correctly as text. Today itself must not count as future.
    for (const day of data.days) expect(day.future).toBe(day.date > today);
    expect(data.days.some((d: { meets: boolean }) => d.meets)).toBe(true);
    expect(data.title).toMatch(/^\S+ \d{4}$/);
    expect(data.rate === null || (data.rate >= 0 && data.rate <= 100)).toBe(true);
  });

  it('reports a seeded month with its weeks and note; ranks the stage; lists certificates and badges', async () => {
    // Date.UTC carries a negative month into the year before, so this also works in January. With
    // the pinned March 2026 clock it gives 2026-02.
    const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 15))
      .toISOString()
      .slice(0, 7);
    const report = (await get('student', `/students/${ownId}/report?month=${month}`)).json().data;
    // A whole month: days 1–7, 8–14, 15–21, 22–28 and the rest.
    const days = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0)).getUTCDate();
    // Day 0 of a month is the last day of the one before: February 2026 has 28 days, so 4 weeks
    // are expected, while a month of 31 days would need 5.
    expect(report.weeks).toHaveLength(Math.ceil(days / 7));
    expect(report.new_pages).toBeGreaterThan(0);
    const rank = (await get('student', `/students/${ownId}/rank`)).json().data;
    expect(rank).toMatchObject({ shown: true, stage: 'المتوسطة' });
    // The student may stand outside the listed top, in which case no entry is marked as theirs.
    expect(rank.top.filter((e: { is_me: boolean }) => e.is_me).length).toBeLessThanOrEqual(1);
    expect(rank.others).toBe(rank.of - rank.top.length);
    expect(rank.badges).toHaveLength(7);
    const certificates = (await get('student', `/students/${ownId}/certificates`)).json().data;
    expect(certificates.length).toBeGreaterThan(0);
    expect(certificates[0].verify_url).toMatch(/^https?:\/\/[^/]+\/verify\/NR-/);
  });
});
