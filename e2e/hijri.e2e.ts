/*
 * Checks the browser's own Hijri calendar against a list of dates, inside a blank page with an
 * injected harness.
 */
import { expect, test } from '@playwright/test';
import { bundleForPage } from './support/bundle.ts';

// Ahead of UTC, so a local midnight falls on the previous UTC day.
test.use({ timezoneId: 'Asia/Riyadh' });

test('the browser’s Umm al-Qura calendar gives every listed Hijri date', async ({ page }) => {
  const harness = await bundleForPage('e2e/support/hijriHarness.ts');
  await page.goto('about:blank');
  await page.addScriptTag({ content: harness });
  const results = await page.evaluate(() => {
    type Harness = { mismatches(h: number, m: number): string[]; calendar(): string };
    const h = (globalThis as unknown as { hijriHarness: Harness }).hijriHarness;
    // Both ends of the local day: 00:30 in Riyadh is 21:30 UTC the day before, 23:30 is 20:30 UTC.
    return { calendar: h.calendar(), early: h.mismatches(0, 30), late: h.mismatches(23, 30) };
  });
  expect(results).toEqual({ calendar: 'islamic-umalqura', early: [], late: [] });
});
