/*
 * Runs the device and preference routes with real sign-ins, so the sessions they list and close
 * are ones the login route made. All tests share one database and server, and sessions opened in
 * one are still there in the next, which is why they use different device ids. The clock is a
 * variable that tests may move, read by the database and the server alike.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

let now = new Date('2026-03-01T08:00:00.000Z');
/**
 * Reads the variable on each call, so assigning `now` moves the time for the database and the
 * server together.
 */
const clock = () => now;
const db = openDatabase(null, clock);
seedDemoCenter(db, 'pw-1234');
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ clock }, { db });
});
afterAll(() => app.close());

/**
 * The name is built from the id, so phone-a is listed as "Pixel phone-a", which is what the
 * assertions look for. The password must be the one given to the seed.
 */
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

/**
 * The payload key is left out altogether when there is none, so GET and DELETE send no body. The
 * answer is always parsed, so refusals must be JSON too.
 */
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
    // Index 1 is phone-b by the order asserted just above.
    const secondId = listed.body.data[1].id as number;

    // Another account's device is not found, and stays signed in.
    expect((await call(other, 'DELETE', `/me/devices/${secondId}`)).status).toBe(404);
    // A 404 alone would not prove that the session survived, so its token is used once more.
    expect((await call(second, 'GET', '/me')).status).toBe(200);

    expect((await call(first, 'DELETE', `/me/devices/${secondId}`)).status).toBe(200);
    expect((await call(second, 'GET', '/me')).status).toBe(401);
    expect((await call(first, 'GET', '/me/devices')).body.data).toHaveLength(1);
    // A second removal of the same device finds nothing.
    expect((await call(first, 'DELETE', `/me/devices/${secondId}`)).status).toBe(404);
  });

  it("replaces a device's earlier session when it signs in again, and no other device's", async () => {
    const old = await signIn('admin3', 'phone-x');
    const elsewhere = await signIn('admin3', 'phone-y');
    const otherAccount = await signIn('admin2', 'phone-x');
    const fresh = await signIn('admin3', 'phone-x');
    // Only the session with both the same account and the same device id is replaced; sharing just
    // one of the two leaves a session open.
    expect([
      (await call(old, 'GET', '/me')).status,
      (await call(elsewhere, 'GET', '/me')).status,
      (await call(otherAccount, 'GET', '/me')).status,
      (await call(fresh, 'GET', '/me')).status,
    ]).toEqual([401, 200, 200, 200]);
    const names = (await call(fresh, 'GET', '/me/devices')).body.data.map((d: { name: string }) => d.name);
    // Filtered by name because admin3 has further sessions open, among them phone-y and the
    // phone-c of the test before.
    expect(names.filter((name: string) => name === 'Pixel phone-x')).toHaveLength(1);
  });

  it('lists when each session was last used, this device first, then the latest used', async () => {
    const t0 = now;
    // Counted from `t0`, not from the moving `now`, so the offsets do not add up.
    const at = (minutes: number) => new Date(t0.getTime() + minutes * 60_000);
    const first = await signIn('teacher2', 'tab-1');
    now = at(10);
    const second = await signIn('teacher2', 'tab-2');
    now = at(20);
    await signIn('teacher2', 'tab-3');
    now = at(30);
    await call(first, 'GET', '/me');
    now = at(45);
    // Listing is itself a use of the session, so tab-2 shows minute 45. tab-1 was last used at 30,
    // and tab-3 not since its sign-in at 20, though it signed in after the others.
    const listed = (await call(second, 'GET', '/me/devices')).body.data as {
      name: string;
      is_current: boolean;
      last_seen_at: string;
    }[];
    expect(listed.map((d) => [d.name, d.is_current, d.last_seen_at])).toEqual([
      ['Pixel tab-2', true, at(45).toISOString()],
      ['Pixel tab-1', false, at(30).toISOString()],
      ['Pixel tab-3', false, at(20).toISOString()],
    ]);
  });

  it('keeps the e-mail copy setting and answers it', async () => {
    const token = await signIn('admin3', 'phone-d');
    const put = await call(token, 'PUT', '/me/preferences', { notify_by_email: false });
    expect(put).toEqual({ status: 200, body: { data: { notify_by_email: false } } });
    expect((await call(token, 'GET', '/me')).body.data.notify_by_email).toBe(false);
    // The text 'no' must be refused, not converted to a boolean.
    expect((await call(token, 'PUT', '/me/preferences', { notify_by_email: 'no' })).status).toBe(422);
  });
});
