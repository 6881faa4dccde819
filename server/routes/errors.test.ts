/*
 * Exercises the error-report upload: what is stored, how the store is trimmed, how senders are
 * limited and what is refused. Each test builds its own server and empty report store through
 * `reportsServer`, with caps small enough to reach. The sender's address is chosen per upload,
 * because both the trimming and the rate limit depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultErrorReportCaps, type ErrorReportCaps } from '../config.ts';
import { openDatabase } from '../db.ts';
import { testServer } from '../testServer.testkit.ts';

const device = {
  id: 'd-1',
  name: 'Android',
  platform: 'android',
  app_version: '0.1.0',
  os_version: 'Android 14 (SDK 34)',
};
/**
 * A valid report that the cases copy and change in one field, so a refusal can only come from that
 * field.
 */
const report = {
  occurred_at: '2024-03-15T09:00:00.000Z',
  kind: 'platform',
  message: 'Error: boom',
  stack: null,
  context: null,
  fatal: true,
  count: 2,
  fingerprint: '1a47e90b',
};

/**
 * The given caps replace the defaults one by one. A new server per call also means that no upload
 * of another test counts against the rate limit.
 */
async function reportsServer(caps: Partial<ErrorReportCaps> = {}) {
  const db = openDatabase(null);
  const app = await testServer({ errorReports: { ...defaultErrorReportCaps, ...caps } }, { db });
  const upload = (payload: unknown, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/v1/app/errors', payload: payload as object, remoteAddress: ip });
  // In order of id, which is order of arrival. `raw` gives plain arrays, and `fatal` comes out as
  // 1 or 0.
  const rows = () =>
    db
      .prepare(
        'SELECT d.device_key, r.kind, r.message, r.fatal, r.count, r.stack FROM error_reports r JOIN error_devices d ON d.id = r.device_id ORDER BY r.id',
      )
      .raw()
      .all() as unknown[][];
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  return { app, db, upload, rows, count };
}

/**
 * Distinct messages show which rows outlive a trim: numbered(4, 3) gives m4, m5 and m6.
 */
const numbered = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...report, message: `m${from + i}` }));

// Done here and not in the test, so the real clock returns even after a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

