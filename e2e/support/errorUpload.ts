import { expect, type Page, type Request } from '@playwright/test';

/** Whether a request is an upload of error reports. */
export const isErrorUpload = (r: Request): boolean =>
  r.url().endsWith('/api/v1/app/errors') && r.method() === 'POST';

/** The number of error rows the page's store holds. */
export function storedReports(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one under the app's name.
    if (!(await indexedDB.databases()).some((d) => d.name === 'opfs:/db')) return 0;
    return new Promise<number>((resolve, reject) => {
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
    });
  });
}

/** Throws an error that nothing handles; in a microtask, as timers wait for the test's clock. */
export async function throwInPage(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    queueMicrotask(() => {
      throw new Error(text);
    });
  }, message);
}

/**
 * Throws `message` in the page on a clock paused by the test, and waits until the report is
 * stored: the reporter's upload wait then runs on that clock alone.
 */
export async function throwAndStore(page: Page, message: string): Promise<void> {
  const before = await storedReports(page);
  await throwInPage(page, message);
  await expect.poll(() => storedReports(page)).toBe(before + 1);
}

/**
 * Throws `message` in the page on a paused clock and answers the upload that carried it: the one
 * the start makes when it was still under way, or the one 5 s later. The rows are gone after it.
 */
export async function uploadOfThrown(page: Page, message: string): Promise<Request> {
  const sent: Request[] = [];
  const listen = (r: Request) => {
    if (isErrorUpload(r)) sent.push(r);
  };
  // The rows are shared by the origin's tabs: whichever tab's upload runs first may carry them.
  const tabs = page.context();
  tabs.on('request', listen);
  await throwInPage(page, message);
  // The first report opens the store, which a fresh install makes: slow on a busy machine.
  await expect
    .poll(async () => sent.length + (await storedReports(page)), { timeout: 20_000 })
    .toBeGreaterThan(0);
  if (sent.length === 0) await page.clock.runFor(5_000);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await expect.poll(() => storedReports(page)).toBe(0);
  tabs.off('request', listen);
  return sent[0]!;
}
