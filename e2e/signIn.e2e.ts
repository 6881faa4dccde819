/*
 * Walks the sign-in screen through its outcomes in a browser: staff and code sign-in, password
 * reset, visitor sign-up, the blocked and update screens, and the role switch. Each test opens the
 * screen through openSignIn and judges the result by what the page shows, mostly by the tabs in
 * the navigation, whose labels and order differ by role. Codes come from codeSentTo, which takes
 * the same phone or address the account signs in with. Where a choice must outlive a reload,
 * storedText polls its file first, because the screen moves on before the write is done.
 */
import type { Page, Route } from '@playwright/test';
import { demo, demoPassword } from './support/signIn.ts';
import {
  codeSentTo,
  keepLargestText,
  openSignIn,
  screenshots,
  signInAsStaff,
  typeCode,
} from './support/signInPage.ts';
import { expect, pauseClock, setFault, test } from './support/test.ts';

/**
 * A locator is looked up afresh at each use, so the same call serves before and after a reload or
 * a role switch. The tests also pick tabs by position, so their order in the navigation matters
 * here.
 */
const tabs = (page: Page) => page.locator('nav .qo-nav-item');

/** A key-value file as it stands on disk. */
const storedText = (page: Page, key: string) =>
  page
    .evaluate(async (name) => {
      // Neither lookup passes the create option, so a folder or file that is not there yet
      // rejects. The catch below turns that into null, which lets a poll try again instead of
      // failing the test.
      const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv');
      return (await (await kv.getFileHandle(name)).getFile()).text();
    }, key)
    .catch(() => null);

test('a fresh start shows the student tab with one cell per code character; the teacher tab is kept after a reload', async ({
  page,
  request,
}, testInfo) => {
  // The expected length and hint are read from the server, so the test follows its settings
  // instead of fixing a number of cells.
  const app = (await (await request.get('/api/v1/app')).json()) as {
    data: { sign_in: { code_length: number; code_hint?: string | null } };
  };
  const { code_length: length, code_hint: hint } = app.data.sign_in;
  await openSignIn(page);
  await expect(page.getByRole('radio', { name: 'طالب' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.qo-code-input__slot')).toHaveCount(length);
  // A null or absent hint falls back to the general sentence with the length put into it: a length
  // of 8 gives "رمز من 8 خانات".
  await expect(
    page.getByText(
      hint ?? `رمز من ${length} خانات تعطيك إياه إدارة المركز. اكتبه كما هو، بحروفه الكبيرة والصغيرة.`,
    ),
  ).toBeVisible();
  await expect(page.getByText('أهلاً بك في بلسور')).toBeVisible();
  await screenshots(page, testInfo, 'sign-in-student');

  await page.getByRole('radio', { name: 'بلسور' }).click();
  await expect(page.getByLabel('رقم الجوال')).toBeVisible();
  // The choice is written without holding up the screen: reload once it is on disk.
  await expect.poll(() => storedText(page, 'app.sign_in_tab')).toBe('teacher');
  await page.reload();
  await expect(page.getByRole('radio', { name: 'بلسور' })).toHaveAttribute('aria-checked', 'true');
  // Labels match by substring unless told otherwise; exact keeps out a longer label that contains
  // the same words.
  await expect(page.getByLabel('كلمة المرور', { exact: true })).toBeVisible();
});

test('a teacher signs in by phone and password; a wrong password and a lost connection are told', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await signInAsStaff(page, demo.teacher, 'wrong-password1');
  const passwordError = page.locator('.qo-field__error');
  await expect(passwordError).toContainText('رقم الجوال أو كلمة المرور غير صحيحة.');
  await expect(passwordError).toContainText('المحاولات المتبقية:');
  await screenshots(page, testInfo, 'sign-in-teacher-wrong-password');
  // The first edit clears the error.
  await page.getByLabel('كلمة المرور', { exact: true }).pressSequentially('x');
  // A count of zero asks for the error element to be gone, not just emptied.
  await expect(passwordError).toHaveCount(0);

  // The stand-in cannot be reached.
  await page.context().setOffline(true);
  // fill replaces the whole value, including the x added above, so the right password is what gets
  // sent.
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByText('تعذّر الاتصال بالخادم. تحقّق من الإنترنت وحاول مجدداً.')).toBeVisible();
  await page.context().setOffline(false);

  // Nothing is typed again before this second press: the phone and password must have survived the
  // failed attempt.
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  // The alerts tab also carries the badge of the demo notices: the labels alone.
  await expect(tabs(page).locator('.qo-nav-item__label')).toHaveText([
    'اليوم',
    'طلابي',
    'التنبيهات',
    'المجتمع',
    'حسابي',
  ]);
});

test('a local problem is told without asking the server', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('radio', { name: 'بلسور' }).click();
  // The password stays empty, so one press has to report both fields and not stop at the first.
  await page.getByLabel('رقم الجوال').fill('+12345');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByText('رقم الجوال غير صحيح. اكتبه هكذا: 59 811 2233')).toBeVisible();
  await expect(page.getByText('اكتب كلمة المرور.')).toBeVisible();
});

