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
