// The stand-in stopped: a restored teacher's start is drawn from the phone's own data.
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

test("with the server unreachable, a teacher's reload opens today and the roster from the phone's data", async ({
  page,
  context,
}) => {
  const greeting = page.getByRole('heading', { name: /الخير، الشيخ سعد$/ });
  const card = page.locator('.today-card').filter({ hasText: 'حلقة العصر' });
  await openSignedIn(page, demo.teacher);
  await expect(greeting).toBeVisible();
  await expect(page.locator('.home-sync__line')).toHaveText(/^كل السجلات متزامنة/);
  await untilWorkerControls(page);

  // Every request to the server is refused, while the browser still believes it is online.
  let refused = 0;
  await context.route('**/api/**', (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  // Whether the page was ever drawn without its day: empty, or saying the halaqat are still to load.
  await page.addInitScript(() => {
    const w = window as unknown as { drawnEmpty?: boolean; firstLoadShown?: boolean };
    new MutationObserver(() => {
      if (
        document.querySelector('.home-header__greeting') !== null &&
        document.querySelector('.today-card') === null
      )
        w.drawnEmpty = true;
      if (document.querySelector('.home-first-sync') !== null) w.firstLoadShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(greeting).toBeVisible();
  await expect(card).toBeVisible();
  expect(
    await page.evaluate(() => {
      const w = window as unknown as { drawnEmpty?: boolean; firstLoadShown?: boolean };
      return { drawnEmpty: w.drawnEmpty === true, firstLoadShown: w.firstLoadShown === true };
    }),
  ).toEqual({ drawnEmpty: false, firstLoadShown: false });
  // Other scenarios may have recorded today already: the card's one action opens the roster all the same.
  await card.getByRole('button', { name: /^(بدء|متابعة) تسجيل الحلقة|^عرض الحلقة/ }).click();
  await expect(page.locator('.roster-row').first()).toBeVisible();
  expect(await page.locator('.roster-row').count()).toBeGreaterThan(3);
  expect(refused).toBeGreaterThan(0);
});
