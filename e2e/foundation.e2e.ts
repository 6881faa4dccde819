import { expect, test } from '@playwright/test';
import { bundleForPage } from './support/bundle.ts';

test.use({ bypassCSP: true });

test('the app opens right to left in Arabic at phone size', async ({ page }) => {
  // The starting screen is in the page itself: it shows with no script run at all.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('بلسور');
  const mark = page.locator('main.start-screen svg');
  await expect(mark).toBeVisible();
  // The mark sits in the middle of the phone's screen.
  const box = (await mark.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(box.width).toBe(72);
});

test('a key-value write survives a reload of the page', async ({ page }) => {
  const harness = await bundleForPage('e2e/support/kvHarness.ts');
  await page.goto('/');
  await page.addScriptTag({ content: harness });
  await page.evaluate(async () => {
    const h = (globalThis as unknown as { kvHarness: { put(k: string, v: string): Promise<void> } })
      .kvHarness;
    // The second write moves its temporary file over an existing one.
    await h.put('app.greeting', 'مرحبا');
    await h.put('app.greeting', 'السلام عليكم');
  });
  await page.reload();
  await page.addScriptTag({ content: harness });
  const read = await page.evaluate(async () => {
    const h = (
      globalThis as unknown as {
        kvHarness: { get(k: string): Promise<string | null>; files(): Promise<string[]> };
      }
    ).kvHarness;
    return { value: await h.get('app.greeting'), files: await h.files() };
  });
  expect(read).toEqual({ value: 'السلام عليكم', files: ['app.greeting'] });
});
