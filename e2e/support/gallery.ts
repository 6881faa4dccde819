import { expect, type Page } from '@playwright/test';

/**
 * Opens the component gallery and waits for its fonts. The returned list fills, as the page runs,
 * with console errors, failed loads (with their address) and uncaught page errors.
 */
export async function openGallery(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (m) => {
    // Failed loads are reported below with their address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto('/gallery.html');
  await expect(page.getByRole('heading', { name: 'معرض المكوّنات' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return problems;
}

/**
 * Waits until the page's scroll position has stayed put for five frames: brought into view, the
 * page may still glide a few frames.
 */
export function stillScroll(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = Number.NaN;
        let still = 0;
        const step = (): void => {
          still = scrollY === last ? still + 1 : 0;
          last = scrollY;
          if (still >= 5) done();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );
}
