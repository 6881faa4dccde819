import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

/**
 * The demo centre with its three teachers signed in by the tokens "a", "b" and "c", and a student,
 * seeded and served at one pinned instant (midday in the centre, so its day is the UTC date too).
 */
export function teacherOnlineServer(now = new Date('2026-03-10T09:00:00Z')) {
  const db = openDatabase(null);
  seedDemoCenter(db, 'demo-pass-1', now);
  const userId = (phone: string) =>
    (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  const teachers = { a: userId('+966500000010'), b: userId('+966500000011'), c: userId('+966500000019') };
  const halaqaOf = (teacher: number) =>
    (db.prepare('SELECT id FROM halaqat WHERE teacher_id = ? ORDER BY id').get(teacher) as { id: number }).id;
  const account = (id: number): Account => ({ id, centerId: 1, roles: ['teacher'] });
  const accounts: Record<string, Account> = {
    a: account(teachers.a),
    b: account(teachers.b),
    c: account(teachers.c),
    student: { id: userId('+966501100001'), centerId: 1, roles: ['student'] },
  };
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ clock: () => now }, { db, resolveToken: (token) => accounts[token] ?? null });
  });
  afterAll(() => app.close());
  const call = (who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${who}` }, payload });
  return { db, teachers, halaqaOf, call, now };
}
