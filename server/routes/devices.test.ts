import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
seedDemoCenter(db, 'pw-1234');
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({}, { db });
});
afterAll(() => app.close());

async function signIn(login: string, deviceId: string): Promise<string> {
  const device = { id: deviceId, name: `Pixel ${deviceId}`, platform: 'android', app_version: '1.0.0' };
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { login, password: 'pw-1234', device },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

async function call(token: string, method: 'GET' | 'DELETE' | 'PUT', url: string, payload?: object) {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('devices', () => {
  it("lists the account's open sessions with the caller's marked, and signs only its own out", async () => {
    const first = await signIn('admin2', 'phone-a');
    const second = await signIn('admin2', 'phone-b');
    const other = await signIn('admin3', 'phone-c');

    const listed = await call(first, 'GET', '/me/devices');
    expect(listed.status).toBe(200);
    expect(
      listed.body.data.map((d: { name: string; is_current: boolean }) => [d.name, d.is_current]),
    ).toEqual([
      ['Pixel phone-a', true],
      ['Pixel phone-b', false],
    ]);
    const secondId = listed.body.data[1].id as number;

    // Another account's device is not found, and stays signed in.
    expect((await call(other, 'DELETE', `/me/devices/${secondId}`)).status).toBe(404);
    expect((await call(second, 'GET', '/me')).status).toBe(200);

    expect((await call(first, 'DELETE', `/me/devices/${secondId}`)).status).toBe(200);
    expect((await call(second, 'GET', '/me')).status).toBe(401);
    expect((await call(first, 'GET', '/me/devices')).body.data).toHaveLength(1);
    // A second removal of the same device finds nothing.
    expect((await call(first, 'DELETE', `/me/devices/${secondId}`)).status).toBe(404);
  });

  it('keeps the e-mail copy setting and answers it', async () => {
    const token = await signIn('admin3', 'phone-d');
    const put = await call(token, 'PUT', '/me/preferences', { notify_by_email: false });
    expect(put).toEqual({ status: 200, body: { data: { notify_by_email: false } } });
    expect((await call(token, 'GET', '/me')).body.data.notify_by_email).toBe(false);
    expect((await call(token, 'PUT', '/me/preferences', { notify_by_email: 'no' })).status).toBe(422);
  });
});