describe('POST /api/v1/app/errors', () => {
  it('stores the device once and each report under it, keeping no header', async () => {
    const { app, upload, rows, count } = await reportsServer();
    const first = await app.inject({
      method: 'POST',
      url: '/api/v1/app/errors',
      headers: { authorization: 'Bearer secret-token' },
      payload: { device, reports: [report, { ...report, kind: 'react', fatal: false, stack: 'at f' }] },
    });
    expect([first.statusCode, first.json()]).toEqual([200, { data: { received: 2 } }]);
    // The same id with a newer version must update the device row, not add a second one.
    await upload({ device: { ...device, app_version: '0.2.0' }, reports: [report] });
    expect(rows()).toEqual([
      ['d-1', 'platform', 'Error: boom', 1, 2, null],
      ['d-1', 'react', 'Error: boom', 0, 2, 'at f'],
      ['d-1', 'platform', 'Error: boom', 1, 2, null],
    ]);
    expect(count('error_devices')).toBe(1);
    expect(JSON.stringify(rows())).not.toContain('secret-token');
  });

  it('keeps the newest rows of a device, and of all devices, dropping the devices left without any', async () => {
    const { upload, rows, count } = await reportsServer({ perDevice: 5, total: 8 });
    await upload({ device, reports: numbered(0, 4) });
    await upload({ device, reports: numbered(4, 3) });
    // 4 and 3 make 7 rows; the cap of 5 per device drops m0 and m1.
    expect(rows().map((r) => r[2])).toEqual(['m2', 'm3', 'm4', 'm5', 'm6']);
    await upload({ device: { ...device, id: 'd-2' }, reports: numbered(7, 5) });
    await upload({ device: { ...device, id: 'd-3' }, reports: numbered(12, 3) });
    // All uploads share one address. d-2 brings the store to 10, over the total of 8, so m2 and m3
    // go; d-3 brings it to 11, so m4 to m6 go. That leaves d-1 without rows, and its device row
    // goes as well.
    expect(rows().map((r) => `${r[0]} ${r[2]}`)).toEqual([
      'd-2 m7',
      'd-2 m8',
      'd-2 m9',
      'd-2 m10',
      'd-2 m11',
      'd-3 m12',
      'd-3 m13',
      'd-3 m14',
    ]);
    expect(count('error_devices')).toBe(2);
  });

  it("keeps a device's reports however much other addresses send, under any device ids", async () => {
    // The upload limit is raised far out of the way, so only the caps on stored rows are at work.
    const { upload, rows, count } = await reportsServer({
      perDevice: 50,
      perAddress: 100,
      total: 250,
      uploadsPerMinute: 10_000,
    });
    await upload({ device, reports: numbered(0, 5) }, '10.0.0.1');
    const flooders = ['10.6.6.1', '10.6.6.2', '10.6.6.3', '10.6.6.4'];
    for (let round = 0; round < 6; round++) {
      for (const ip of flooders) {
        // The last round sends under the victim's own device id, which must not push out its rows
        // either.
        const id = round === 5 ? device.id : `flood-${ip}-${round}`;
        expect(
          (await upload({ device: { ...device, id }, reports: numbered(100, 100) }, ip)).statusCode,
        ).toBe(200);
      }
    }
    // The flood's messages start at m100, so this pattern finds only the five first sent.
    const own = rows().filter((r) => r[0] === 'd-1' && /^m[0-4]$/.test(String(r[2])));
    expect(own.map((r) => r[2])).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(count('error_reports')).toBeLessThanOrEqual(250);
  });

  it('limits uploads per address and minute, saying when to come back', async () => {
    // Only Date is replaced; real timers keep running for the server's own asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { upload } = await reportsServer({ uploadsPerMinute: 2 });
    const body = { device, reports: [report] };
    // The elements are awaited in order, so the third upload is the one over the limit of 2. The
    // fourth comes from another address and has its own count.
    const statuses = [
      await upload(body),
      await upload(body),
      await upload(body),
      await upload(body, '10.0.0.2'),
    ];
    expect(statuses.map((r) => r.statusCode)).toEqual([200, 200, 429, 200]);
    expect(statuses[2]!.json()).toMatchObject({ code: 'rate_limited', retry_after: 60 });
    expect(statuses[2]!.headers['retry-after']).toBe('60');
    // The faked clock stands still until here, which is why the wait above is exactly 60.
    vi.advanceTimersByTime(60_000);
    expect((await upload(body)).statusCode).toBe(200);
  });

  it.each([
    ['no device', { reports: [report] }, 'device'],
    ['reports not a list', { device, reports: {} }, 'reports'],
    ['a bad fingerprint', { device, reports: [{ ...report, fingerprint: 'xyz' }] }, 'reports.0.fingerprint'],
    ['a count of 0', { device, reports: [{ ...report, count: 0 }] }, 'reports.0.count'],
    [
      'a time that is not one',
      { device, reports: [{ ...report, occurred_at: 'soon' }] },
      'reports.0.occurred_at',
    ],
    ['a count given as text', { device, reports: [{ ...report, count: '2' }] }, 'reports.0.count'],
  ])('refuses %s with a validation answer naming the field', async (_, payload, field) => {
    const { upload, count } = await reportsServer();
    const res = await upload(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().code).toBe('validation_failed');
    expect(Object.keys(res.json().errors)).toContain(field);
    // One bad report refuses the whole batch, so nothing of it may be stored.
    expect(count('error_reports')).toBe(0);
  });

  it('takes the largest real batch and refuses one over its limit', async () => {
    const { upload } = await reportsServer();
    // Twenty reports at the app's own caps, each character at its widest once written as JSON.
    const full = {
      ...report,
      message: '€'.repeat(2000),
      stack: '\u001b'.repeat(12000),
      context: '€'.repeat(500),
    };
    const batch = { device, reports: Array.from({ length: 20 }, () => full) };
    // In UTF-8 '€' takes 3 bytes, and the control character is written as a 6-byte escape. A
    // report is thus 6000 + 72000 + 1500 = 79,500 bytes of text, and twenty make 1,590,000.
    expect(Buffer.byteLength(JSON.stringify(batch))).toBeGreaterThan(1_500_000);
    expect((await upload(batch)).statusCode).toBe(200);
    // 40 reports are still within the schema's 100, so the refusal is for size: 413, not 422.
    const twice = { device, reports: [...batch.reports, ...batch.reports] };
    expect((await upload(twice)).statusCode).toBe(413);
  });
});
