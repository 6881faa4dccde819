/*
 * Drives the sign-in, session, password and code-sending routes through `inject`, against one
 * database seeded with the demo centre. The shared `app` runs with faults on; tests that need
 * other settings start their own server over the same database and close it at the end. Rows
 * changed by one test stay changed for the next, so tests keep apart by using different phone
 * numbers and caller addresses. `post` and `login` hand back whatever status came, while `signIn`
 * insists on 200 and returns the token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAttemptLimits, defaultCodeSendingLimits } from '../auth/attempts.ts';
import { openDatabase } from '../db.ts';
import { hashPassword } from '../passwords.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const device = { id: 'dev-1', name: 'Samsung SM-A515F', platform: 'android', app_version: '1.4.0' };
const db = openDatabase(null);
const demo = seedDemoCenter(db, 'pw-1234');
const studentCode = demo.find((a) => a.role === 'student')!.code!;

/** A teacher of the demo centre with the demo password, for a test of its own. */
function addStaff(phone: string): void {
  // Relies on the seeded centre having id 1. The phone is stored in its full +966 form, which the
  // other spellings used at sign-in must resolve to.
  const id = db
    .prepare('INSERT INTO users (center_id, name, phone, password_hash) VALUES (1, ?, ?, ?)')
    .run('معلم للاختبار', phone, hashPassword('pw-1234')).lastInsertRowid;
  db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'teacher')").run(id);
}
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ faults: true }, { db });
});
afterAll(() => app.close());

async function post(
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
  ip = '10.0.0.1',
  server = app,
) {
  // `remoteAddress` sets the caller's address, so each test chooses which per-address count it
  // uses up.
  const res = await server.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: payload as object,
    headers,
    remoteAddress: ip,
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

/**
 * Sends the same device each time; tests that need two sessions told apart by device use `signIn`
 * with a `deviceId`.
 */
const login = (login: string, password: string, ip: string, server = app) =>
  post('/auth/login', { login, password, device }, {}, ip, server);

async function me(token: string) {
  const res = await app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
  return res.statusCode;
}

async function signIn(login: string, password = 'pw-1234', ip = '10.0.0.1', deviceId = 'dev-1') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { login, password, device: { ...device, id: deviceId } },
    remoteAddress: ip,
  });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

describe('request bodies', () => {
  // JSON drops a key whose value is undefined, so the last case really sends a device without
  // `id`. Its error is keyed by the dotted path `device.id`.
  it.each([
    ['a wrong type', { login: 500000010, password: 'pw-1234', device }, 'login'],
    ['a missing field', { login: '0500000010', device }, 'password'],
    [
      'a device without its id',
      { login: '0500000010', password: 'x', device: { ...device, id: undefined } },
      'device.id',
    ],
  ])('refuses %s with 422 and the field, never a 500', async (_, payload, field) => {
    const { status, body } = await post('/auth/login', payload);
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toContain(field);
  });
});

