import { expect, type Page } from '@playwright/test';

/** Waits until the service worker controls the page, so the built app is kept for offline use. */
export async function untilWorkerControls(page: Page): Promise<void> {
  // Asked from the test's side: the page's own frames and timers follow the test's clock.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 45_000 })
    .toBe(true);
}
