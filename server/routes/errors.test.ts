import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readServerConfig } from '../config.ts';
import { openDatabase } from '../db.ts';

const db = openDatabase(null);
const app = await buildServer({ config: { ...readServerConfig({}), appDir: null }, db });
afterAll(() => app.close());

const device = {
  id: 'd-1',
  name: 'Android',
  platform: 'android',
  app_version: '0.1.0',
  os_version: 'Android 14 (SDK 34)',
};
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

describe('POST /api/v1/app/errors', () => {
  it('stores each report with its device and keeps no header', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/app/errors',
      headers: { authorization: 'Bearer secret-token' },
      payload: { device, reports: [report, { ...report, kind: 'react', fatal: false, stack: 'at f' }] },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { received: 2 } });
    const rows = db.prepare('SELECT * FROM error_reports ORDER BY id').all() as Record<string, unknown>[];
    expect(rows.map((r) => [r.device_id, r.kind, r.fatal, r.count, r.stack])).toEqual([
      ['d-1', 'platform', 1, 2, null],
      ['d-1', 'react', 0, 2, 'at f'],
    ]);
    expect(JSON.stringify(rows)).not.toContain('secret-token');
  });

  it.each([
    ['no device', { reports: [report] }],
    ['reports not a list', { device, reports: {} }],
    ['a bad fingerprint', { device, reports: [{ ...report, fingerprint: 'xyz' }] }],
    ['a count of 0', { device, reports: [{ ...report, count: 0 }] }],
  ])('refuses %s with a validation answer', async (_, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/app/errors', payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().code).toBe('validation_failed');
  });
});
