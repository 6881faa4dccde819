/*
 * Drives the student file's sheets (guardian, opening, plan) through the real page. Each scenario
 * starts with openFile, which signs in as the demo teacher and searches for one student. It then
 * works a sheet by its visible Arabic labels and checks two sides: what the page shows, and what
 * left it, read from the captured request or from the counts that requestsSeen returns. Waits for
 * a request are set up before the click or typing that causes it, since waitForRequest sees only
 * later ones.
 */
import type { Page } from '@playwright/test';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, requestsSeen, setFault, test } from './support/test.ts';

// The session harness is injected into the page.
test.use({ bypassCSP: true });

/**
 * Counts are keyed by method, a space and the path without its query, so look-ups of different
 * numbers add up under this one key.
 */
const lookupPath = 'GET /api/v1/teacher/guardians/lookup';

async function openFile(page: Page, name: string) {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('navigation').getByRole('button', { name: 'طلابي' }).click();
  // The list must show its full 16 rows before the search is typed; the longer timeout covers
  // sign-in and the first load.
  await expect(page.locator('.teacher-student-row__name')).toHaveCount(16, { timeout: 20_000 });
  await page.getByRole('textbox', { name: 'ابحث باسم الطالب' }).fill(name);
  await page.getByRole('button', { name }).click();
  // The level 2 heading proves that the file itself is open, not just that the name stands in the
  // list.
  await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
}

test('one look-up half a second after the last key; a number of another centre blocks saving; a new number is saved and synced', async ({
  page,
  request,
}) => {
  await openFile(page, 'إبراهيم القحطاني');
  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  await page.getByRole('button', { name: 'إضافة جوال ولي الأمر' }).click();
  const sheet = page.getByRole('dialog', { name: 'تعديل ولي الأمر' });
  const phone = sheet.getByRole('textbox', { name: 'رقم الجوال' });
  await expect(phone).toHaveValue('');

  // pauseAt can only move the clock forward, so the target is taken from the page's own time plus
  // a minute. From here the page's timers fire only through runFor, which makes the half second
  // exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  await phone.pressSequentially('0500000030');
  // 499 ms after the last key nothing may have been sent; the 1 ms below completes 500 and lets
  // the look-up go.
  await page.clock.runFor(499);
  // The key is absent until the first such request, hence the fallback to 0.
  expect((await requestsSeen(request))[lookupPath] ?? 0).toBe(0);
  await page.clock.runFor(1);
  await expect(sheet.getByText('هذا الرقم لحساب في مركز آخر، فلا يُستعمل هنا.')).toBeVisible();
  expect((await requestsSeen(request))[lookupPath]).toBe(1);
  await expect(sheet.getByRole('button', { name: 'حفظ' })).toBeDisabled();

  // A "+" reaches the stand-in as a plus, not as a space.
  await phone.fill('');
  const asked = page.waitForRequest((r) => r.url().includes('/teacher/guardians/lookup'));
  await phone.pressSequentially('+966 50 220 0001');
  await page.clock.runFor(500);
  // In a query string a bare plus means a space, so the leading plus must travel as %2B while the
  // three typed spaces become pluses.
  expect(new URL((await asked).url()).search).toBe('?phone=%2B966+50+220+0001');
  await expect(sheet.getByText('الرقم مسجّل باسم أبو أحمد الغامدي')).toBeVisible();
  // The number belongs to a known guardian, so the sheet offers no name field.
  await expect(sheet.getByRole('textbox', { name: 'اسم ولي الأمر' })).toHaveCount(0);

  await phone.fill('0598 765 432');
  await page.clock.runFor(500);
  await expect(sheet.getByText('رقم جديد. إن أبقيت الاسم كما هو', { exact: false })).toBeVisible();
  // Three numbers entered, three look-ups in total: neither the single keys of the first two nor
  // the emptying of the field added one.
  expect((await requestsSeen(request))[lookupPath]).toBe(3);
  // The clock must run again before saving, as any timer behind the save or the sync would
  // otherwise stay still.
  await page.clock.resume();
  const saved = page.waitForRequest((r) => r.url().endsWith('/guardian') && r.method() === 'POST');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  // The phone goes out as typed, spaces included. toMatchObject lets the body carry further
  // fields.
  expect((await saved).postDataJSON()).toMatchObject({
    phone: '0598 765 432',
    name: 'أم الطالب السابع',
    kinship: 'mother',
  });
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  // The forced sync brought the phone back: the mother can be called now.
  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'اتصال' })).toHaveCount(2);
});

