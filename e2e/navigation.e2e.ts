/*
 * Opens a page and a sheet over it in the gallery, then presses the browser's back button to check
 * that each press takes off one layer and reports it as closed without an answer.
 */
import { openGallery } from './support/gallery.ts';
import { expect, test } from './support/test.ts';

test('the system back closes the sheet first, then the route under it, then nothing of the page', async ({
  page,
}) => {
  const problems = await openGallery(page);
  // Kept to show that two presses of back end on the address the test began with.
  const url = page.url();
  const result = page.getByTestId('navigation-result');
  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toBeVisible();
  await page.getByRole('button', { name: 'افتح ورقة' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toBeVisible();
  await expect(result).toHaveText('أُغلقت الورقة دون إجابة');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toHaveCount(0);
  await expect(result).toHaveText('أُغلقت الصفحة دون إجابة');
  expect(page.url()).toBe(url);

  // A route popped with an answer gives its history entry back: nothing is left above the page.
  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  await page.getByRole('button', { name: 'عُد بإجابة' }).click();
  await expect(result).toHaveText('عادت الصفحة بإجابة');
  // Polled because the history step settles after the route has gone. A state without `navDepth`
  // counts as depth 0.
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0))
    .toBe(0);
  expect(problems).toEqual([]);
});
