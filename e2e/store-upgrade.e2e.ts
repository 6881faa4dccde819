import { expect, type Page, test } from '@playwright/test';

// The app's store: the database named after its folder, at the newest version (IndexedDB counts
// Dexie's versions in tens).
const storeName = 'opfs:/db';

// The service worker stays out, so every request of a page is the page's own.
test.use({ serviceWorkers: 'block' });

/** The version of the app's store as the browser lists it, or null while there is none. */
function storeVersion(page: Page): Promise<number | null> {
  return page.evaluate(
    async (name) => (await indexedDB.databases()).find((d) => d.name === name)?.version ?? null,
    storeName,
  );
}

test("an upgrade from a newer tab closes this tab's store, which then asks for a reload", async ({
  context,
}) => {
  const older = await context.newPage();
  await older.goto('/');
  await expect.poll(() => storeVersion(older)).toBeGreaterThan(0);
  const current = (await storeVersion(older))!;

  const newer = await context.newPage();
  await newer.goto('/api/v1/health');
  // A newer build's upgrade: it runs only once every older connection has closed.
  const outcome = await newer.evaluate(
    ([name, version]) =>
      new Promise<string>((resolve) => {
        const request = indexedDB.open(name, version);
        request.onblocked = () => resolve('blocked');
        request.onsuccess = () => {
          request.result.close();
          resolve('upgraded');
        };
        request.onerror = () => resolve(String(request.error));
      }),
    [storeName, current + 10] as const,
  );
  expect(outcome).toBe('upgraded');

  const banner = older.getByRole('alert');
  await expect(banner).toContainText('نسخة أحدث مفتوحة');
  await expect(banner).toContainText('أعد التحميل لتتابع عليها');

  // The reload finds a store newer than this build: it says so again instead of failing unseen.
  await banner.getByRole('button', { name: 'إعادة التحميل' }).click();
  await expect(older.getByRole('alert')).toContainText('نسخة أحدث مفتوحة');
});

test('an upgrade that an older tab blocks is reported on the page, and the app goes on', async ({
  context,
}) => {
  const older = await context.newPage();
  await older.goto('/api/v1/health');
  // An older build that keeps its connection and never gives way.
  await older.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => {
          (globalThis as Record<string, unknown>).held = request.result;
          request.result.onversionchange = () => undefined;
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    storeName,
  );

  const page = await context.newPage();
  const printed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') printed.push(m.text());
  });
  await page.goto('/');
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('التطبيق مفتوح في نافذة أخرى');
  await expect(banner).toContainText('أغلقها ثم أعد التحميل');
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  expect(printed.some((text) => text.includes('StoreBlockedError'))).toBe(true);
});

test('a database worker that loads but never answers gives way to opening the store in the page', async ({
  page,
}) => {
  await page.clock.install();
  let served = 0;
  await page.route('**/databaseWorker.js', (route) => {
    served++;
    return route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' });
  });
  await page.goto('/');
  await expect.poll(() => served).toBe(1);
  await page.clock.runFor(9_000);
  expect(await storeVersion(page)).toBeNull();
  await page.clock.runFor(1_000);
  await expect.poll(() => storeVersion(page)).toBeGreaterThan(0);
});
