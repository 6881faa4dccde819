import type { Page } from '@playwright/test';

/** Waits until the service worker controls the page, so the built app is kept for offline use. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
}
