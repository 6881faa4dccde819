/*
 * Runs the gallery's inputs, navigation, overlays, toasts and disabled controls through user
 * actions, and saves pictures of many states along the way. The tests share no page state, since
 * each opens the gallery on its own page; what they share is the screenshot directory. Some tests
 * must prepare the browser before the gallery opens: the toast test installs a fake clock and the
 * keyboard test replaces the visual viewport. Pictures are only written and never compared, so a
 * test fails on its expectations and not on a changed look.
 */
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

const shots = '/tmp/shots2';
/**
 * Each entry is both the id of a section in the gallery and the name of its picture, so an id that
 * changes on the page must change here too.
 */
const sections = [
  'second-inputs',
  'second-surfaces',
  'second-nav',
  'second-overlays',
  'second-selection',
  'second-charts',
];

test.describe('second half of the design system in the gallery', () => {
  test('renders every section at phone size without errors', async ({ page }) => {
    // openGallery hands back a list of problems, which has to be empty at the end of this test.
    const problems = await openGallery(page);
    // With recursive set, a directory left by an earlier run is not an error.
    fs.mkdirSync(shots, { recursive: true });
    for (const id of sections) {
      const section = page.locator(`section#${id}`);
      await expect(section).toBeVisible();
      // Disabling animations keeps a picture from catching a transition halfway.
      await section.screenshot({ path: `${shots}/${id}.png`, animations: 'disabled' });
    }
    // Nothing of ours pushes the page wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // A positive difference means the document is wider than the window and would scroll sideways.
    expect(overflow).toBeLessThanOrEqual(0);
    expect(problems).toEqual([]);
  });

  test('a toast stays 3 s, an error 5 s, and a new toast replaces the shown one', async ({ page }) => {
    // Time runs only when the test moves it.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
    // The clock has to be installed before the page loads, so that the page's timers are created
    // on it.
    await openGallery(page);
    // The installed clock runs on from 08:00:00 while the gallery loads. It can only be paused at
    // a later time, and one minute leaves room for the load.
    await page.clock.pauseAt(new Date('2026-03-01T08:01:00'));
    const toast = page.locator('.qo-toast');

    await page.getByRole('button', { name: 'رسالة نجاح' }).click();
    await expect(toast).toHaveText('حُفظ التسجيل');
    await page.screenshot({ path: `${shots}/toast-success.png` });
    // Stops 100 ms short of the 3 s. The 400 ms that follow bring the total to 3.3 s, which must
    // cover both the end of the stay and the slide out.
    await page.clock.runFor(2_900);
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);

    await page.getByRole('button', { name: 'رسالة خطأ' }).click();
    await expect(toast).toHaveAttribute('data-error', 'true');
    await page.screenshot({ path: `${shots}/toast-error.png` });
    // The same margins around 5 s: still shown at 4.9 s, gone by 5.3 s.
    await page.clock.runFor(4_900);
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);

    // A second toast while one shows: the first slides out, the second follows with its own 3 s.
    await page.getByRole('button', { name: 'رسالة خطأ' }).click();
    // Only 1 s of the error's 5 s has passed, so its leaving below is caused by the new toast and
    // not by its own timer.
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'رسالة نجاح' }).click();
    await expect(toast).toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(300);
    // Exactly one toast may remain: the old one has been removed and not merely covered.
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('حُفظ التسجيل');
    // 300 + 2,600 ms makes 2.9 s since the second click, so the success toast is still within its
    // own 3 s. The last 500 ms take it to 3.4 s.
    await page.clock.runFor(2_600);
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(500);
    await expect(toast).toHaveCount(0);
  });

  test("a dialog's backdrop closes it without an answer; its actions answer", async ({ page }) => {
    await openGallery(page);
    const result = page.getByTestId('overlay-result');
    const dialog = page.getByRole('alertdialog');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'حذف التسجيل؟' })).toBeVisible();
    await page.screenshot({ path: `${shots}/dialog.png`, animations: 'disabled' });
    // The page behind cannot be reached while the dialog is open.
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    // The point lies near the top left corner of the viewport, away from the dialog, so the click
    // lands on the backdrop.
    await page.mouse.click(12, 12);
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('الحوار: أُغلق دون إجابة');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('الحوار: أُغلق دون إجابة');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    // The search stays inside the dialog, because a partial name match on the whole page could
    // also find other buttons with this word.
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expect(result).toHaveText('الحوار: أُكّد');
  });

  test('the system back closes the topmost overlay, not the page', async ({ page }) => {
    await openGallery(page);
    // Kept to show later that going back used up the sheet's own history entry and did not leave
    // the gallery.
    const url = page.url();
    await page.getByRole('button', { name: 'اختر سورة' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: `${shots}/sheet-picker.png`, animations: 'disabled' });
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('overlay-result')).toHaveText('الورقة: أُغلق دون إجابة');
    expect(page.url()).toBe(url);

    // An answer takes the sheet's history entry back out, so one more back leaves nothing open behind.
    await page.getByRole('button', { name: 'اختر سورة' }).click();
    await page.getByRole('button', { name: 'البقرة' }).click();
    await expect(page.getByTestId('overlay-result')).toHaveText('الورقة: البقرة');
    // Going back does not shorten history.length, as the entry stays ahead as a forward entry. The
    // length therefore cannot show that the sheet's entry was left; the depth in history.state
    // does.
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(1);
    // Moving through history is asynchronous, so the depth is polled. A state without navDepth
    // counts as 0, the level with no overlay open.
    await expect
      .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0))
      .toBe(0);
  });

  test('a sheet with a focused field stays above the on-screen keyboard', async ({ page }) => {
    // A stand-in for the visual viewport, so the test can open a 320 px keyboard.
    await page.addInitScript(() => {
      // A real EventTarget lets the page add and remove its listeners as on the browser's own
      // viewport. The script is registered before the gallery opens, so page code finds this
      // object from the start.
      const viewport = new EventTarget() as EventTarget & Record<string, unknown>;
      let keyboard = 0;
      for (const [key, read] of Object.entries({
        height: (): number => window.innerHeight - keyboard,
        width: (): number => window.innerWidth,
        offsetTop: (): number => 0,
        offsetLeft: (): number => 0,
        pageTop: (): number => window.scrollY,
        pageLeft: (): number => window.scrollX,
        scale: (): number => 1,
      })) {
        // Getters compute each value when it is read, so height follows the keyboard variable
        // without being set again: with 320 it gives innerHeight − 320.
        Object.defineProperty(viewport, key, { get: read });
      }
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
      (window as unknown as { openKeyboard: (h: number) => void }).openKeyboard = (h) => {
        // The new height must be in place before the event goes out, because dispatchEvent runs
        // the listeners at once and they would otherwise read the old one.
        keyboard = h;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await openGallery(page);
    await page.getByRole('button', { name: 'اكتب ملاحظة' }).click();
    const sheet = page.getByRole('dialog');
    const field = sheet.getByRole('textbox', { name: 'الملاحظة' });
    await field.click();
    await expect(field).toBeFocused();
    // The keyboard opens only after the field has focus, the order in which a phone does it.
    await page.evaluate(() => (window as unknown as { openKeyboard: (h: number) => void }).openKeyboard(320));
    // 844 is the window height in this setup, so the keyboard's top edge lies at 524 px.
    const keyboardTop = 844 - 320;
    // The sheet may need some frames to move, so the top of the field is polled first. The check
    // on its bottom edge then makes sure that the whole field is visible, not just its upper part.
    await expect.poll(async () => (await field.boundingBox())?.y ?? 0).toBeLessThan(keyboardTop);
    const box = await field.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(keyboardTop);
    await page.screenshot({ path: `${shots}/sheet-keyboard.png`, animations: 'disabled' });
    // Filling and saving show that the raised sheet still works and that its answer reaches the
    // page.
    await field.fill('أحسنت');
    await sheet.getByRole('button', { name: 'حفظ الملاحظة' }).click();
    await expect(page.getByTestId('overlay-result')).toHaveText('الملاحظة: أحسنت');
  });

  test('a pasted code completes once and lays out left to right', async ({ page }) => {
    await openGallery(page);
    const field = page.getByRole('textbox', { name: 'رمز التحقق' });
    const status = page.getByTestId('code-completed');
    await field.focus();
    await page.keyboard.insertText('١٢٣-٤٥٦');
    await expect(status).toHaveText('اكتمل الرمز 1 مرة: 123456');
    await expect(field).toHaveValue('123456');
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // The cells are looked up from the field's parent, which leaves out the code cells shown
    // elsewhere in the gallery.
    const cells = field.locator('xpath=..').locator('.qo-code-cell');
    const first = await cells.nth(0).boundingBox();
    const last = await cells.nth(5).boundingBox();
    // Although the page reads right to left, the first digit has to stand left of the sixth.
    expect(first?.x ?? 0).toBeLessThan(last?.x ?? 0);
    await expect(cells.nth(0)).toHaveText('1');
    // A further character changes nothing; deleting one and typing it again completes again.
    await page.keyboard.type('7');
    await expect(status).toHaveText('اكتمل الرمز 1 مرة: 123456');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    await expect(status).toHaveText('اكتمل الرمز 2 مرة: 123459');
  });

  test('phone and password fields run left to right with the right keyboards', async ({ page }) => {
    await openGallery(page);
    const phone = page.getByRole('textbox', { name: 'رقم الجوال' });
    await phone.click();
    // Ten Arabic-Indic digits are typed one by one; the field turns them into 0599123456 and
    // groups them 3-3-4.
    await page.keyboard.type('٠٥٩٩١٢٣٤٥٦');
    await expect(phone).toHaveValue('059 912 3456');
    await expect(phone).toHaveAttribute('dir', 'ltr');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await expect(phone).toHaveAttribute('autocomplete', 'tel-national');
    const password = page.getByLabel('كلمة المرور', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    // The button's name changes with the state, from show to hide, so the last check looks it up
    // under its new name.
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBeVisible();
  });

  test('navigation items carry their labels, counts and current state', async ({ page }) => {
    await openGallery(page);
    const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    await expect(nav.getByRole('button', { name: 'الرئيسية', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(nav.getByRole('button', { name: 'التنبيهات، 7', exact: true })).toBeVisible();
    // The badge shows 99+ while the label carries the whole count.
    const chats = nav.getByRole('button', { name: 'المحادثات، 150', exact: true });
    await expect(chats.locator('.qo-badge')).toHaveText('99+');
    await chats.click();
    await expect(chats).toHaveAttribute('aria-current', 'page');
    // The mark has to move and not be added: two items marked as current would fail here.
    await expect(nav.getByRole('button', { name: 'الرئيسية', exact: true })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    // Reading order runs right to left: the first destination stands at the right end.
    const home = await nav.getByRole('button', { name: 'الرئيسية', exact: true }).boundingBox();
    const account = await nav.getByRole('button', { name: 'حسابي', exact: true }).boundingBox();
    expect(home?.x ?? 0).toBeGreaterThan(account?.x ?? 0);
    await nav.screenshot({ path: `${shots}/bottom-nav.png` });

    const segmented = page.getByRole('radiogroup', { name: 'المدة' });
    await segmented.getByRole('radio', { name: 'اليوم' }).click();
    await expect(segmented.getByRole('radio', { name: 'اليوم' })).toHaveAttribute('aria-checked', 'true');

    // The top bar's back button stands at the start (right) and its arrow points right.
    const back = page.locator('section#second-nav').getByRole('button', { name: 'رجوع', exact: true });
    const backBox = await back.boundingBox();
    expect((backBox?.x ?? 0) + (backBox?.width ?? 0)).toBeGreaterThan(300);
    const transform = await back.locator('.qo-icon').evaluate((svg) => getComputedStyle(svg).transform);
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  test('a large text scale is capped in the navigation and grows code cells half as fast', async ({
    page,
  }) => {
    await openGallery(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
    });
    const label = page.locator('section#second-nav .qo-bottom-nav .qo-nav-item__label').first();
    // The root is at twice its usual 16px, yet the label reaches only 1.3 times 12.5px.
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16.25px');
    // Narrowed to the live code input, because the section may also hold specimen cells outside
    // it.
    const cell = page.locator('section#second-inputs .qo-code-input .qo-code-cell').first();
    expect(await cell.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(67.6, 1);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '20px';
    });
    expect(await cell.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(58.5, 1);
    // The picture's name gives the scale in force at this point: 20px over the usual 16px is 1.25.
    await page.locator('section#second-nav').screenshot({ path: `${shots}/second-nav-scale-1.25.png` });
  });

  test('disabled controls are announced as disabled and ignore taps', async ({ page }) => {
    await openGallery(page);
    const minus = page.getByRole('button', { name: 'إنقاص الصفحات' });
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    // A pattern is used so that the radio is found even when its name holds more than this word.
    const juz = page.getByRole('radio', { name: /بالأجزاء/ });
    await expect(juz).toHaveAttribute('aria-disabled', 'true');
    // Without force, Playwright would wait for the control to become enabled and time out. The
    // forced click reaches it, and the next check shows that the choice stayed where it was.
    await juz.click({ force: true });
    await expect(page.getByRole('radio', { name: /بالصفحات/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('textbox', { name: 'رقم الحلقة' })).toBeDisabled();
  });
});
