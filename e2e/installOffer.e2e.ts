// The browser's offer to install the app, made as Chromium makes it (`beforeinstallprompt`, then
// `appinstalled`): the sign-in screen's banner and the account's row show it while it stands.

import type { Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { keepLargestText, openSignIn, screenshots } from './support/signInPage.ts';
import { expect, test } from './support/test.ts';

// The sign-in helper injects its script into the page.
test.use({ bypassCSP: true });

/**
 * Each load of the page is offered the install as soon as its document is parsed, before the app
 * has wired its services; the answer to the browser's question is `outcome`.
 */
async function offerInstallOnEveryLoad(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  await page.addInitScript((answer) => {
    const counts = { asked: 0 };
    (window as unknown as { installOffer: typeof counts }).installOffer = counts;
    document.addEventListener('DOMContentLoaded', () => {
      const offer = new Event('beforeinstallprompt', { cancelable: true });
      Object.assign(offer, {
        prompt: () => {
          counts.asked += 1;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: answer }),
      });
      window.dispatchEvent(offer);
    });
  }, outcome);
}

const timesAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { installOffer: { asked: number } }).installOffer.asked);

const banner = (page: Page) => page.getByText('ثبّت التطبيق على جوالك');
const installRow = (page: Page) => page.locator('.qo-list-tile', { hasText: 'تثبيت التطبيق' });

async function openAccountTab(page: Page): Promise<void> {
  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
}

test('the sign-in banner offers the install the browser made, and goes once the question is answered', async ({
  page,
}, testInfo) => {
  await offerInstallOnEveryLoad(page, 'dismissed');
  await openSignIn(page);
  await expect(banner(page)).toBeVisible();
  await screenshots(page, testInfo, 'install-banner');
  await page.getByRole('button', { name: 'تثبيت', exact: true }).click();
  await expect(banner(page)).toHaveCount(0);
  expect(await timesAsked(page)).toBe(1);
});

test("the account's row offers the install until the app is installed", async ({ page }, testInfo) => {
  await offerInstallOnEveryLoad(page, 'accepted');
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  await installRow(page).scrollIntoViewIfNeeded();
  await expect(installRow(page)).toBeVisible();
  await screenshots(page, testInfo, 'install-row');
  // Installed from the browser's own menu: the row has nothing left to offer.
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(installRow(page)).toHaveCount(0);

  await page.reload();
  await openAccountTab(page);
  await installRow(page).click();
  await expect(installRow(page)).toHaveCount(0);
  expect(await timesAsked(page)).toBe(1);
});

test('the banner and the row at the largest text size', async ({ page }, testInfo) => {
  await offerInstallOnEveryLoad(page, 'dismissed');
  await openSignIn(page);
  await keepLargestText(page);
  await page.reload();
  await expect(banner(page)).toBeVisible();
  await screenshots(page, testInfo, 'install-banner-largest');
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  await installRow(page).scrollIntoViewIfNeeded();
  await expect(installRow(page)).toBeVisible();
  await screenshots(page, testInfo, 'install-row-largest');
});
