/*
 * Exercises the fault switch through the HTTP surface: a rule is posted to /__faults and later
 * requests show its effect. Each test builds and closes its own server, so rules and counts do not
 * carry over between tests. Most requests are injected in process; the cut connection needs a
 * listening port and a raw exchange.
 */
import { describe, expect, it } from 'vitest';
import { portOf, rawExchange, testServer } from './testServer.testkit.ts';

const serverWith = (faults: boolean) => testServer({ faults });

describe('fault switch', () => {
  it('does not exist unless faults are on', async () => {
    const app = await serverWith(false);
    // A well-formed rule, so the 404 comes from the missing route and not from a refused body. The
    // echo route is checked for the same reason.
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

    // The method is in lower case and `times` is left out: the rule is stored as GET and applies
    // once.
    const rule = {
      method: 'get',
      path: '/api/v1/health',
      action: 'respond',
      status: 503,
      body: { code: 'down', message: 'متوقف.' },
    };
    expect((await app.inject({ method: 'POST', url: '/__faults', payload: rule })).statusCode).toBe(200);
    // A POST to the same path must neither meet the rule nor use it up. The GET after it does,
    // despite its query, because matching drops everything from the question mark.
    const other = await app.inject({ method: 'POST', url: '/api/v1/health' });
    const first = await app.inject({ method: 'GET', url: '/api/v1/health?x=1' });
    const second = await app.inject({ method: 'GET', url: '/api/v1/health' });
    expect([other.statusCode, first.statusCode, second.statusCode]).toEqual([404, 503, 200]);
    expect(first.json()).toEqual({ code: 'down', message: 'متوقف.' });
    await app.close();
  });

  it('keeps each rule to the test id that set it, and counts what each test sent', async () => {
    const app = await serverWith(true);
    // Null sends no header at all, which is a separate owner from any named test.
    const as = (testId: string | null) => (testId === null ? {} : { 'x-test-id': testId });
    // Five uses outlast the two that test `a` spends, so its final 200 can come only from the
    // DELETE and not from a used-up rule.
    const rule = { method: 'GET', path: '/api/v1/health', action: 'respond', status: 503, times: 5 };
    await app.inject({ method: 'POST', url: '/__faults', headers: as('a'), payload: rule });
    const status = async (testId: string | null) =>
      (await app.inject({ url: '/api/v1/health', headers: as(testId) })).statusCode;
    expect([await status('b'), await status(null), await status('a')]).toEqual([200, 200, 503]);
    // The count is 1 because requests to /__faults itself are not counted, and the health requests
    // of the others are kept apart.
    const seen = await app.inject({ url: '/__faults', headers: as('b') });
    expect(seen.json()).toEqual({ data: { pending: 0, seen: { 'GET /api/v1/health': 1 } } });
    // Clearing is per test too.
    await app.inject({ method: 'DELETE', url: '/__faults', headers: as('b') });
    expect(await status('a')).toBe(503);
    await app.inject({ method: 'DELETE', url: '/__faults', headers: as('a') });
    expect(await status('a')).toBe(200);
    await app.close();
  });

  it('sends a faulted answer as the rule shaped it, never encoded', async () => {
    const app = await serverWith(true);
    // Each letter takes two bytes in UTF-8, so the body is about 8 kB, and the request below
    // offers br and gzip. Without the opt-out that a matched rule sets, an encoded answer could
    // hide what the rule shaped.
    const text = JSON.stringify({ data: 'ب'.repeat(4000) });
    const rule = { method: 'GET', path: '/api/v1/health', action: 'respond', status: 200, text };
    await app.inject({ method: 'POST', url: '/__faults', payload: rule });
    const faulted = await app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(faulted.headers['content-encoding']).toBeUndefined();
    expect(faulted.body).toBe(text);
    await app.close();
  });

  it('drops an answer after the route ran by cutting it short, never before its first bytes', async () => {
    const app = await serverWith(true);
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { method: 'GET', path: '/api/v1/center', action: 'drop_after' },
    });
    const received = await rawExchange(portOf(app), 'GET /api/v1/center HTTP/1.1\r\nHost: x\r\n\r\n');
    // The status line proves that the answer had begun to arrive before the cut.
    expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(received).toMatch(/transfer-encoding: chunked/i);
    // The body started and never ended: no closing chunk.
    expect(received).toContain('{"data');
    // A complete chunked body ends with a zero-length chunk, so its absence shows that the client
    // can tell the answer was cut.
    expect(received.endsWith('0\r\n\r\n')).toBe(false);
    await app.close();
  });
});
