// A page whose code the phone does not hold yet, opened with no connection: the page's place says
// so and offers to try again, and the rest of the app stays usable.
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

// No service worker, so the pages' code is not kept for offline use.
test.use({ serviceWorkers: 'block', bypassCSP: true });

const shots = 'test-results/offline-pages';

test('a tab and a page whose code cannot be fetched offline show the offline view, and load once back', async ({
  page,
  context,
}) => {
  await openSignedIn(page, demo.teacher);
  await expect(page.getByRole('heading', { name: /الخير، / })).toBeVisible();
  await context.setOffline(true);
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });

  // A pushed page keeps its way back.
  await page.getByRole('button', { name: 'الرسائل' }).click();
  await expect(retry).toBeVisible();
  await expect(page.getByText('تعذّر تحميل البيانات')).toBeVisible();
  await page.screenshot({ path: `${shots}/page-390.png` });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: /الخير، / })).toBeVisible();

  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await expect(retry).toBeVisible();
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}/tab-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await retry.click();
  await expect(retry).toBeVisible();

  await context.setOffline(false);
  await retry.click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await page.locator('nav .qo-nav-item').filter({ hasText: 'اليوم' }).click();
  await page.getByRole('button', { name: 'الرسائل' }).click();
  await expect(page.getByRole('heading', { name: 'الرسائل' })).toBeVisible();
});
