import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'block' });

test('a start whose files fail to open shows an Arabic error page whose retry starts the app', async ({
  page,
}) => {
  // The private file system refuses the first start only, as a passing storage error would.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const original = storage.getDirectory.bind(storage);
    let failures = 1;
    storage.getDirectory = () =>
      failures-- > 0 ? Promise.reject(new DOMException('storage is busy', 'UnknownError')) : original();
  });
  const printed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') printed.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeVisible();
  await expect(page.getByText('تعذّر فتح بيانات التطبيق على هذا الجهاز.')).toBeVisible();
  expect(printed.some((text) => text.includes('storage is busy'))).toBe(true);

  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  // The retried wiring is whole: the app went on to open its store.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
    .toContain('opfs:/db');
});
