/*
 * Exercises the teacher's sync endpoint through HTTP against one seeded database, checking both
 * the answers and the rows left behind. The database is built once and shared, so recitations
 * stored by one test count as memorised in the next; the tests must keep their order, and later
 * ones use ayahs not yet taken. Operations are built by small helpers with fresh uuids, sent as a
 * batch, and their results compared in the order sent. Refusals are also checked for leaving
 * nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { type Db, openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

let db: Db;
let app: FastifyInstance;
/**
 * Ordered by user id, so the first is the teacher behind token `a` and the second the one behind
 * `b`.
 */
let teachers: number[];
/**
 * A student of the first teacher; `theirs` belongs to the second and serves to test ownership.
 */
let mine: { id: number; halaqa_id: number };
let theirs: { id: number; halaqa_id: number };

/**
 * Finds a teacher's enabled students in id order, so taking the first gives the same student on
 * every run.
 */
const ownStudents = (teacher: number) =>
  db
    .prepare(
      `SELECT s.id, s.halaqa_id FROM students s JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = ? AND s.disabled = 0 ORDER BY s.id`,
    )
    .all(teacher) as { id: number; halaqa_id: number }[];

beforeAll(async () => {
  db = openDatabase(null);
  seedDemoCenter(db, 'pw');
  teachers = db
    .prepare("SELECT user_id FROM user_roles WHERE role = 'teacher' ORDER BY user_id")
    .pluck()
    .all() as number[];
  // Tokens map straight to accounts, which leaves login out of these tests. An unknown token
  // resolves to null.
  const accounts: Record<string, Account> = {
    a: { id: teachers[0]!, centerId: 1, roles: ['teacher'] },
    b: { id: teachers[1]!, centerId: 1, roles: ['teacher'] },
  };
  // `faults` is switched on for the last test, which posts to `/__faults/sync`.
  app = await testServer({ faults: true }, { db, resolveToken: (token) => accounts[token] ?? null });
  mine = ownStudents(teachers[0]!)[0]!;
  theirs = ownStudents(teachers[1]!)[0]!;
  // A memorised stretch the tests can overlap: the first ayahs of al-Baqarah.
  db.prepare('DELETE FROM memorized_ranges WHERE student_id = ?').run(mine.id);
  // Surah 2 begins at global ayah 8, so 8 to 20 is 2:1 to 2:13.
  db.prepare('INSERT INTO memorized_ranges (student_id, from_ayah, to_ayah) VALUES (?, 8, 20)').run(mine.id);
});
afterAll(async () => {
  await app.close();
  db.close();
});

type Result = { uuid: string; status: string; code?: unknown; records?: Record<string, unknown>[] } & Record<
  string,
  unknown
>;

let counter = 0;
/**
 * Counts up instead of drawing at random, so each call gives a new, repeatable uuid.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;

/**
 * Pass an id to resend under a uuid already used; otherwise each call makes a separate operation.
 */
const op = (type: string, data: Record<string, unknown>, id = uuid()) => ({
  uuid: id,
  type,
  recorded_at: '2026-01-10T09:00:00.000Z',
  offline: false,
  data,
});

/**
 * A valid new recitation of 2:20 to 2:30, global 27 to 37 because 8 + 20 - 1 = 27. It reads
 * `mine`, so it can be called only after `beforeAll` has run.
 */
const newRange = (patch: Record<string, unknown> = {}) => ({
  student_id: mine.id,
  type: 'new',
  surah: 2,
  from_ayah: 20,
  to_ayah: 30,
  mistakes: { tajweed: 2 },
  grade: 8,
  status: 'accepted',
  note: null,
  note_is_public: true,
  remote: false,
  recited_on: '2026-01-10',
  ...patch,
});

/**
 * Expects 200 even for refused operations, since a refusal is a result inside the batch and not an
 * HTTP error.
 */
async function push(operations: unknown[], token = 'a', testId?: string): Promise<Result[]> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/teacher/sync',
    headers: { authorization: `Bearer ${token}`, ...(testId === undefined ? {} : { 'x-test-id': testId }) },
    payload: { last_pull_at: null, operations },
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { data: Result[] }).data;
}

