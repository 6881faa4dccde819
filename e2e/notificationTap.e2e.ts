/*
 * Plays a tap on a notification from inside the service worker and checks which route the app
 * shows for it. The helper shows a real notice through the worker's registration and dispatches
 * the click there, so the worker's own handler is what reaches the page. The scenario taps twice:
 * the first route is closed by going back, the second by a session that ends while it is open.
 */
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, setFault, test } from './support/test.ts';

test.use({ bypassCSP: true, permissions: ['notifications'] });

/** Shows a notice as the service worker would and taps it there. */
async function tapNotification(page: import('@playwright/test').Page, payload: string) {
  await untilWorkerControls(page);
  // The context may not list the worker yet; then the helper waits for it to appear.
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async (p) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    await scope.registration.showNotification('تنبيه من المركز', { data: { payload: p } });
    // showNotification resolves to nothing, so the notice the event needs is read back from the
    // registration.
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('no notification shown');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, payload);
}

test("a tapped notice opens the guardian's notices route; the back closes it, and a session that ends closes it too", async ({
  page,
  request,
}) => {
  await openSignedIn(page, demo.guardian);
  const notices = page.getByRole('heading', { name: 'الإشعارات' });
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();

  // A payload that does not parse as JSON still has to open the notices.
  await tapNotification(page, 'not json');
  await expect(notices).toBeVisible();
  await expect(page.locator('[data-route="notices"]')).toHaveCount(1);
  await page.goBack();
  await expect(notices).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();

  await tapNotification(page, JSON.stringify({ kind: 'notice', id: 3 }));
  await expect(notices).toBeVisible();
  // The server refuses the token on the next unread-count request: the session ends and the gate
  // closes the route above it before it shows the sign-in screen.
  await setFault(request, {
    method: 'GET',
    path: '/api/v1/chats/unread',
    action: 'respond',
    status: 401,
    body: { code: 'unauthenticated', message: 'انتهت الجلسة' },
  });
  // An own property on the document hides the browser's visibilityState. It is configurable so
  // that the second definition can replace the first: hidden, then visible, plays the app being
  // left and reopened.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  // Counting zero asks that the route is gone from the document, not just covered by the sign-in
  // screen.
  await expect(page.locator('[data-route="notices"]')).toHaveCount(0);
  await expect(notices).toHaveCount(0);
});
