import { expect, type Page, type Request } from '@playwright/test';

/** Whether a request is an upload of error reports. */
export const isErrorUpload = (r: Request): boolean =>
  r.url().endsWith('/api/v1/app/errors') && r.method() === 'POST';

/** The number of error rows the page's store holds. */
export function storedReports(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('opfs:/db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('errorReports').objectStore('errorReports').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Throws `message` in the page on a clock paused by the test, and waits until the report is
 * stored: the reporter's upload wait then runs on that clock alone.
 */
export async function throwAndStore(page: Page, message: string): Promise<void> {
  const before = await storedReports(page);
  // Uncaught, as an error that nothing handled; a microtask, as timers wait for the test's clock.
  await page.evaluate((text) => {
    queueMicrotask(() => {
      throw new Error(text);
    });
  }, message);
  await expect.poll(() => storedReports(page)).toBe(before + 1);
}