describe('tokens', () => {
  it('gives random tokens of at least 128 bits and stores only their hashes', async () => {
    const first = await signIn('0500000010');
    const second = await signIn('teacher1');
    expect(first).not.toBe(second);
    // The decoded length is in bytes, and 16 bytes make the 128 bits.
    expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(first);
    // 64 hex digits are a 32-byte digest, so a token stored as it was issued would not match.
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });

  it('answers 401 to a missing, unknown or revoked token, and revokes on logout', async () => {
    const token = await signIn('0500000010');
    expect(await me(token)).toBe(200);
    expect((await app.inject({ url: '/api/v1/me' })).statusCode).toBe(401);
    expect(await me('not-a-token')).toBe(401);
    const out = await post('/auth/logout', undefined, { authorization: `Bearer ${token}` });
    expect(out.status).toBe(200);
    expect(await me(token)).toBe(401);
  });

  it('revokes the other devices on a password change and gives this one a new token', async () => {
    const here = await signIn('+966500000011', 'pw-1234', '10.0.0.1', 'dev-here');
    const there = await signIn('+966500000011', 'pw-1234', '10.0.0.1', 'dev-there');
    const change = await app.inject({
      method: 'PUT',
      url: '/api/v1/me/password',
      headers: { authorization: `Bearer ${here}` },
      payload: { current_password: 'pw-1234', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
    });
    expect(change.statusCode).toBe(200);
    const fresh = change.json().token as string;
    // Both old tokens stop working, including the one that made the change; only the token from
    // the answer is live.
    expect([await me(here), await me(there), await me(fresh)]).toEqual([401, 401, 200]);
    // The old password is now the wrong one, which shows that the new hash was stored. The token
    // is valid, so the refusal is a 422 and not a 401.
    const wrong = await app.inject({
      method: 'PUT',
      url: '/api/v1/me/password',
      headers: { authorization: `Bearer ${fresh}` },
      payload: {
        current_password: 'pw-1234',
        password: 'other-pass-2',
        password_confirmation: 'other-pass-2',
      },
    });
    expect([wrong.statusCode, wrong.json().code]).toEqual([422, 'wrong_password']);
  });
  it('answers 403 with the block to a live session whose account is disabled or whose centre is suspended', async () => {
    addStaff('+966500000095');
    const token = await signIn('+966500000095', 'pw-1234', '10.0.0.1', 'dev-blocked');
    // The token stays the same throughout while the rows are edited directly, so a changed answer
    // shows that the account and centre are looked at on each request, not just at sign-in.
    const answer = async () => {
      const res = await app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
      return [res.statusCode, res.json().code];
    };
    const set = (sql: string) => db.prepare(sql).run('+966500000095');
    const cases: [change: string, undo: string, expected: unknown[]][] = [
      [
        'UPDATE users SET disabled = 1 WHERE phone = ?',
        'UPDATE users SET disabled = 0 WHERE phone = ?',
        [403, 'account_disabled'],
      ],
      [
        'UPDATE centers SET suspended = 1 WHERE id = (SELECT center_id FROM users WHERE phone = ?)',
        'UPDATE centers SET suspended = 0 WHERE id = (SELECT center_id FROM users WHERE phone = ?)',
        [403, 'center_suspended'],
      ],
    ];
    for (const [change, undo, expected] of cases) {
      set(change);
      // The undo runs even when the expectation fails; a centre left suspended would also block
      // the accounts that later tests add to it.
      try {
        expect(await answer()).toEqual(expected);
      } finally {
        set(undo);
      }
    }
    // Let back in, the same session works again; revoked, it is a 401 whatever the account's state.
    expect(await answer()).toEqual([200, undefined]);
    db.prepare('UPDATE sessions SET revoked_at = now_iso() WHERE device_id = ?').run('dev-blocked');
    // Disabling the account as well gives both reasons to refuse, so the 401 shows that the
    // revoked session is noticed first.
    set('UPDATE users SET disabled = 1 WHERE phone = ?');
    expect(await answer()).toEqual([401, 'unauthenticated']);
  });
});

describe('failed attempts', () => {
  it('counts down per account and address, then answers 429 with the wait, also to the right password', async () => {
    const login = '+966500000001';
    const remaining: unknown[] = [];
    for (let i = 0; i < defaultAttemptLimits.perAccountAddress.limit; i++) {
      const { status, body } = await post('/auth/login', { login, password: 'wrong', device });
      expect([status, body.code]).toEqual([401, 'invalid_credentials']);
      remaining.push(body.remaining_attempts);
    }
    // With a limit of 5, the first wrong try leaves 4 and the fifth leaves 0. The fifth itself is
    // still a 401; the 429 starts with the sixth.
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const limited = await post('/auth/login', { login, password: 'pw-1234', device });
    expect([limited.status, limited.body.code]).toEqual([429, 'rate_limited']);
    expect(limited.body.retry_after).toBeGreaterThan(0);
    expect(limited.headers['retry-after']).toBe(String(limited.body.retry_after));
  });

  it('counts each test of a faults run as a caller of its own, and never a header alone otherwise', async () => {
    addStaff('+966500000094');
    const strict = await testServer({}, { db });
    const tries = async (server: FastifyInstance, testId: string) =>
      (
        await server.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { login: '+966500000094', password: 'wrong', device },
          headers: { 'x-test-id': testId },
          remoteAddress: '10.5.0.1',
        })
      ).statusCode;
    // Both servers get `limit` wrong tries, each under a new test id. `app` counts every id apart,
    // so `b` is a first try there. `strict` adds them all up for the one address, so `b` is one
    // try too many.
    const limit = defaultAttemptLimits.perAccountAddress.limit;
    for (const server of [app, strict]) {
      for (let i = 0; i < limit; i++) expect(await tries(server, `a-${i}`)).toBe(401);
    }
    // Faults on: each test id has its own count; off, the header changes nothing.
    expect(await tries(app, 'b')).toBe(401);
    expect(await tries(strict, 'b')).toBe(429);
    await strict.close();
  });

  it('counts one account under every spelling of its number', async () => {
    addStaff('+966500000091');
    const ip = '10.1.1.1';
    // One wrong try per spelling, so the list has to be as long as the limit for the last to read
    // 0. The last entry is written in Arabic-Indic digits.
    const spellings = ['0500000091', '00500000091', '500000091', '+966500000091', '٠٥٠٠٠٠٠٠٩١'];
    const remaining: unknown[] = [];
    for (const spelling of spellings) {
      const { status, body } = await login(spelling, 'wrong', ip);
      expect(status).toBe(401);
      remaining.push(body.remaining_attempts);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    // Two spellings not used above, one with extra zeros and one with spaces, meet the same
    // used-up count, so even the right password is refused.
    expect((await login('000500000091', 'pw-1234', ip)).status).toBe(429);
    expect((await login(' 0500 000 091 ', 'pw-1234', ip)).status).toBe(429);
  });

  it("leaves the owner's own address open when a stranger runs out of tries elsewhere", async () => {
    addStaff('+966500000092');
    const owner = '10.2.0.1';
    expect((await login('0500000092', 'pw-1234', owner)).status).toBe(200);
    // Five failures use up the count for this pair of account and address. The owner's address has
    // its own count for the account and is not touched.
    for (let i = 0; i < 5; i++) expect((await login('0500000092', 'wrong', '10.2.0.9')).status).toBe(401);
    expect((await login('0500000092', 'pw-1234', '10.2.0.9')).status).toBe(429);
    expect((await login('0500000092', 'pw-1234', owner)).status).toBe(200);
  });

  it('holds a slower ceiling per account over every address but the ones it signed in from', async () => {
    addStaff('+966500000093');
    const owner = '10.3.0.1';
    // This success is what exempts the owner's address from the account-wide ceiling, so it has to
    // come before the wrong tries.
    expect((await login('0500000093', 'pw-1234', owner)).status).toBe(200);
    const { limit } = defaultAttemptLimits.perAccount;
    for (let i = 0; i < limit; i++) {
      // Every try gets an address of its own, so no count per address fills up before the
      // account's: i = 5 gives 10.3.2.1. The third part starts at 1, which keeps the loop off the
      // owner's 10.3.0.1.
      expect((await login('0500000093', 'wrong', `10.3.${1 + Math.floor(i / 4)}.${i % 4}`)).status).toBe(401);
    }
    // An address with no failures of its own is refused with the right password, so the 429 can
    // only come from the account's total.
    const fresh = await login('0500000093', 'pw-1234', '10.3.200.1');
    expect([fresh.status, fresh.body.code]).toEqual([429, 'rate_limited']);
    expect((await login('0500000093', 'pw-1234', owner)).status).toBe(200);
  });

  it('limits one address across logins', async () => {
    const ip = '10.9.9.9';
    for (let i = 0; i < defaultAttemptLimits.perAddress.limit; i++) {
      // A new login each time leaves a single failure per account, so only the address's own count
      // reaches its limit. The right password for `teacher1` is then refused as well.
      expect((await login(`nobody${i}`, 'x', ip)).status).toBe(401);
    }
    expect((await login('teacher1', 'pw-1234', ip)).status).toBe(429);
  });

  it('lets a shared address try many codes, and a right code clears its count', async () => {
    const ip = '10.4.0.1';
    const code = (value: string) => post('/auth/code', { code: value, device }, {}, ip);
    const { limit } = defaultAttemptLimits.codesPerAddress;
    // Stops one short of the limit so that the right code is still let in. The second round is
    // just as long and would run into the limit if that success had not cleared the count.
    for (let i = 0; i < limit - 1; i++) expect((await code(`WRONG${i}`)).status).toBe(401);
    expect((await code(studentCode)).status).toBe(200);
    for (let i = 0; i < limit - 1; i++) expect((await code(`AGAIN${i}`)).status).toBe(401);
    expect((await code(studentCode)).status).toBe(200);
  });

  it('stops an address at its code limit and at a slower ceiling that a right code does not clear', async () => {
    const small = await testServer(
      {
        signInAttempts: {
          ...defaultAttemptLimits,
          codesPerAddress: { limit: 3, windowMs: 15 * 60_000 },
          codesPerAddressDaily: { limit: 4, windowMs: 24 * 3_600_000 },
        },
      },
      { db },
    );
    const code = (value: string, ip = '10.5.0.1') =>
      post('/auth/code', { code: value, device }, {}, ip, small);
    const statuses: number[] = [];
    // W1 and W2 bring both counts to 2. The right code clears the short one and leaves the daily
    // one at 2. W3 and W4 bring them to 2 and 4, so W5 meets the daily limit of 4 while the short
    // limit of 3 still has room, and the right code is then refused too.
    for (const value of ['W1', 'W2', studentCode, 'W3', 'W4', 'W5', studentCode])
      statuses.push((await code(value)).status);
    expect(statuses).toEqual([401, 401, 200, 401, 401, 429, 429]);
    // The same code works from another address, so it is the address that is blocked and not the
    // code.
    expect((await code(studentCode, '10.5.0.2')).status).toBe(200);
    await small.close();
  });
});

