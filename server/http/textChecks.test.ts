/*
 * Sends broken texts to a real server through every kind of input the check meets (JSON body,
 * query, form field), then calls the walker directly on values too deep for a recursive walk. All
 * the tests share one seeded database and one server, built at the top and closed after the last
 * test. A refusal must be a 422 whose errors hold the field's path and nothing else.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';
import { brokenTextIn } from './textChecks.ts';

const db = openDatabase(null);
// Seeding has to come before the query below, which reads the ids of the teacher it creates.
seedDemoCenter(db, 'pw-1234');
const teacher = db.prepare("SELECT id, center_id FROM users WHERE username = 'teacher1'").get() as {
  id: number;
  center_id: number;
};
/**
 * The keys are bearer tokens: "Bearer t" signs in as the seeded teacher, and any token not listed
 * resolves to null.
 */
const accounts: Record<string, Account> = {
  t: { id: teacher.id, centerId: teacher.center_id, roles: ['teacher'] },
};
const app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
afterAll(() => app.close());

const device = { id: 'd', name: 'n', platform: 'android', app_version: '1.0.0' };
const report = {
  occurred_at: '2024-03-15T09:00:00.000Z',
  kind: 'platform',
  message: 'x',
  stack: null,
  context: null,
  fatal: false,
  count: 1,
  fingerprint: '1a47e90b',
};

/**
 * Encodes the fields as a multipart body by hand. Values go in raw, so none may contain the
 * boundary; the last boundary carries the extra "--" that ends the form.
 */
function form(fields: Record<string, string>) {
  const boundary = 'b-1';
  const body = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  return {
    payload: Buffer.from(`${body}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('texts with NUL or a lone surrogate', () => {
  it.each([
    ['a sign-in login', 'POST', '/auth/login', { login: 'teacher1\u0000', password: 'x', device }, 'login'],
    [
      'a device name',
      'POST',
      '/auth/login',
      { login: 't', password: 'x', device: { ...device, name: '\ud800' } },
      'device.name',
    ],
    ['a visitor name', 'POST', '/auth/visitor/code', { email: 'a@b.org', name: 'x\udc00' }, 'name'],
    [
      'a report message',
      'POST',
      '/app/errors',
      { device: { ...device, os_version: 'o' }, reports: [{ ...report, message: 'a\u0000' }] },
      'reports.0.message',
    ],
    ['an announcement', 'POST', '/teacher/announcements', { title: '\u0000', body: 'x' }, 'title'],
    ['a query', 'GET', '/notifications?since=%00', undefined, 'since'],
  ])('refuses %s with 422 naming the field', async (_, method, url, payload, field) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/api/v1${url}`,
      headers: { authorization: 'Bearer t' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(422);
    // The path is one flat key, 'device.name', not an object inside another. toEqual also fails if
    // a second field is reported.
    expect(res.json().errors).toEqual({ [field]: ['في النص محرف غير مقبول.'] });
  });

  it('refuses them in the fields of a form too', async () => {
    // NUL is used here because Buffer.from would turn a lone surrogate into U+FFFD, and nothing
    // broken would reach the server.
    const { payload, type } = form({
      kind: 'text',
      section: 'posts',
      visibility: 'center',
      body: 'a\u0000b',
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/community/posts',
      headers: { authorization: 'Bearer t', 'content-type': type },
      payload,
    });
    expect([res.statusCode, res.json().errors]).toEqual([422, { body: ['في النص محرف غير مقبول.'] }]);
    expect(db.prepare("SELECT COUNT(*) FROM community_posts WHERE body LIKE 'a%b'").pluck().get()).toBe(0);
  });

  it('finds a broken text however deep it sits, and names its place', () => {
    let nested: unknown = { note: 'a\u0000' };
    // Each round wraps the value in a one-element array, adding one "0" step to the path, so the
    // text ends up under 100,000 of them.
    for (let i = 0; i < 100_000; i++) nested = [nested];
    expect(brokenTextIn(nested)).toBe(`${'0.'.repeat(100_000)}note`);
    // A key is checked as well as a value: the 1 is harmless, but the path ends in the broken key
    // itself.
    expect(brokenTextIn({ ok: ['x', { fine: 'y' }], 'k\ud800': 1 })).toBe('k\ud800');
  });

  it('lets whole pairs and other control-free texts through', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { login: 'teacher1', password: 'رمز 😀 آمن', device },
    });
    // 401 shows the request got past the text check and failed on its password; the emoji is a
    // whole surrogate pair, which must not count as broken.
    expect(res.statusCode).toBe(401);
  });
});