test('the opening sheet runs in the reverse direction and sends the juz ascending', async ({ page }) => {
  await openFile(page, 'عمر الحربي');
  await page.getByRole('button', { name: /^المحفوظ قبل الالتحاق/ }).click();
  const sheet = page.getByRole('dialog', { name: 'المحفوظ قبل الالتحاق' });
  const chips = sheet.locator('.teacher-chips button');
  await expect(chips.first()).toHaveText('30');
  await expect(chips.nth(1)).toHaveText('29');
  await expect(sheet.getByRole('button', { name: 'جزء أقل' })).toBeDisabled();
  // Without exact, '2' would match by substring and also find chips such as 29 or 12.
  for (const juz of ['30', '2', '17']) await sheet.getByRole('button', { name: juz, exact: true }).click();
  await expect(sheet.getByText('3 أجزاء')).toBeVisible();
  const put = page.waitForRequest((r) => r.url().endsWith('/opening'));
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  // Clicked as 30, 2, 17 but sent as 2, 17, 30; toEqual compares arrays in order, so an unsorted
  // body fails.
  expect((await put).postDataJSON()).toEqual({ juz: [2, 17, 30] });
  await expect(page.getByText('حُفظ المحفوظ السابق، وأُبلغت الإدارة للسبر.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const card = page.getByRole('button', { name: /^المحفوظ قبل الالتحاق/ });
  await expect(card).toContainText('3 أجزاء');
  await expect(card).toContainText('يحتاج سبراً');
});

test('a template applies, and custom targets without a review send the review as null', async ({ page }) => {
  await openFile(page, 'محمد المطيري');
  const card = page.getByRole('button', { name: /^الخطة/ });
  await card.click();
  let sheet = page.getByRole('dialog', { name: 'خطة محمد' });
  await sheet.getByRole('radio', { name: /قالب المكثّف/ }).click();
  let put = page.waitForRequest((r) => r.url().endsWith('/plan'));
  await sheet.getByRole('button', { name: 'تطبيق الخطة' }).click();
  // Applying a template sends its id alone; a target field sent along with it would fail here.
  expect(Object.keys((await put).postDataJSON())).toEqual(['template_id']);
  await expect(sheet).toHaveCount(0);
  await expect(card).toContainText('وجهان يومياً، وجزآن أسبوعياً مراجعة');

  await card.click();
  sheet = page.getByRole('dialog', { name: 'خطة محمد' });
  await expect(sheet.getByRole('radio', { name: /قالب المكثّف/ })).toContainText('الحالية');
  await sheet.getByRole('radio', { name: /مخصصة/ }).click();
  await sheet.getByRole('button', { name: 'خمسة أسطر يومياً' }).click();
  await sheet.getByRole('button', { name: 'بلا ورد مراجعة' }).click();
  put = page.waitForRequest((r) => r.url().endsWith('/plan'));
  await sheet.getByRole('button', { name: 'تطبيق الخطة' }).click();
  // The null must be present in the body: toEqual does not accept a missing review_target in its
  // place.
  expect((await put).postDataJSON()).toEqual({ new_target: '5:line:day', review_target: null });
  await expect(card).toContainText('خمسة أسطر يومياً');
});

test('online, plan options the server failed to give are told with its message', async ({ page }) => {
  await openFile(page, 'محمد المطيري');
  // Set after the file has opened and before the sheet asks for templates. Ten failures leave room
  // for repeated requests, so the fault has to be deleted before the retry below can succeed.
  await setFault(page.request, {
    method: 'GET',
    path: '/api/v1/teacher/plan-templates',
    action: 'respond',
    status: 500,
    body: { code: 'server_error', message: 'خطأ تجريبي' },
    times: 10,
  });
  await page.getByRole('button', { name: /^الخطة/ }).click();
  const sheet = page.getByRole('dialog', { name: 'خطة محمد' });
  await expect(sheet.getByRole('heading', { name: 'خطأ تجريبي' })).toBeVisible();
  await expect(sheet.getByText('يلزم الاتصال بالإنترنت')).toHaveCount(0);
  const shots = test.info().outputPath('plan-failed');
  await page.screenshot({ path: `${shots}-390.png` });
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  // A larger root font size scales everything sized in rem, which shows the failed sheet with big
  // text on the narrow screen.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '20.8px';
  });
  await page.screenshot({ path: `${shots}-largest-390.png` });
  await page.request.delete('/__faults');
  await sheet.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(sheet.getByRole('radio').first()).toBeVisible();
});

test('offline, each sheet says it needs the connection and sends nothing', async ({
  page,
  context,
  request,
}) => {
  await openFile(page, 'يوسف الشهري');
  // Has to come before the connection is cut, while the page can still fetch what it needs.
  await untilWorkerControls(page);
  await context.setOffline(true);
  const banner = 'يلزم الاتصال بالإنترنت';

  await page.getByRole('button', { name: /^الخطة/ }).click();
  const plan = page.getByRole('dialog', { name: 'خطة يوسف' });
  await expect(plan.getByText(banner)).toBeVisible();
  // A retry while still offline must end at the same banner, not at an empty or endlessly loading
  // sheet.
  await plan.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(plan.getByText(banner)).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: /^المحفوظ قبل الالتحاق/ }).click();
  const opening = page.getByRole('dialog', { name: 'المحفوظ قبل الالتحاق' });
  await opening.getByRole('button', { name: 'جزء أكثر' }).click();
  await opening.getByRole('button', { name: 'حفظ' }).click();
  await expect(opening.getByText(banner)).toBeVisible();
  // The one juz added before the failed save is still chosen, so the teacher's input is not lost.
  await expect(opening.getByText('جزء واحد')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تعديل' }).first().click();
  const guardian = page.getByRole('dialog', { name: 'تعديل ولي الأمر' });
  await guardian.getByRole('textbox', { name: 'رقم الجوال' }).fill('0598111222');
  await guardian.getByRole('button', { name: 'حفظ' }).click();
  await expect(guardian.getByText(banner)).toBeVisible();
  await expect(guardian.getByRole('textbox', { name: 'رقم الجوال' })).toHaveValue('0598111222');

  const seen = await requestsSeen(request);
  // Only writes under the students path are looked for; the reads made while opening the file are
  // expected and ignored.
  expect(Object.keys(seen).filter((k) => /^(PUT|POST) \/api\/v1\/teacher\/students/.test(k))).toEqual([]);
});