test('a student signs in by code, sent as soon as the last character is typed', async ({ page, request }) => {
  const code = await codeSentTo(request, demo.student);
  await openSignIn(page);
  // The wait starts before typing, because the last character itself sends the request and a later
  // wait could miss it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/code'));
  await typeCode(page, 'رمز الدخول', code);
  expect((await sent).postDataJSON()).toMatchObject({ code });
  await expect(tabs(page).first()).toHaveText('الرئيسية');
});

test('a forgotten password: the code from the stand-in resets it after the countdown, and the user is signed in', async ({
  page,
  request,
}, testInfo) => {
  // A student account of its own, so no other test meets its new password or its ended sessions.
  const login = '+966501100009';
  await openSignIn(page);
  await page.getByRole('radio', { name: 'بلسور' }).click();
  // The number is typed here and not again: the next page is submitted as it stands, and its
  // masked ***009 must end in the last three digits of this login.
  await page.getByLabel('رقم الجوال').fill(login);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page.getByText('اكتب رقم جوالك، ويصلك رمز')).toBeVisible();
  await screenshots(page, testInfo, 'forgot-password');

  // Time stands still from here; the test moves it.
  await pauseClock(page);
  await page.getByRole('button', { name: 'إرسال الرمز' }).click();
  const countdown = page.getByText(/^إعادة الإرسال بعد \d:\d\d$/);
  await expect(countdown).toHaveText('إعادة الإرسال بعد 1:00');
  await expect(page.getByText('***009')).toBeVisible();
  // The steps add up to the full minute: 1 s leaves 0:59, 54 s more leave 0:05, and the last 5 s
  // bring the resend button in place of the countdown.
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('إعادة الإرسال بعد 0:59');
  await page.clock.runFor(54_000);
  await expect(countdown).toHaveText('إعادة الإرسال بعد 0:05');
  await page.clock.runFor(5000);
  await expect(page.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeVisible();

  // Local checks first: an incomplete code and a password without a digit.
  await typeCode(page, 'أدخل الرمز المرسل إلى', '12345');
  await page.getByLabel('كلمة المرور الجديدة').fill('abcdefgh');
  await page.getByLabel('تأكيد كلمة المرور').fill('abcdefgh');
  await page.getByRole('button', { name: 'حفظ والدخول' }).click();
  await expect(page.getByText('اكتب الرمز المرسل إليك كاملاً.')).toBeVisible();
  await expect(page.getByText('اجعل في كلمة المرور رقماً واحداً على الأقل.')).toBeVisible();
  await screenshots(page, testInfo, 'reset-password');

  const code = await codeSentTo(request, login);
  // Five presses remove the five characters of 12345, so the real code starts again from an empty
  // field.
  for (let i = 0; i < 5; i++) await page.getByLabel('أدخل الرمز المرسل إلى').press('Backspace');
  await typeCode(page, 'أدخل الرمز المرسل إلى', code);
  // Here a complete code moves the focus on and sends nothing by itself, unlike the code on the
  // sign-in screen, since the new password is still to come.
  await expect(page.getByLabel('كلمة المرور الجديدة')).toBeFocused();
  await page.getByLabel('كلمة المرور الجديدة').fill(demoPassword);
  await page.getByLabel('تأكيد كلمة المرور').fill(demoPassword);
  // Time must run again before the form is sent: under a paused clock, a timer that the sign-in or
  // the next screen waits for would not fire.
  await page.clock.resume();
  await page.getByRole('button', { name: 'حفظ والدخول' }).click();
  await expect(tabs(page).first()).toHaveText('الرئيسية');
  // Both pages of the flow are gone: the system back leaves the app's first screen in place.
  await expect(page.locator('[data-route="reset-password"], [data-route="forgot-password"]')).toHaveCount(0);
});

