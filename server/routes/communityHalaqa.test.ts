/*
 * Checks who can read a post addressed to a single halaqa, by publishing one over HTTP and then
 * reading the feed as different people. The accounts are picked from seeded data by their relation
 * to that halaqa, and each one's key in the accounts map doubles as its bearer token. The database
 * is seeded and queried while the module loads; the server starts afterwards on the same database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, Role } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
// Must come before the lookups below, which run at once and would find no users in an unseeded
// database.
seedDemoCenter(db, 'demo-pass-1', new Date('2026-12-06T09:00:00Z'));
/**
 * The condition is pasted into the SQL, so it must be a literal from this file, with values passed
 * as arguments. If nobody matches, the lookup yields no row and reading its id in the helper below
 * fails during loading, before any test runs.
 */
const user = (where: string, ...args: unknown[]) =>
  db.prepare(`SELECT u.id, u.center_id FROM users u WHERE ${where} LIMIT 1`).get(...args) as {
    id: number;
    center_id: number;
  };
const as = (row: { id: number; center_id: number }, roles: Role[]): Account => ({
  id: row.id,
  centerId: row.center_id,
  roles,
});
const teacher = user("u.username = 'teacher1'");
/**
 * The teacher's first halaqa by id. The roles below are defined relative to it.
 */
const halaqa = db
  .prepare('SELECT id, title FROM halaqat WHERE teacher_id = ? ORDER BY id')
  .get(teacher.id) as {
  id: number;
  title: string;
};
const inHalaqa = 'u.id IN (SELECT s.user_id FROM students s WHERE s.halaqa_id = ?)';
const guardianIn =
  'u.id IN (SELECT g.guardian_id FROM guardian_students g JOIN students s ON s.id = g.student_id WHERE s.halaqa_id = ?)';
// A guardian none of whose children is in the halaqa.
const guardianOutside = `u.id IN (SELECT guardian_id FROM guardian_students) AND u.id NOT IN (
  SELECT g.guardian_id FROM guardian_students g JOIN students s ON s.id = g.student_id WHERE s.halaqa_id = ?)`;
/**
 * The two outsiders hold the same roles as the insiders but belong to other halaqat, so a rule
 * that looked only at the role would fail the test. The guardian query has to exclude as well as
 * include: a guardian with one child in this halaqa and another elsewhere is still an insider.
 */
const accounts: Record<string, Account> = {
  teacher: as(teacher, ['teacher']),
  student: as(user(inHalaqa, halaqa.id), ['student']),
  guardian: as(user(guardianIn, halaqa.id), ['guardian']),
  otherStudent: as(user(`u.id IN (SELECT user_id FROM students WHERE halaqa_id <> ?)`, halaqa.id), [
    'student',
  ]),
  otherGuardian: as(user(guardianOutside, halaqa.id), ['guardian']),
  // Not teacher2: she is also the guardian of a student of this halaqa.
  otherTeacher: as(user("u.username = 'teacher3'"), ['teacher']),
  visitor: as(user("u.email = 'visitor@example.org'"), ['visitor']),
};

let app: FastifyInstance;
beforeAll(async () => {
  // Replaces real token checking with a lookup in the map, so "Bearer student" acts as that
  // account and an unknown token resolves to null.
  app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

/**
 * Reads only the first page of the feed. That is enough here because pages run from the highest id
 * down, and the post under test is the newest. A null name sends no authorization header, which
 * makes the request a guest's.
 */
async function feedOf(
  who: string | null,
): Promise<{ id: number; audience: { key: string; label: string } }[]> {
  const answer = await app.inject({
    method: 'GET',
    url: '/api/v1/community/posts?section=posts',
    headers: who === null ? {} : { authorization: `Bearer ${who}` },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
}

describe('a post to a halaqa', () => {
  it('is offered to a teacher for each of his halaqat', async () => {
    const me = await app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { authorization: 'Bearer teacher' },
    });
    const community = me.json().data.community;
    expect(community.audiences.map((a: { key: string }) => a.key)).toContain('halaqa');
    expect(community.halaqat.map((h: { id: number }) => h.id)).toContain(halaqa.id);
  });

  it('reaches the halaqa’s students and guardians only', async () => {
    // The form is written out by hand. Each field opens with --b-1, then its header, an empty line
    // and the value; the closing line is --b-1--. The boundary must equal the one in the
    // content-type header, and the line ends must be CRLF, or the parser finds no fields.
    const boundary = 'b-1';
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const payload = `${[
      field('kind', 'text'),
      field('section', 'posts'),
      field('visibility', 'halaqa'),
      field('halaqa_id', String(halaqa.id)),
      field('body', 'درس الحلقة غداً بعد العصر'),
    ].join('')}--${boundary}--\r\n`;
    const posted = await app.inject({
      method: 'POST',
      url: '/api/v1/community/posts',
      headers: {
        authorization: 'Bearer teacher',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(posted.statusCode).toBe(201);
    const post = posted.json().data as { id: number; audience: { key: string; label: string } };
    // The label is the halaqa's own title, which shows that halaqa_id was resolved to the right
    // row.
    expect(post.audience).toEqual({ key: 'halaqa', label: halaqa.title });

    const sees = async (who: string | null) => (await feedOf(who)).some((p) => p.id === post.id);
    expect(await sees('teacher')).toBe(true);
    expect(await sees('student')).toBe(true);
    expect(await sees('guardian')).toBe(true);
    expect(await sees('otherStudent')).toBe(false);
    expect(await sees('otherGuardian')).toBe(false);
    expect(await sees('otherTeacher')).toBe(false);
    expect(await sees('visitor')).toBe(false);
    expect(await sees(null)).toBe(false);
    const direct = await app.inject({
      method: 'POST',
      url: `/api/v1/community/posts/${post.id}/like`,
      headers: { authorization: 'Bearer otherStudent' },
    });
    expect(direct.statusCode).toBe(404);
  });
});
