import type { Page } from '@playwright/test';

/**
 * The page's visibility as the test sets it, so a test can send the app to the background and
 * back. Call before the page loads; the returned function sets the state and tells the page.
 */
export async function controlVisibility(
  page: Page,
): Promise<(state: DocumentVisibilityState) => Promise<void>> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => state === 'hidden', configurable: true });
    (globalThis as Record<string, unknown>).setVisibility = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return (state) =>
    page.evaluate(
      (s) => (globalThis as unknown as { setVisibility(s: string): void }).setVisibility(s),
      state,
    );
}
