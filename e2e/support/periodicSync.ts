import type { BrowserContext, Page } from '@playwright/test';

/** Fires the service worker's periodic sync of a tag, as the browser does when it is due. */
export async function dispatchPeriodicSync(context: BrowserContext, page: Page, tag: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (found !== undefined) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId: await registration,
    tag,
  });
  await cdp.detach();
}
