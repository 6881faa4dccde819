import { expect, type Page, type Request, test } from '@playwright/test';
import { isErrorUpload, storedReports, throwAndStore, uploadOfThrown } from './support/errorUpload.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';

// The page shows the starting screen before any script runs; the app is up once it moves on to the
// sign-in screen.
const heading = (page: Page) => page.getByRole('heading', { name: 'دخول' });

async function installId(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const kv = await root.getDirectoryHandle('kv');
      return await (await (await kv.getFileHandle('device.install_id')).getFile()).text();
    } catch {
      return null;
    }
  });
}

test('the first start stores an install id and later starts keep it', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  // Written while the sign-in comes up.
  await expect
    .poll(() => installId(page))
    .toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const id = await installId(page);
  await page.reload();
  await expect(heading(page)).toBeVisible();
  expect(await installId(page)).toBe(id);
  await page.screenshot({ path: 'test-results/startup-390x844.png' });
});

test('after one load the app opens without a connection', async ({ page, context }) => {
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  await expect(heading(page)).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.webmanifest$/);
  await context.setOffline(false);
});

test('the web app manifest makes the app installable in Arabic, right to left', async ({ page, request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'بلسور', lang: 'ar', dir: 'rtl', display: 'standalone' });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await request.get(icon.src);
    expect(answer.status()).toBe(200);
    if (icon.type === 'image/png')
      expect([...(await answer.body()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    else expect(await answer.text()).toContain('<svg');
  }
  await page.goto('/');
  await untilWorkerControls(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser context is always incognito; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('an error thrown in the page reaches the server 5 s later', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  // Once a first report is sent, the upload that the start makes is over.
  await uploadOfThrown(page, 'startup e2e warm-up');
  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (isErrorUpload(r)) uploads.push(r);
  });
  await throwAndStore(page, 'startup e2e failure password=hunter2');
  await page.clock.runFor(4_900);
  expect(await storedReports(page)).toBe(1);
  expect(uploads).toEqual([]);
  const upload = page.waitForRequest(isErrorUpload);
  await page.clock.runFor(100);
  const request = await upload;
  const body = request.postDataJSON();
  expect(Object.keys(body)).toEqual(['device', 'reports']);
  expect(Object.keys(body.device)).toEqual(['id', 'name', 'platform', 'app_version', 'os_version']);
  // The system the page runs on, as the app tells it ("web" when it cannot).
  expect(['android', 'ios', 'windows', 'macos', 'linux', 'chromeos', 'web']).toContain(body.device.platform);
  expect(body.reports).toHaveLength(1);
  const [report] = body.reports;
  expect(Object.keys(report)).toEqual([
    'occurred_at',
    'kind',
    'message',
    'stack',
    'context',
    'fatal',
    'count',
    'fingerprint',
  ]);
  expect(report).toMatchObject({
    kind: 'platform',
    fatal: true,
    count: 1,
    message: 'Error: startup e2e failure password=[redacted]',
  });
  expect(report.fingerprint).toMatch(/^[0-9a-f]{8}$/);
  expect((await request.response())?.status()).toBe(200);
});

test('the database worker opens the store and the page then reads it', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  await expect.poll(() => workers.some((url) => url.includes('databaseWorker'))).toBe(true);
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'opfs:/db'));
  // The database is listed from the moment its opening begins; its tables stand once that is done.
  const tables = () =>
    page.evaluate(async () => {
      return new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('opfs:/db');
        request.onsuccess = () => {
          const list = [...request.result.objectStoreNames].sort();
          request.result.close();
          resolve(list);
        };
        request.onerror = () => reject(request.error);
      });
    });
  await expect
    .poll(tables, { timeout: 15_000 })
    .toEqual([
      'attendance',
      'errorReports',
      'inFlight',
      'notes',
      'outbox',
      'recitations',
      'students',
      'syncEvents',
    ]);
});

test('the service worker runs the notices task with its own wiring, without an error report', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await untilWorkerControls(page);
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);

  // Leave the app for a page of the origin that runs none of its code, and drop the secure
  // store's database: from now on only the task's own wiring can make it again.
  await page.goto('/api/v1/health');
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('opfs:/secure');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('the database is still open'));
      }),
  );
  expect(await databases()).not.toContain('opfs:/secure');

  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId: registrations[0]!,
    tag: 'com.korvexa.app.notices',
  });
  await expect.poll(databases).toContain('opfs:/secure');
  // A failing task stores its report as "background" before it answers.
  expect(await storedReports(page)).toBe(0);
});