test('a visitor signs up with an e-mail; a new address without a name is asked for the name', async ({
  page,
  request,
}, testInfo) => {
  // The test id keeps this address apart from those of other tests, and lower case is the form the
  // confirmation is expected to show.
  const email = `visitor-${testInfo.testId}@example.org`.toLowerCase();
  await openSignIn(page);
  await page.getByRole('button', { name: 'تصفح دون حساب' }).click();
  await tabs(page).nth(2).click();
  await page.getByRole('button', { name: 'إنشاء حساب زائر' }).click();
  await page.getByLabel('البريد الإلكتروني').fill('not-an-address');
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  await expect(page.getByText('اكتب بريداً صحيحاً.')).toBeVisible();
  // Spaces around the address and capitals in it must not matter: the confirmation further down is
  // compared with the trimmed, lower-case form.
  await page.getByLabel('البريد الإلكتروني').fill(`  ${email.toUpperCase()} `);
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  await expect(page.getByText('اكتب اسمك.')).toBeVisible();
  await screenshots(page, testInfo, 'visitor-details');

  await page.getByLabel('الاسم').fill('زائر من الاختبار');
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  await expect(page.getByText(`أرسلنا رمزاً من 6 أرقام إلى ${email}`)).toBeVisible();
  // The clock is running here, so any number of seconds is accepted.
  await expect(page.getByText(/^إعادة الإرسال بعد \d+ ث$/)).toBeVisible();
  await screenshots(page, testInfo, 'visitor-code');
  // The code is looked up under the normalised address. Before typing, each digit is moved to the
  // block that starts at 0x0660, so 4 becomes 0x0664.
  const code = await codeSentTo(request, email);
  // Typed in Arabic-Indic digits; the last one sends it.
  await typeCode(
    page,
    'رمز الدخول',
    code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))),
  );
  await expect(tabs(page).locator('.qo-nav-item__label')).toHaveText([
    'المجتمع',
    'الندوات',
    'التنبيهات',
    'حسابي',
  ]);
});

test('a disabled account and a suspended centre land on the blocked screen at once, with no banner first; the way back is sign-in', async ({
  page,
  context,
}, testInfo) => {
  // The first service worker never finishes installing (its precache stays unanswered): ending the
  // session must not wait for it. Its script and the modules it imports do arrive.
  const held: Route[] = [];
  // The route is set on the context, since a service worker's own requests do not pass through a
  // page's routes.
  await context.route('**/*', (route) => {
    const request = route.request();
    if (
      request.serviceWorker() === null ||
      request.url().endsWith('/serviceWorker.js') ||
      request.resourceType() === 'script'
    )
      return route.continue();
    // A route that is neither continued nor answered leaves its fetch pending, which keeps the
    // worker installing. The list lets the end of the test release them.
    held.push(route);
  });
  // Whatever the sign-in screen ever shows of the server's refusal is noted, however briefly.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so a reload starts with an empty list.
    const seen: string[] = [];
    (window as unknown as { refusalsShown: string[] }).refusalsShown = seen;
    // The observer is called after each batch of DOM changes, so it also catches a text that is
    // removed before a polling check would look. It watches the document because the body does not
    // exist yet.
    new MutationObserver(() => {
      const text = document.querySelector('[data-gate="sign-in"]')?.textContent ?? '';
      for (const refusal of ['هذا الحساب موقوف', 'حساب المركز موقوف'])
        if (text.includes(refusal) && !seen.includes(refusal)) seen.push(refusal);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const refusalsShown = () =>
    page.evaluate(() => (window as unknown as { refusalsShown: string[] }).refusalsShown);
  await openSignIn(page);
  // The worker registers once the first screen is up and the page is idle: later on a busy machine.
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing != null),
      { timeout: 15_000 },
    )
    .toBe(true);

  await signInAsStaff(page, '+966500000020', demoPassword);
  await expect(page.getByRole('heading', { name: 'الحساب معطّل' })).toBeVisible();
  // Comparing with null also demands a registration: without one the value is undefined and the
  // check fails. So the blocked screen came up while no worker was active yet.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active === null),
  ).toBe(true);
  await expect(page.getByText('عطّلت إدارة المركز هذا الحساب.')).toBeVisible();
  await screenshots(page, testInfo, 'blocked-disabled');
  await page.getByRole('button', { name: 'العودة إلى الدخول' }).click();
  await expect(page.getByRole('radiogroup')).toBeVisible();
  // This must be read before the reload below, which empties the list.
  expect(await refusalsShown()).toEqual([]);

  // The other block at the largest text size, the first worker still installing.
  await keepLargestText(page);
  await page.reload();
  await signInAsStaff(page, '+966500000030', demoPassword);
  await expect(page.getByRole('heading', { name: 'المركز موقوف' })).toBeVisible();
  await screenshots(page, testInfo, 'blocked-suspended-largest');
  expect(await refusalsShown()).toEqual([]);
  // The handler is removed first, so no further request joins the list while it is being aborted.
  // A route whose request has already ended may reject, and that is ignored.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  for (const route of held) await route.abort().catch(() => undefined);
});

