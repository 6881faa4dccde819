/*
 * Walks the account tab and the pages behind it as a signed-in user: devices, password, font size,
 * notices and deleting the account. Most tests sign in with openSignedIn, go to the tab and open
 * one of its rows; the devices and password tests add a second browser context to see what a
 * change does to the account's other session. Reloads are used throughout to tell a kept change
 * from one that lives only in the running page.
 */
import type { Browser, Page } from '@playwright/test';
import { demo, demoPassword, openAsNewVisitor, openSignedIn } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { expect, pinClock, test } from './support/test.ts';

// The session harness is injected into the page.
test.use({ bypassCSP: true });

const tabs = (page: Page) => page.locator('nav .qo-nav-item');
/**
 * Matches any part of a tile's text, so the same locator also serves to check the value shown
 * beside the title.
 */
const row = (page: Page, title: string) => page.locator('.qo-list-tile', { hasText: title });
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'دخول' });

async function openAccountTab(page: Page): Promise<void> {
  await tabs(page).filter({ hasText: 'حسابي' }).click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
}

/** A second browser context with the test's header, signed in as the same account. */
async function secondDevice(browser: Browser, testId: string, login: string): Promise<Page> {
  const context = await browser.newContext({ bypassCSP: true, extraHTTPHeaders: { 'x-test-id': testId } });
  await pinClock(context);
  const page = await context.newPage();
  await openSignedIn(page, login);
  // Only the page is handed back; the test that asked for it closes the whole context through it.
  return page;
}

test("a teacher's account tab: name, role, centre and the version line", async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  await expect(page.locator('.account-header__name')).toHaveText('الشيخ سعد الحربي');
  await expect(page.locator('.account-header__roles')).toHaveText('بلسور');
  await expect(page.locator('.account-version')).toHaveText(
    /^بلسور \d+\.\d+\.\d+، مركز النور لتحفيظ القرآن الكريم$/,
  );
  await expect(page.getByRole('button', { name: 'تبديل الدور' })).toHaveCount(0);
  await expect(row(page, 'البيانات دون اتصال')).toContainText('30');
  await expect(row(page, 'الإشعارات')).toContainText('مفعّلة');
  // The visitor in the last test does have this row; a teacher must not.
  await expect(row(page, 'حذف حسابي')).toHaveCount(0);
});

test('with no centre name the version line stands alone', async ({ page }) => {
  // Installed before signing in, so that the account data is already changed when the app first
  // asks for it. The real answer is fetched and only the centre's name is emptied, which leaves
  // the rest as the server gave it.
  await page.context().route('**/api/v1/me', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { center: { name: string } } };
    body.data.center.name = '';
    await route.fulfill({ response: answer, json: body });
  });
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  // The end anchor matters: a comma left hanging after the version number would fail here.
  await expect(page.locator('.account-version')).toHaveText(/^بلسور \d+\.\d+\.\d+$/);
});

