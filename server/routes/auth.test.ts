import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAttemptLimits } from '../auth/attempts.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const device = { id: 'dev-1', name: 'Samsung SM-A515F', platform: 'android', app_version: '1.4.0' };
const db = openDatabase(null);
seedDemoCenter(db, 'pw-1234');
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ faults: true }, { db });
});
afterAll(() => app.close());

async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, headers });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

async function me(token: string) {
  const res = await app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
  return res.statusCode;
}

async function signIn(login: string, password = 'pw-1234', ip = '10.0.0.1'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { login, password, device },
    remoteAddress: ip,
  });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

describe('request bodies', () => {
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
    expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(first);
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
    const here = await signIn('+966500000011');
    const there = await signIn('+966500000011');
    const change = await app.inject({
      method: 'PUT',
      url: '/api/v1/me/password',
      headers: { authorization: `Bearer ${here}` },
      payload: { current_password: 'pw-1234', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
    });
    expect(change.statusCode).toBe(200);
    const fresh = change.json().token as string;
    expect([await me(here), await me(there), await me(fresh)]).toEqual([401, 401, 200]);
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
});

describe('failed attempts', () => {
  it('counts down per login, then answers 429 with the wait, also to the right password', async () => {
    const login = '+966500000001';
    const remaining: unknown[] = [];
    for (let i = 0; i < defaultAttemptLimits.perLogin; i++) {
      const { status, body } = await post('/auth/login', { login, password: 'wrong', device });
      expect([status, body.code]).toEqual([401, 'invalid_credentials']);
      remaining.push(body.remaining_attempts);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const limited = await post('/auth/login', { login, password: 'pw-1234', device });
    expect([limited.status, limited.body.code]).toEqual([429, 'rate_limited']);
    expect(limited.body.retry_after).toBeGreaterThan(0);
    expect(limited.headers['retry-after']).toBe(String(limited.body.retry_after));
  });

  it('limits one address across logins', async () => {
    const ip = '10.9.9.9';
    for (let i = 0; i < defaultAttemptLimits.perAddress; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { login: `nobody${i}`, password: 'x', device },
        remoteAddress: ip,
      });
      expect(res.statusCode).toBe(401);
    }
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { login: 'teacher1', password: 'pw-1234', device },
      remoteAddress: ip,
    });
    expect(res.statusCode).toBe(429);
  });
});

describe('app version', () => {
  it('answers 426 with the store link and minimum below the setting, and serves others', async () => {
    const old = await testServer({ minAppVersion: '1.10.0', storeUrl: 'https://store.example/app' }, { db });
    const ask = (version: string) =>
      old.inject({ url: '/api/v1/app', headers: { 'x-app-version': version } });
    const refused = await ask('1.9.9');
    expect(refused.statusCode).toBe(426);
    expect(refused.json()).toMatchObject({
      store_url: 'https://store.example/app',
      minimum_version: '1.10.0',
    });
    expect((await ask('1.10.0')).statusCode).toBe(200);
    expect((await ask('2.0')).json().data.versions.store_urls).toEqual({
      android: 'https://store.example/app',
    });
    await old.close();
  });
});