test('a 426 at sign-in shows the update screen; its https link opens, another link is refused', async ({
  page,
  request,
  context,
}, testInfo) => {
  await openSignIn(page);
  // The two answers differ in nothing but the store link, so the different outcomes below come
  // from the link alone.
  const answer426 = (storeUrl: string) => ({
    method: 'POST',
    path: '/api/v1/auth/code',
    action: 'respond',
    status: 426,
    body: { code: 'update_required', message: 'حدّث التطبيق.', store_url: storeUrl },
  });
  // The answer is set before typing, because the last character sends the request. The code itself
  // does not matter, as the response is already fixed.
  await setFault(request, answer426('javascript:alert(1)'));
  await typeCode(page, 'رمز الدخول', 'ABCDEFGH');
  await expect(page.getByRole('heading', { name: 'يلزم تحديث التطبيق' })).toBeVisible();
  await screenshots(page, testInfo, 'update-required');
  await page.getByRole('button', { name: 'تحديث الآن' }).click();
  await expect(page.getByText('اطلب رابط التحديث من إدارة المركز.')).toBeVisible();

  // A new start with an https link: the store page opens outside the app.
  await page.reload();
  await setFault(request, answer426('https://store.example/app'));
  await typeCode(page, 'رمز الدخول', 'ABCDEFGH');
  // The route is on the context so that it also covers the page about to open; the store address
  // is answered locally and needs no network.
  await context.route('https://store.example/**', (route) => route.fulfill({ body: 'store' }));
  // Waiting starts before the press, since the new page could otherwise open before anyone
  // listens.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'تحديث الآن' }).click();
  expect((await opened).url()).toBe('https://store.example/app');
});

test('an account with two roles switches in the role sheet, and the role is kept after a reload', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await signInAsStaff(page, '+966500000011', demoPassword);
  await expect(tabs(page).first()).toHaveText('اليوم');
  // Index 4 is the fifth and last tab, the account page, where the role switch is.
  await tabs(page).nth(4).click();
  await page.getByRole('button', { name: 'تبديل الدور' }).click();
  await expect(page.getByText('حسابك يحمل دورين')).toBeVisible();
  const cards = page.locator('.role-card');
  await expect(cards).toHaveCount(2);
  // The first card is the role in use, so pressing the second one below is a real change.
  await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.nth(0)).toContainText('حلقة الريحان');
  await screenshots(page, testInfo, 'roles-sheet');
  await cards.nth(1).click();
  // A list of texts checks the number and order of the tabs as well as their labels, so a tab left
  // over from the earlier role would fail here.
  await expect(tabs(page)).toHaveText(['الرئيسية', 'الحضور', 'التقارير', 'المجتمع', 'حسابي']);
  // The choice is written after the switch is shown; the reload waits for the file.
  await expect.poll(() => storedText(page, 'session.active_role')).toBe('guardian');
  await page.reload();
  // The account opened on the teacher's tabs at sign-in, so seeing the guardian's tabs now shows
  // that the start read the stored role.
  await expect(tabs(page)).toHaveText(['الرئيسية', 'الحضور', 'التقارير', 'المجتمع', 'حسابي']);
});