describe('sending codes', () => {
  // Each request switches between two spellings of one target, by whether `i` is odd or even, so a
  // count kept per spelling would let twice as many through.
  const requests: [string, (i: number) => { url: string; body: object }, string][] = [
    [
      'a reset code to one login',
      (i) => ({ url: '/auth/password/forgot', body: { login: i % 2 ? '0500000001' : '+966500000001' } }),
      '10.6.0.',
    ],
    [
      'a visitor code to one e-mail',
      (i) => ({
        url: '/auth/visitor/code',
        body: { email: i % 2 ? 'Guest@Example.org' : 'guest@example.org', name: 'ضيف' },
      }),
      '10.7.0.',
    ],
  ];
  it.each(requests)('limits %s under every spelling, from many addresses', async (_, request, net) => {
    const answers: number[] = [];
    // Each request comes from a new address, which leaves the limit per target as the only one in
    // play. That limit has to be below 20 for any refusal to be seen.
    for (let i = 0; i < 20; i++) {
      const { url, body } = request(i);
      answers.push((await post(url, body, {}, `${net}${i}`)).status);
    }
    const sent = answers.filter((status) => status === 200).length;
    expect(sent).toBe(defaultCodeSendingLimits.perTarget.limit);
    // Everything after the first `sent` answers must be a 429, so the successes all come first and
    // none slips in after a refusal.
    expect(answers.slice(sent).every((status) => status === 429)).toBe(true);
  });

  it('limits one address over many targets, with the wait', async () => {
    const answers: { status: number; retry?: unknown }[] = [];
    // `<=` makes one request more than the limit allows, and that extra one is `answers[sent]`.
    // The e-mails all differ, so no single target is asked for twice.
    for (let i = 0; i <= defaultCodeSendingLimits.perAddress.limit; i++) {
      const res = await post(
        '/auth/visitor/code',
        { email: `guest${i}@example.org`, name: 'ضيف' },
        {},
        '10.8.0.1',
      );
      answers.push({ status: res.status, retry: res.body.retry_after });
    }
    const sent = answers.filter((a) => a.status === 200).length;
    expect(sent).toBe(defaultCodeSendingLimits.perAddress.limit);
    expect(answers[sent]).toMatchObject({ status: 429 });
    expect(answers[sent]!.retry).toBeGreaterThan(0);
  });
});

describe('app version', () => {
  it('answers 426 with the store link and minimum below the setting, and serves others', async () => {
    const old = await testServer({ minAppVersion: '1.10.0', storeUrl: 'https://store.example/app' }, { db });
    const ask = (version: string) =>
      old.inject({ url: '/api/v1/app', headers: { 'x-app-version': version } });
    // Compared as text, 1.9.9 would sort after 1.10.0 and be let in; the 426 shows that the parts
    // are compared as numbers.
    const refused = await ask('1.9.9');
    expect(refused.statusCode).toBe(426);
    expect(refused.json()).toMatchObject({
      store_url: 'https://store.example/app',
      minimum_version: '1.10.0',
    });
    expect((await ask('1.10.0')).statusCode).toBe(200);
    // A version with only two parts is accepted too, and the configured link comes back under
    // `android`.
    expect((await ask('2.0')).json().data.versions.store_urls).toEqual({
      android: 'https://store.example/app',
    });
    await old.close();
  });
});
