/*
 * Tries out the fault switches that other tests lean on, against the running server. The first
 * test has an answer cut off after the write was made, then counts both the requests seen and the
 * rows stored. The second sets a fault under one test id and asks the same path under another.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, requestsSeen, setFault, test } from './support/test.ts';

/**
 * Resolved from the working directory, so the tests must be started from the folder that holds
 * `.e2e-data`.
 */
const database = path.resolve('.e2e-data', 'center.sqlite');

test('an answer dropped after the commit reaches the page as lost, and the server holds the write once', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // A connection the page has used already: the case where the browser would resend on its own.
  await page.evaluate(() => fetch('/api/v1/health').then((r) => r.text()));
  // A fresh key for each run, so the count at the end sees only this run's report.
  const deviceKey = `dropped-${crypto.randomUUID()}`;
  const body = {
    device: { id: deviceKey, name: 'Chromium', platform: 'web', app_version: '0.1.0', os_version: 'Linux' },
    reports: [
      {
        occurred_at: new Date().toISOString(),
        kind: 'unexpected',
        message: 'Error: once',
        stack: null,
        context: null,
        fatal: false,
        count: 1,
        fingerprint: '0a1b2c3d',
      },
    ],
  };
  await setFault(request, { method: 'POST', path: '/api/v1/app/errors', action: 'drop_after' });
  const outcome = await page.evaluate(async (json) => {
    try {
      const answer = await fetch('/api/v1/app/errors', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json,
      });
      // Reading the body inside the try makes a connection cut after the headers count as lost
      // too.
      await answer.arrayBuffer();
      return `answered ${answer.status}`;
    } catch (error) {
      return `lost: ${(error as Error).name}`;
    }
  }, JSON.stringify(body));
  expect(outcome).toBe('lost: TypeError');
  expect((await requestsSeen(request))['POST /api/v1/app/errors']).toBe(1);
  // With `fileMustExist` a wrong path throws instead of creating an empty database.
  const db = new Database(database, { readonly: true, fileMustExist: true });
  try {
    const stored = db
      .prepare(
        'SELECT COUNT(*) FROM error_reports r JOIN error_devices d ON d.id = r.device_id WHERE d.device_key = ?',
      )
      .pluck()
      .get(deviceKey);
    expect(stored).toBe(1);
  } finally {
    db.close();
  }
});

test('a fault set by one test leaves a test running beside it alone', async ({ page, request, browser }) => {
  // Five times rather than one, so requests the loading page may make itself do not use the fault
  // up.
  await setFault(request, {
    method: 'GET',
    path: '/api/v1/center',
    action: 'respond',
    status: 503,
    times: 5,
  });
  // Another context without this test's id, as a test beside it would be.
  const other = await browser.newContext({ extraHTTPHeaders: { 'x-test-id': 'someone-else' } });
  const otherPage = await other.newPage();
  await otherPage.goto('/');
  await page.goto('/');
  const status = (p: typeof page) => p.evaluate(() => fetch('/api/v1/center').then((r) => r.status));
  expect([await status(page), await status(otherPage)]).toEqual([503, 200]);
  await other.close();
});
