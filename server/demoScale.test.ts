/*
 * Checks the scale route from end to end: one sync pull before growing a teacher, one after, and
 * the two compared. Both run against an in-memory database shared by the whole file, so the copies
 * made stay in it until the file ends.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Account } from './auth/authenticate.ts';
import { type Db, openDatabase } from './db.ts';
import { seedDemoCenter } from './seed.ts';
import { testServer } from './testServer.testkit.ts';

let db: Db;
let app: Awaited<ReturnType<typeof testServer>>;
let teacher: number;

beforeAll(async () => {
  db = openDatabase(null);
  seedDemoCenter(db, 'pw');
  // The route finds the teacher by this same phone, so the account behind token 't' pulls exactly
  // the students that were grown.
  teacher = db.prepare("SELECT id FROM users WHERE phone = '+966500000010'").pluck().get() as number;
  const account: Account = { id: teacher, centerId: 1, roles: ['teacher'] };
  app = await testServer({ faults: true }, { db, resolveToken: (token) => (token === 't' ? account : null) });
});
afterAll(async () => {
  // The server goes first because its routes still hold statements prepared on this database.
  await app.close();
  db.close();
});

it('grows a teacher to 400 students whose copies carry their records into the pull', async () => {
  const before = await app.inject({ url: '/api/v1/teacher/sync', headers: { authorization: 'Bearer t' } });
  const seeded = before.json().data as { students: unknown[]; recitations: unknown[] };
  const grown = await app.inject({
    method: 'POST',
    url: '/__faults/scale',
    payload: { login: '+966500000010', students: 400 },
  });
  expect(grown.json()).toEqual({ data: { students: 400 } });
  const after = await app.inject({ url: '/api/v1/teacher/sync', headers: { authorization: 'Bearer t' } });
  const pulled = after.json().data as { students: { number: string }[]; recitations: unknown[] };
  expect(pulled.students).toHaveLength(400);
  // A copy's number is its original's plus '-' and a running count, so two copies of one student
  // still differ.
  expect(new Set(pulled.students.map((s) => s.number)).size).toBe(400);
  expect(pulled.recitations.length).toBeGreaterThan(seeded.recitations.length * 5);
  // 'x' matches no phone or username, so the route answers before any copying starts.
  const unknownLogin = await app.inject({
    method: 'POST',
    url: '/__faults/scale',
    payload: { login: 'x', students: 5 },
  });
  expect(unknownLogin.statusCode).toBe(404);
});
