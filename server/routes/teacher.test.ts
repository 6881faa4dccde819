/*
 * Checks the teacher's pull through a running app on an in-process database seeded with the demo
 * centre: whose rows it holds, what a cursor changes, how it is compressed and how large it grows.
 * The app and database are shared by the tests, so rows that one test changes stay changed for
 * those after it unless it removes them. Tokens are plain names looked up in a small table. The
 * size test builds a server and database of its own, and the isFullPull cases call the function
 * directly with fixed times.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { type Db, openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';
import { isFullPull } from './teacher.ts';

let db: Db;
let app: FastifyInstance;
let teachers: number[];

beforeAll(async () => {
  db = openDatabase(null);
  seedDemoCenter(db, 'pw');
  // The order by user_id ties tokens a and b to the same two teachers on each run; later tests use
  // teachers[0] and teachers[1] to write rows for them.
  teachers = db
    .prepare("SELECT user_id FROM user_roles WHERE role = 'teacher' ORDER BY user_id")
    .pluck()
    .all() as number[];
  const admin = db.prepare("SELECT user_id FROM user_roles WHERE role = 'admin'").pluck().get() as number;
  const accounts: Record<string, Account> = {
    a: { id: teachers[0]!, centerId: 1, roles: ['teacher'] },
    b: { id: teachers[1]!, centerId: 1, roles: ['teacher'] },
    admin: { id: admin, centerId: 1, roles: ['admin'] },
  };
  // A name missing from the table resolves to null, which is the 401 case; admin resolves to an
  // account but lacks the teacher role, which is the 403 case.
  app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(async () => {
  // The server closes before the database, so no request still being handled meets a closed
  // connection.
  await app.close();
  db.close();
});

type Pull = {
  full: boolean;
  server_time: string;
  window: { from: string };
  students: { id: number; halaqa: { id: number }; memorized: { ranges: number[][] } }[];
  attendance: { id: number; student_id: number }[];
  recitations: { id: number; student_id: number }[];
  notes: { id: number }[];
  deleted: { attendance: number[]; recitations: number[]; notes: number[] };
  halaqat: { id: number }[];
  sessions: unknown[];
  holidays: unknown[];
  edit_requests: Record<string, unknown>[];
};

async function pull(token: string, since?: string): Promise<{ status: number; data: Pull }> {
  const res = await app.inject({
    url: '/api/v1/teacher/sync',
    query: since === undefined ? {} : { since },
    headers: { authorization: `Bearer ${token}` },
  });
  // The cast promises data whatever the status, so callers that expect a refusal read the status
  // alone.
  return { status: res.statusCode, data: (res.json() as { data: Pull }).data };
}

describe('GET /teacher/sync', () => {
  it('answers a teacher with their own halaqat and students only, in full without a cursor', async () => {
    const { status, data } = await pull('a');
    expect(status).toBe(200);
    expect(data.full).toBe(true);
    // The expected ids come straight from the tables. Disabled students are not filtered out here,
    // just as the pull does not filter them out.
    const own = db
      .prepare(
        'SELECT s.id FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = ? ORDER BY s.id',
      )
      .pluck()
      .all(teachers[0]) as number[];
    expect(data.halaqat).toHaveLength(2);
    expect(data.students.map((s) => s.id)).toEqual(own);
    // Guards the comparison above: two empty lists would be equal as well.
    expect(own.length).toBeGreaterThanOrEqual(15);
    const mine = new Set(own);
    expect(data.attendance.length).toBeGreaterThan(0);
    expect(data.recitations.length).toBeGreaterThan(0);
    expect([...data.attendance, ...data.recitations].every((r) => mine.has(r.student_id))).toBe(true);
    expect(data.students.every((s) => s.memorized.ranges.length > 0)).toBe(true);
    expect(data.sessions.length).toBeGreaterThan(0);
    expect(data.holidays.length).toBeGreaterThan(0);

    const other = await pull('b');
    expect(other.data.students.some((s) => mine.has(s.id))).toBe(false);
  });

  it("gives each student's memorised ranges as a push counts them: what he knew and his accepted new recitations", async () => {
    const { data } = await pull('a');
    const student = data.students[0]!;
    const known = db
      .prepare('SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = ?')
      .all(student.id) as { from_ayah: number; to_ayah: number }[];
    // Tells whether a single ayah lies in one of the sent ranges, both ends included. The loops
    // below ask it about the first and last ayah of each stored range.
    const covered = (ayah: number) => student.memorized.ranges.some(([a, b]) => a! <= ayah && ayah <= b!);
    for (const r of known) expect([covered(r.from_ayah), covered(r.to_ayah)]).toEqual([true, true]);
    const accepted = db
      .prepare(
        "SELECT from_ayah, to_ayah FROM recitations WHERE student_id = ? AND type = 'new' AND status = 'accepted'",
      )
      .all(student.id) as { from_ayah: number; to_ayah: number }[];
    // Without an accepted recitation the next loop would pass with nothing checked.
    expect(accepted.length).toBeGreaterThan(0);
    for (const r of accepted) expect([covered(r.from_ayah), covered(r.to_ayah)]).toEqual([true, true]);
    // Joined where they touch, in order: no range overlaps or adjoins the next.
    const ranges = student.memorized.ranges;
    // After a range ending at 7 the next may start at 9 at the earliest: a start of 8 would touch
    // it and should have been joined to it.
    for (let i = 1; i < ranges.length; i++) expect(ranges[i]![0]!).toBeGreaterThan(ranges[i - 1]![1]! + 1);
  });

  it('answers since a cursor with what changed and what was deleted, and always every student', async () => {
    const first = await pull('a');
    const cursor = first.data.server_time;
    // The server_time of one answer is the since of the next. The empty attendance relies on the
    // seeded rows being stamped before that time, as the query takes rows at or after the cursor.
    const quiet = await pull('a', cursor);
    expect(quiet.data.full).toBe(false);
    expect(quiet.data.attendance).toEqual([]);
    expect(quiet.data.students).toHaveLength(first.data.students.length);

    const changed = first.data.recitations[0]!;
    const gone = first.data.attendance[0]!;
    // Five milliseconds past the cursor puts both changes on the later side of it, however quickly
    // the test runs.
    const later = new Date(Date.parse(cursor) + 5).toISOString();
    // The pull picks a recitation by updated_at, so a new grade with the old stamp would not be
    // sent.
    db.prepare('UPDATE recitations SET grade = 9, updated_at = ? WHERE id = ?').run(later, changed.id);
    db.prepare('DELETE FROM attendance WHERE id = ?').run(gone.id);
    // A deleted row cannot be found by its own stamp any more; the pull learns of it from this
    // table, and through student_id finds whose teacher to tell.
    db.prepare(
      "INSERT INTO deleted_records (kind, record_id, student_id, deleted_at) VALUES ('attendance', ?, ?, ?)",
    ).run(gone.id, gone.student_id, later);
    const next = await pull('a', cursor);
    expect(next.data.recitations.map((r) => r.id)).toEqual([changed.id]);
    expect(next.data.deleted.attendance).toEqual([gone.id]);
    // Another teacher hears nothing of it.
    const other = await pull('b', cursor);
    expect(other.data.recitations).toEqual([]);
    expect(other.data.deleted.attendance).toEqual([]);
  });

  it("answers the teacher's own edit requests: open ones however old, decided ones within the window", async () => {
    const first = await pull('a');
    const [one, two] = first.data.recitations;
    const theirs = (await pull('b')).data.recitations[0]!;
    const recent = first.data.server_time;
    const old = '2020-01-01T00:00:00.000Z';
    const add = db.prepare(
      `INSERT INTO edit_requests (recitation_id, teacher_id, kind, changes, reason, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Files one request with a chosen age and status. A change carries a changes object, here an
    // empty one, while a removal carries null.
    const file = (recitation: number, teacher: number, status: string, at: string, kind = 'change') =>
      add.run(recitation, teacher, kind, kind === 'change' ? '{}' : null, 'سهو', status, at);
    // The first two are open, so their age does not matter. The approved one is decided but
    // recent; the rejected one is decided and from 2020, so it falls outside the window. The last
    // belongs to the other teacher. The pull orders by id, so the expected list follows the order
    // of filing.
    file(one!.id, teachers[0]!, 'pending', old);
    file(one!.id, teachers[0]!, 'clarification', old, 'remove');
    file(two!.id, teachers[0]!, 'approved', recent);
    file(two!.id, teachers[0]!, 'rejected', old);
    file(theirs.id, teachers[1]!, 'pending', recent);

    // Only what the phone reads of a request: which recitation it holds, and whether it is open.
    const expected = [
      { recitation_id: one!.id, status: 'pending' },
      { recitation_id: one!.id, status: 'clarification' },
      { recitation_id: two!.id, status: 'approved' },
    ];
    // The comparison is exact, so a further field in a request, such as its reason, would fail it
    // too.
    expect((await pull('a')).data.edit_requests).toEqual(expected);
    // A document, not a change feed: a pull since a cursor carries the whole list too.
    expect((await pull('a', recent)).data.edit_requests).toEqual(expected);
    expect((await pull('b')).data.edit_requests.map((r) => r.recitation_id)).toEqual([theirs.id]);
    // The database is shared, so the filed requests are taken out again for the tests that follow.
    db.prepare('DELETE FROM edit_requests').run();
  });

  it('refuses other roles and unknown tokens', async () => {
    expect((await pull('admin')).status).toBe(403);
    expect((await pull('nobody')).status).toBe(401);
  });
});

describe('isFullPull', () => {
  const now = new Date('2025-03-20T10:00:00.000Z');
  // The window starts on 2025-02-18, thirty days before now. A cursor on 2025-02-17 is one day too
  // old, and one at 11:00 is an hour ahead of a clock at 10:00, well past the five minutes
  // allowed.
  it.each([
    ['no cursor', null, true],
    ['a cursor inside the window', new Date('2025-03-19T10:00:00.000Z'), false],
    ['a cursor older than the window', new Date('2025-02-17T10:00:00.000Z'), true],
    ['a cursor ahead of the clock', new Date('2025-03-20T11:00:00.000Z'), true],
  ])('%s', (_, cursor, full) => {
    expect(isFullPull(cursor, '2025-02-18', now, 'UTC')).toBe(full);
  });
});

describe('the answers as sent', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: (bytes) => brotliDecompressSync(bytes),
    gzip: (bytes) => gunzipSync(bytes),
    identity: (bytes) => bytes,
  };

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['', 'identity'],
  ])('encodes the pull for Accept-Encoding "%s" as %s, to the same JSON', async (accepted, encoding) => {
    // The injected response keeps its payload as sent, still compressed, so the test can both
    // measure it and decode it.
    const res = await app.inject({
      url: '/api/v1/teacher/sync',
      headers: { authorization: 'Bearer a', 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    // An uncompressed answer has no content-encoding header, and that absence is read as identity.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    const body = JSON.parse(decoders[encoding]!(res.rawPayload).toString('utf8')) as { data: Pull };
    expect(body.data.students.length).toBeGreaterThanOrEqual(15);
    // Compression has to make the body less than a quarter of its JSON size: 100,000 bytes of JSON
    // must travel in fewer than 25,000.
    if (encoding !== 'identity')
      expect(res.rawPayload.length * 4).toBeLessThan(Buffer.byteLength(JSON.stringify(body)));
  });

  it('sends the full pull of a teacher of 400 students in at most 600 KB', async () => {
    // A database of its own keeps the 400 students out of the shared one, where other tests
    // compare student lists.
    const own = openDatabase(null);
    seedDemoCenter(own, 'pw');
    // The same phone is the login given to the scale call, so the teacher who grows and the
    // account behind the token are one user.
    const teacher = own.prepare("SELECT id FROM users WHERE phone = '+966500000010'").pluck().get() as number;
    const account: Account = { id: teacher, centerId: 1, roles: ['teacher'] };
    const server = await testServer(
      { faults: true },
      { db: own, resolveToken: (token) => (token === 't' ? account : null) },
    );
    try {
      const grown = await server.inject({
        method: 'POST',
        url: '/__faults/scale',
        payload: { login: '+966500000010', students: 400 },
      });
      // Confirms the growth before anything is measured, since the size limit would say little
      // about a small class.
      expect(grown.json()).toEqual({ data: { students: 400 } });
      const res = await server.inject({
        url: '/api/v1/teacher/sync',
        headers: { authorization: 'Bearer t', 'accept-encoding': 'gzip, deflate, br' },
      });
      const body = JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8')) as { data: Pull };
      expect(body.data.full).toBe(true);
      expect(body.data.students).toHaveLength(400);
      // The limit is 614,400 bytes and applies to the compressed payload, not to the JSON inside
      // it.
      expect(res.rawPayload.length).toBeLessThanOrEqual(600 * 1024);
    } finally {
      await server.close();
      own.close();
    }
  });
});
