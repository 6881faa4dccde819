/*
 * Checks phone normalisation on its own, then the teacher's student routes through injected
 * requests against one seeded database. Writes are mostly verified by reading the student back
 * through the sync pull, so the tests cover what a teacher's device would receive. The database is
 * built once and changed as the tests go: the lookup test reads seeded numbers before the guardian
 * test rewrites one. Requests go out as teacher a unless a token is given, which leaves the lookup
 * allowance of b untouched for the last test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { type Db, openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';
import { lookupsPerMinute, normalisePhone } from './teacherStudents.ts';

let db: Db;
let app: FastifyInstance;
/** A student of teacher a, and one of teacher b. */
let mine: number;
let theirs: number;

beforeAll(async () => {
  db = openDatabase(null);
  seedDemoCenter(db, 'pw');
  // Ordered by id so that a and b are the same two teachers on each run.
  const teachers = db
    .prepare("SELECT user_id FROM user_roles WHERE role = 'teacher' ORDER BY user_id")
    .pluck()
    .all() as number[];
  const studentOf = (teacher: number) =>
    db
      .prepare(
        'SELECT s.id FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = ? ORDER BY s.id',
      )
      .pluck()
      .get(teacher) as number;
  mine = studentOf(teachers[0]!);
  theirs = studentOf(teachers[1]!);
  // A second centre with one account, whose number the tests use as one that is taken elsewhere.
  const other = Number(
    db.prepare("INSERT INTO centers (name, short_name) VALUES ('مركز آخر', 'آخر')").run().lastInsertRowid,
  );
  db.prepare("INSERT INTO users (center_id, name, phone) VALUES (?, 'خارجي', '+966599000001')").run(other);
  // The bearer token is simply the key in this table; an unknown token resolves to null. The
  // centre id has to match the seeded centre, because the lookup compares it with the centre of
  // the account found.
  const accounts: Record<string, Account> = {
    a: { id: teachers[0]!, centerId: 1, roles: ['teacher'] },
    b: { id: teachers[1]!, centerId: 1, roles: ['teacher'] },
  };
  app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
});
// The server closes first, so no request can reach a database that is already closed.
afterAll(async () => {
  await app.close();
  db.close();
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = 'a') =>
  app.inject({ method, url: `/api/v1${url}`, payload, headers: { authorization: `Bearer ${token}` } });

/**
 * Only the fields of the pull that these tests read.
 */
interface PulledStudent {
  readonly id: number;
  readonly guardians: readonly { name: string; kinship_key: string }[];
  readonly opening: unknown;
  readonly plan: unknown;
}

/**
 * Reads as teacher a, so it suits only students of a; for another id the result would be undefined
 * in spite of the assertion.
 */
const pulledStudent = async (id: number) => {
  const res = await call('GET', '/teacher/sync');
  const students = (res.json() as { data: { students: PulledStudent[] } }).data.students;
  return students.find((s) => s.id === id)!;
};

describe('normalisePhone', () => {
  // The first five spellings, with Arabic and Persian digits among them, come to one number. 12345
  // has five digits, under the minimum of nine, and gives null.
  it.each([
    ['+966 50 220 0001', '+966502200001'],
    ['٠٥٠٢٢٠٠٠٠١', '+966502200001'],
    ['۰۵۰۲۲۰۰۰۰۱', '+966502200001'],
    ['00966502200001', '+966502200001'],
    ['966502200001', '+966502200001'],
    ['12345', null],
  ])('%s', (text, phone) => {
    expect(normalisePhone(text)).toBe(phone);
  });
});

describe("a teacher's student routes", () => {
  it("answer 404 for another teacher's student, and refuse a path id that is not an integer", async () => {
    // The bodies and the query fit their schemas, so each 404 comes from the ownership check and
    // not from validation.
    const answers = await Promise.all([
      call('POST', `/teacher/students/${theirs}/guardian`, { phone: '0502200001', kinship: 'father' }),
      call('PUT', `/teacher/students/${theirs}/opening`, { juz: [1] }),
      call('GET', `/teacher/plan-templates?student_id=${theirs}`),
      call('PUT', `/teacher/students/${theirs}/plan`, { template_id: 1 }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404]);
    expect((await call('PUT', `/teacher/students/${mine}.5/opening`, { juz: [] })).statusCode).toBe(422);
  });

  it('looks a number up in the centre only, whatever digits and spaces it is typed with', async () => {
    // Encoding keeps the plus sign, which a query string would otherwise read as a space, and
    // carries the Arabic digits intact.
    const look = async (phone: string) =>
      (await call('GET', `/teacher/guardians/lookup?phone=${encodeURIComponent(phone)}`)).json().data;
    expect(await look('٠٥٠ ٢٢٠ ٠٠٠١')).toEqual({
      found: true,
      taken: false,
      name: 'أبو أحمد الغامدي',
      children: 2,
    });
    // The exact match also proves that the name of an account in another centre is not given away.
    expect(await look('+966599000001')).toEqual({ found: false, taken: true });
    expect(await look('0599999999')).toEqual({ found: false, taken: false });
  });

  it('corrects a linked number, adds a new guardian, and refuses a number of another centre', async () => {
    const link = db
      .prepare('SELECT guardian_id FROM guardian_students WHERE student_id = ?')
      .pluck()
      .get(mine) as number;
    // No name is sent, so the route keeps the linked guardian and changes the number on that same
    // account, as the next query by its id shows.
    expect(
      (
        await call('POST', `/teacher/students/${mine}/guardian`, {
          guardian_id: link,
          phone: '0598 000 111',
          kinship: 'father',
        })
      ).statusCode,
    ).toBe(200);
    expect(db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(link)).toBe('+966598000111');
    const added = await call('POST', `/teacher/students/${mine}/guardian`, {
      phone: '0598000222',
      name: 'أم أحمد',
      kinship: 'mother',
    });
    expect(added.json().message).not.toBe('');
    const guardians = (await pulledStudent(mine)).guardians;
    expect(guardians.map((g) => [g.name, g.kinship_key])).toContainEqual(['أم أحمد', 'mother']);
    // This number exists in the other centre, which is refused before the missing name is looked
    // at.
    const taken = await call('POST', `/teacher/students/${mine}/guardian`, {
      phone: '+966599000001',
      kinship: 'other',
    });
    expect(taken.statusCode).toBe(409);
    // The number is new, so an account would have to be created, and a name of two letters is
    // under the minimum of three.
    const short = await call('POST', `/teacher/students/${mine}/guardian`, {
      phone: '0598000333',
      name: 'أم',
      kinship: 'mother',
    });
    expect(short.statusCode).toBe(422);
  });

  it('stores the opening juz and the plan, and the pull carries them back', async () => {
    expect((await call('PUT', `/teacher/students/${mine}/opening`, { juz: [2, 17, 30] })).statusCode).toBe(
      200,
    );
    // needs_sabr is true because the list of juz is not empty.
    expect((await pulledStudent(mine)).opening).toEqual({ juz: [2, 17, 30], needs_sabr: true });

    const options = (await call('GET', `/teacher/plan-templates?student_id=${mine}`)).json();
    expect(options.data.map((t: { name: string }) => t.name)).toEqual(['المبتدئ', 'المتوسط', 'المكثّف']);
    expect(Object.keys(options.presets.new)).toEqual([
      '5:line:day',
      '0.5:page:day',
      '1:page:day',
      '2:page:day',
    ]);
    const template = options.data[2].id as number;
    expect((await call('PUT', `/teacher/students/${mine}/plan`, { template_id: template })).statusCode).toBe(
      200,
    );
    expect((await pulledStudent(mine)).plan).toMatchObject({
      new_target: '2:page:day',
      template: { id: template },
    });
    // Targets chosen by hand replace the template set above, so the pull must show template as
    // null again.
    const custom = await call('PUT', `/teacher/students/${mine}/plan`, {
      new_target: '5:line:day',
      review_target: null,
    });
    expect(custom.statusCode).toBe(200);
    expect((await pulledStudent(mine)).plan).toMatchObject({
      new_target: '5:line:day',
      new_target_label: 'خمسة أسطر يومياً',
      review_target: null,
      template: null,
    });
    // The text passes the schema, being a short string, and fails only because it is no preset key
    // of the centre.
    const unknown = await call('PUT', `/teacher/students/${mine}/plan`, {
      new_target: 'a lot',
      review_target: null,
    });
    expect(unknown.statusCode).toBe(422);
  });

  it('limits the lookups of each teacher', async () => {
    const codes: number[] = [];
    // The bound is inclusive, so with a limit of 30 this makes 31 calls, one after another: 30
    // succeed and the last is refused.
    for (let i = 0; i <= lookupsPerMinute; i++)
      codes.push(
        (await call('GET', '/teacher/guardians/lookup?phone=0500000000', undefined, 'b')).statusCode,
      );
    expect(codes.filter((c) => c === 200)).toHaveLength(lookupsPerMinute);
    expect(codes.at(-1)).toBe(429);
    // Teacher a still gets through, which shows that the count is kept per account.
    expect((await call('GET', '/teacher/guardians/lookup?phone=0500000000')).statusCode).toBe(200);
  });
});