test('devices: the first device signs the second out, and the second ends its session', async ({
  page,
  browser,
}, testInfo) => {
  // The order of the two sign-ins decides which device is the later one in the checks below.
  await openSignedIn(page, demo.supervisorA);
  const other = await secondDevice(browser, testInfo.testId, demo.supervisorA);

  // The later device sees itself first, named by its browser and system, with when each was used.
  await openAccountTab(other);
  await row(other, 'الأجهزة المتصلة').click();
  const seen = other.getByTestId('device-card');
  await expect(seen).toHaveCount(2);
  await expect(seen.first()).toContainText('هذا الجهاز');
  // With the count of 2 just checked, first and last cover both cards.
  for (const card of [seen.first(), seen.last()]) {
    await expect(card.locator('.device-card__name')).toHaveText(/^متصفح كروميوم/);
    await expect(card.locator('.device-card__detail').first()).toHaveText(/^لينكس · \d+\.\d+\.\d+$/);
    await expect(card.getByText('آخر استخدام الآن')).toBeVisible();
  }
  await expect(other.getByText('Android')).toHaveCount(0);
  await screenshots(other, testInfo, 'devices');

  await openAccountTab(page);
  await expect(row(page, 'الأجهزة المتصلة')).toContainText('2');
  await row(page, 'الأجهزة المتصلة').click();
  await expect(page.getByRole('heading', { name: 'الأجهزة المتصلة' })).toBeVisible();
  const cards = page.getByTestId('device-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'هذا الجهاز' })).toHaveCount(1);
  // The device in use offers no sign-out on its own card. That leaves a single such button on the
  // page, which the click below relies on, as a locator matching two would be refused.
  await expect(cards.filter({ hasText: 'هذا الجهاز' }).getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'تسجيل الخروج منه' }).click();
  // The dialog's confirm button has the same name as the one on the card, so the search is kept
  // inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الخروج منه' }).click();
  await expect(page.getByText('سُجّل الخروج من الجهاز.')).toBeVisible();
  await expect(cards).toHaveCount(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The number beside the row was 2 before; it has to follow the sign-out without a reload.
  await expect(row(page, 'الأجهزة المتصلة')).toContainText('1');

  // The second device's next request finds its session ended.
  await other.reload();
  await expect(signInHeading(other)).toBeVisible();
  await other.context().close();
});

test('changing the password: the server refuses a wrong current one; a good change keeps this device only', async ({
  page,
  browser,
}, testInfo) => {
  await openSignedIn(page, demo.supervisorB);
  const other = await secondDevice(browser, testInfo.testId, demo.supervisorB);
  await openAccountTab(page);
  await row(page, 'تغيير كلمة المرور').click();
  await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();
  const current = page.getByLabel('كلمة المرور الحالية');
  await current.fill('not-the-password1');
  await page.getByLabel('كلمة المرور الجديدة').fill('newpass123');
  await page.getByLabel('تأكيد كلمة المرور').fill('newpass123');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await expect(page.getByText('كلمة المرور الحالية غير صحيحة.')).toBeVisible();

  // Only the current password is typed again. The refused save must have left the two new-password
  // fields filled, or this second one could not succeed.
  await current.fill(demoPassword);
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await expect(page.getByText('غُيّرت كلمة المرور، وسُجّل الخروج من الأجهزة الأخرى.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();

  await other.reload();
  // The password was changed on the first device, yet the effect is looked for here: the session
  // opened with the old one no longer gets in.
  await expect(signInHeading(other)).toBeVisible();
  await other.context().close();
  // This device goes on with its new token.
  await page.reload();
  await expect(tabs(page).filter({ hasText: 'حسابي' })).toBeVisible();
});

test('a temporary password keeps the shell away until a new one is set', async ({ page }) => {
  await openSignedIn(page, demo.temporary);
  await expect(page.getByRole('heading', { name: 'عيّن كلمة مرور خاصة بك' })).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  // A reload must not be a way round the page, so the heading and the missing tabs are checked
  // again after it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'عيّن كلمة مرور خاصة بك' })).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);

  // The temporary password is the demo one, and it is asked for as the current password.
  await page.getByLabel('كلمة المرور الحالية').fill(demoPassword);
  await page.getByLabel('كلمة المرور الجديدة').fill('mine12345');
  await page.getByLabel('تأكيد كلمة المرور').fill('mine12345');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await expect(tabs(page).filter({ hasText: 'حسابي' })).toBeVisible();
  // Shows that the account itself has left the temporary state, not just this run of the page.
  await page.reload();
  await expect(tabs(page).filter({ hasText: 'حسابي' })).toBeVisible();
});

test('the font sheet scales the whole app and the choice outlives a reload', async ({ page }) => {
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // Measured on a tab as well as on the root, because text with a fixed pixel size would stay as
  // it was when the root grows.
  const navSize = () =>
    tabs(page)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  expect(await rootSize()).toBe('16px');
  const before = Number.parseFloat(await navSize());
  await row(page, 'حجم الخط').click();
  const larger = page.locator('.font-option', { hasText: 'كبير جداً' });
  await larger.click();
  await expect(larger).toHaveAttribute('aria-pressed', 'true');
  // Polled, since the size may reach the root a moment after the button shows as pressed.
  await expect.poll(rootSize).toBe('20.8px');
  // 16px to 20.8px is a factor of 1.3, and the tab must grow by the same: 10px would become 13px.
  // The last argument allows a difference below 0.05.
  expect(Number.parseFloat(await navSize())).toBeCloseTo(before * 1.3, 1);
  // Closes the sheet, so that the row's new value can be read on the page beneath.
  await page.keyboard.press('Escape');
  await expect(row(page, 'حجم الخط')).toContainText('كبير جداً');

  await page.reload();
  await expect(tabs(page).first()).toBeVisible();
  // Read once, without polling: the size has to be in place by the time the tabs are drawn.
  expect(await rootSize()).toBe('20.8px');
});

test('switching app notices off is kept and shown on the account page', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await openAccountTab(page);
  await row(page, 'الإشعارات').click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  const appSwitch = page.getByRole('switch', { name: 'إشعارات التطبيق' });
  await expect(appSwitch).toHaveAttribute('aria-checked', 'true');
  await appSwitch.click();
  await expect(appSwitch).toHaveAttribute('aria-checked', 'false');
  // The demo teacher has no e-mail address: the copy cannot be switched on.
  await expect(page.getByRole('switch', { name: 'نسخة بالبريد الإلكتروني' })).toBeDisabled();
  // Going back shows whether the account page picked up the change made on the page above it.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(row(page, 'الإشعارات')).toContainText('متوقفة');
});

test('a visitor deletes the account and browses as a guest', async ({ page }, testInfo) => {
  // The test's id in the address gives each test a visitor of its own, so deleting the account
  // takes nothing from another.
  await openAsNewVisitor(page, `visitor-${testInfo.testId}@example.org`);
  await openAccountTab(page);
  await row(page, 'حذف حسابي').click();
  await expect(page.getByRole('alertdialog')).toContainText('حذف حسابك؟');
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف حسابي' }).click();
  // Given a list, toHaveText checks number and order too: exactly these three tabs, with the
  // sign-in tab where the account was.
  await expect(tabs(page)).toHaveText(['المجتمع', 'الندوات', 'دخول']);
  await page.reload();
  await expect(tabs(page)).toHaveText(['المجتمع', 'الندوات', 'دخول']);
});