/**
 * `pluck` returns the first column alone, so the query must select a single number.
 */
const count = (sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

describe('POST /teacher/sync', () => {
  it('stores each operation once however often the batch is sent, answering the first result again', async () => {
    const batch = [
      op('recitation', newRange()),
      op('attendance', {
        halaqa_id: mine.halaqa_id,
        student_id: mine.id,
        date: '2026-01-10',
        status: 'late',
        late_minutes: 5,
        excuse: null,
        remote: true,
      }),
      op('note', { student_id: mine.id, body: 'أحسن', is_public: true }),
      op('day', { halaqa_id: mine.halaqa_id, date: '2026-01-10', remote: true }),
    ];
    // The same array is sent twice, uuids included. Equal answers show the first results were
    // replayed, and the counts below show that no second row was written.
    const first = await push(batch);
    const again = await push(batch);
    expect(again).toEqual(first);
    expect(first.map((r) => r.status)).toEqual(['applied', 'applied', 'applied', 'applied']);
    const [recitation, attendance, note] = first;
    expect(recitation!.records).toHaveLength(1);
    expect(recitation!.records![0]).toMatchObject({
      client_uuid: batch[0]!.uuid,
      from: { ayah_id: 27 },
      to: { ayah_id: 37 },
      mistakes: [{ key: 'tajweed', count: 2 }],
    });
    expect(attendance!.records![0]).toMatchObject({ status: 'late', late_minutes: 5, remote: true });
    expect(note!.records![0]).toMatchObject({ body: 'أحسن', author_id: teachers[0] });
    expect(count('SELECT COUNT(*) FROM recitations WHERE client_uuid = ?', batch[0]!.uuid)).toBe(1);
    expect(count('SELECT COUNT(*) FROM notes WHERE client_uuid = ?', batch[2]!.uuid)).toBe(1);
    expect(
      count(
        'SELECT is_remote FROM halaqa_days WHERE halaqa_id = ? AND date = ?',
        mine.halaqa_id,
        '2026-01-10',
      ),
    ).toBe(1);
  });

  // The split covers global 8 to 27. Against 8 to 20 and 27 to 37 it leaves 21 to 26 as new, with
  // 8 to 20 and 27 as reviews. The second operation is global 9 to 17, wholly inside 8 to 20.
  it('splits a range against what is memorised, and refuses a new range wholly inside it', async () => {
    // 2:1..2:20 is global 8..27; memorised 8..20, and 2:20 (global 27) since, by the first test's new range.
    const [split, inside] = await push([
      op('recitation', newRange({ from_ayah: 1, to_ayah: 20, split: true })),
      op('recitation', newRange({ from_ayah: 2, to_ayah: 10 })),
    ]);
    // Reviews come before new pieces because the handler adds the overlaps first. Grade 8 of 10 is
    // 0.8, which earns the reviews very_good; a new piece carries no mastery.
    expect(split!.records!.map((r) => [r.type, (r.from as { ayah_id: number }).ayah_id, r.mastery])).toEqual([
      ['review', 8, 'very_good'],
      ['review', 27, 'very_good'],
      ['new', 21, null],
    ]);
    expect(inside).toMatchObject({ status: 'rejected', code: 'overlaps_memorized' });
  });

  // Operations are wrapped in functions because this table is built before `beforeAll` has set
  // `mine` and `theirs`.
  it.each([
    [
      "another teacher's student",
      () => op('recitation', newRange({ student_id: theirs.id })),
      'student_not_found',
    ],
    [
      'an ayah outside its surah',
      () => op('recitation', newRange({ surah: 1, from_ayah: 8 })),
      'invalid_range',
    ],
    [
      'a date that does not parse',
      () => op('recitation', newRange({ recited_on: '2026-02-30' })),
      'invalid_date',
    ],
    ['an unknown type', () => op('homework', {}), 'unknown_type'],
  ])('refuses %s with a code and message, storing nothing', async (_name, bad, code) => {
    const sent = bad();
    const [result] = await push([sent]);
    expect(result).toMatchObject({ status: 'rejected', code });
    expect(typeof result!.message).toBe('string');
    // No row under the uuid means the refusal was not recorded, so the phone may use that uuid
    // again.
    expect(count('SELECT COUNT(*) FROM applied_ops WHERE id = ?', sent.uuid)).toBe(0);
  });

  const note = (body: unknown) => ({ student_id: mine.id, body, is_public: true });
  const day = (remote: unknown) => ({ halaqa_id: mine.halaqa_id, date: '2026-01-11', remote });
  const attendance = (patch: Record<string, unknown>) => ({
    halaqa_id: mine.halaqa_id,
    student_id: mine.id,
    date: '2026-01-11',
    status: 'present',
    late_minutes: null,
    excuse: null,
    remote: false,
    ...patch,
  });
  // Each case holds a test name, an operation type and a function that builds its data once the
  // students exist. Most have a value of the wrong type, which must be refused rather than read as
  // a default; the last two are texts of the right type with characters that are not accepted.
  const invalid: [string, string, () => unknown][] = [
    ...[null, 7, ['x'], { text: 'x' }, true, ''].map((body): [string, string, () => unknown] => [
      `a note whose body is ${JSON.stringify(body)}`,
      'note',
      () => note(body),
    ]),
    ...[null, 'yes', 1].map((remote): [string, string, () => unknown] => [
      `a day whose remote is ${JSON.stringify(remote)}`,
      'day',
      () => day(remote),
    ]),
    [
      'an attendance with minutes as text',
      'attendance',
      () => attendance({ status: 'late', late_minutes: '5' }),
    ],
    [
      'an attendance with a student id as text',
      'attendance',
      () => attendance({ student_id: String(mine.id) }),
    ],
    ['a recitation with a surah as text', 'recitation', () => newRange({ surah: '2' })],
    ['a recitation with a grade as text', 'recitation', () => newRange({ grade: '8' })],
    ['a recitation with mistakes as a list', 'recitation', () => newRange({ mistakes: [1] })],
    [
      'a recitation with a negative mistake count',
      'recitation',
      () => newRange({ mistakes: { tajweed: -2 } }),
    ],
    ['a recitation with a status of its own', 'recitation', () => newRange({ status: 'maybe' })],
    ['a note holding NUL', 'note', () => note('a\u0000b')],
    ['a recitation note holding a lone surrogate', 'recitation', () => newRange({ note: 'a\ud800b' })],
  ];
  it.each(invalid)('refuses %s as invalid data, writing nothing', async (_name, type, data) => {
    const sent = op(type, data() as Record<string, unknown>);
    // Counted beforehand because earlier tests have already stored notes and days; only an
    // unchanged number shows that nothing was written.
    const notes = count('SELECT COUNT(*) FROM notes');
    const days = count('SELECT COUNT(*) FROM halaqa_days');
    const [result] = await push([sent]);
    expect(result).toMatchObject({ status: 'rejected', code: 'invalid_data' });
    // Looks for an Arabic character, so an internal English message would not pass.
    expect(result!.message).toMatch(/[\u0600-\u06FF]/);
    expect(count('SELECT COUNT(*) FROM applied_ops WHERE id = ?', sent.uuid)).toBe(0);
    expect([count('SELECT COUNT(*) FROM notes'), count('SELECT COUNT(*) FROM halaqa_days')]).toEqual([
      notes,
      days,
    ]);
  });

  it('checks the changes of a recitation change and the reason of a removal', async () => {
    // Uses 2:80 to 2:82, clear of what earlier tests memorised, so this one is stored and there is
    // a real recitation to change.
    const [created] = await push([op('recitation', newRange({ from_ayah: 80, to_ayah: 82 }))]);
    const id = created!.records![0]!.id as number;
    // In turn: a grade as text, changes that are not an object, an id as text, and a reason that
    // is a number. The row must survive both failed removals.
    const results = await push([
      op('recitation.change', { recitation_id: id, changes: { ...newRange(), grade: 'ten' }, reason: null }),
      op('recitation.change', { recitation_id: id, changes: 'all', reason: null }),
      op('recitation.remove', { recitation_id: String(id), reason: null }),
      op('recitation.remove', { recitation_id: id, reason: 5 }),
    ]);
    expect(results.map((r) => r.code)).toEqual([
      'invalid_data',
      'invalid_data',
      'invalid_data',
      'invalid_data',
    ]);
    expect(count('SELECT COUNT(*) FROM recitations WHERE id = ?', id)).toBe(1);
  });

  // A refused uuid is not kept, so the same one can carry the corrected data and be applied
  // normally.
  it('applies a mended operation resent under the uuid it was refused with', async () => {
    const id = uuid();
    const [refused] = await push([op('recitation', newRange({ recited_on: 'x' }), id)]);
    expect(refused!.status).toBe('rejected');
    const [applied] = await push([op('recitation', newRange({ from_ayah: 70, to_ayah: 72 }), id)]);
    expect(applied!.status).toBe('applied');
  });

  it('changes within the grace, turns a change past it into a request, and answers a removed one as deleted', async () => {
    const [created] = await push([op('recitation', newRange({ from_ayah: 40, to_ayah: 45 }))]);
    const id = created!.records![0]!.id as number;
    // Each call makes a fresh uuid; a repeated one would only replay the earlier answer.
    const change = (extra: Record<string, unknown> = {}) =>
      op('recitation.change', {
        recitation_id: id,
        changes: newRange({ from_ayah: 40, to_ayah: 44 }),
        reason: null,
        ...extra,
      });
    // The operation's own `recorded_at` is a fixed date, so the row is moved to now to place it
    // within the grace.
    db.prepare('UPDATE recitations SET recorded_at = ? WHERE id = ?').run(new Date().toISOString(), id);
    const [changed] = await push([change()]);
    // Ending at 2:44 gives global 8 + 44 - 1 = 51.
    expect(changed!.records![0]).toMatchObject({ edited: true, to: { ayah_id: 51 } });

    // Moved far into the past, the same change must become an edit request and leave the
    // recitation itself alone.
    db.prepare('UPDATE recitations SET recorded_at = ? WHERE id = ?').run('2020-01-01T00:00:00.000Z', id);
    const [requested] = await push([change({ reason: 'سهو' })]);
    expect(requested).toMatchObject({ status: 'requested', edit_request: { recitation_id: id } });
    expect(count('SELECT COUNT(*) FROM edit_requests WHERE recitation_id = ?', id)).toBe(1);

    // Brought back within the grace, since a removal past it would also turn into a request.
    db.prepare('UPDATE recitations SET recorded_at = ? WHERE id = ?').run(new Date().toISOString(), id);
    const [removed] = await push([op('recitation.remove', { recitation_id: id, reason: null })]);
    expect(removed).toMatchObject({ status: 'applied', deleted: { recitations: [id] } });
    // Changing a recitation already removed is answered with its id as deleted, so the phone can
    // drop it too.
    const [late] = await push([change()]);
    expect(late).toMatchObject({ code: 'deleted', deleted: { recitations: [id] } });
    // The newest recitation was removed: the next one must not take its id.
    const [next] = await push([op('recitation', newRange({ from_ayah: 60, to_ayah: 62 }))]);
    expect(next!.records![0]!.id).toBeGreaterThan(id);
  });

  // The forced result is filed under the test id `t1`. The note sent as `t2` is applied as usual,
  // and of the two sent as `t1` only the first is refused, because a forced result is used up once
  // taken.
  it('forces the next operation of a type to a status, for the asking test only', async () => {
    const set = await app.inject({
      method: 'POST',
      url: '/__faults/sync',
      headers: { 'x-test-id': 't1' },
      payload: { type: 'note', status: 'rejected', code: 7, message: 'مرفوض' },
    });
    expect(set.statusCode).toBe(200);
    const note = () => op('note', { student_id: mine.id, body: 'x', is_public: true });
    expect(await push([note()], 'a', 't2')).toMatchObject([{ status: 'applied' }]);
    expect(await push([note(), note()], 'a', 't1')).toMatchObject([
      { status: 'rejected', code: 7, message: 'مرفوض' },
      { status: 'applied' },
    ]);
  });
});
