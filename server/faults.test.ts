import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readServerConfig } from './config.ts';
import { openDatabase } from './db.ts';

async function serverWith(faults: boolean) {
  return buildServer({ config: { ...readServerConfig({}), appDir: null, faults }, db: openDatabase(null) });
}

describe('fault switch', () => {
  it('does not exist unless faults are on', async () => {
    const app = await serverWith(false);
    const set = await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { method: 'GET', path: '/x', action: 'respond' },
    });
    const echo = await app.inject({ method: 'GET', url: '/api/v1/__echo/x' });
    expect([set.statusCode, echo.statusCode]).toEqual([404, 404]);
    await app.close();
  });

  it('applies a rule to the next matching request only, and refuses a bad rule in Arabic', async () => {
    const app = await serverWith(true);
    const bad = await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { method: 'GET', path: '/x', action: 'explode' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({
      code: 'bad_fault',
      message: expect.stringMatching(/^طلب العطل غير صالح/),
    });

    const rule = {
      method: 'get',
      path: '/api/v1/health',
      action: 'respond',
      status: 503,
      body: { code: 'down', message: 'متوقف.' },
    };
    expect((await app.inject({ method: 'POST', url: '/__faults', payload: rule })).statusCode).toBe(200);
    const other = await app.inject({ method: 'POST', url: '/api/v1/health' });
    const first = await app.inject({ method: 'GET', url: '/api/v1/health?x=1' });
    const second = await app.inject({ method: 'GET', url: '/api/v1/health' });
    expect([other.statusCode, first.statusCode, second.statusCode]).toEqual([404, 503, 200]);
    expect(first.json()).toEqual({ code: 'down', message: 'متوقف.' });
    await app.close();
  });
});
