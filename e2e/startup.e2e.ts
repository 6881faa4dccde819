import { expect, type Page, test } from '@playwright/test';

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
  const id = await installId(page);
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await page.reload();
  await expect(heading(page)).toBeVisible();
  expect(await installId(page)).toBe(id);
  await page.screenshot({ path: 'test-results/startup-390x844.png' });
});

test('after one load the app opens without a connection', async ({ page, context }) => {
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(heading(page)).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.webmanifest$/);
  await context.setOffline(false);
});

test('the web app manifest makes the app installable in Arabic, right to left', async ({ page, request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'بلسور', lang: 'ar', dir: 'rtl', display: 'standalone' });
  for (const icon of manifest.icons as { src: string }[]) {
    const answer = await request.get(icon.src);
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toContain('<svg');
  }
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser context is always incognito; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('an error thrown in the page reaches the server about 5 s later', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
  const thrownAt = Date.now();
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/errors') && r.method() === 'POST', {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('startup e2e failure password=hunter2');
    });
  });
  const request = await upload;
  const waited = Date.now() - thrownAt;
  expect(waited).toBeGreaterThan(4_500);
  expect(waited).toBeLessThan(12_000);
  const body = request.postDataJSON();
  expect(Object.keys(body)).toEqual(['device', 'reports']);
  expect(Object.keys(body.device)).toEqual(['id', 'name', 'platform', 'app_version', 'os_version']);
  expect(body.device.platform).toBe('android');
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
  const tables = await page.evaluate(async () => {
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
  expect(tables).toEqual([
    'attendance',
    'errorReports',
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
  const reports: unknown[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('/api/v1/app/errors')) reports.push(r.postDataJSON());
  });
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId: registrations[0]!,
    tag: 'com.korvexa.app.notices',
  });
  // A failing task would be stored as "background" and uploaded 5 s later.
  await page.waitForTimeout(6_500);
  expect(reports).toEqual([]);
  const worker = context.serviceWorkers()[0]!;
  const databases = await worker.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name).sort(),
  );
  expect(databases).toContain('opfs:/secure');
});
