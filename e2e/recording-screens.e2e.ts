/*
 * Drives the recording screen through its sheets, pickers and dialogs, once at 390 and once at
 * 1000 wide, and saves a picture of each state. Every picture goes through shot, which measures
 * sideways overflow first, so a layout that is too wide fails the test before its picture is
 * written. The steps share one page: each sheet is closed before the next opens, and the choices
 * made on the way are what the closing question at the end is about.
 */
import type { Page, TestInfo } from '@playwright/test';
import { openRecording, teacherWithData } from './support/recordingStore.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

/** Nothing of the page reaches past its right or left edge. */
async function expectNoSideOverflow(page: Page) {
  // Zero or less means the page fits; content 405 wide in a 390 window gives 15 and fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * outputPath lies in a folder of the running test, so both widths can use the same names without
 * overwriting each other.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  await expectNoSideOverflow(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const width of [390, 1000]) {
  test(`the recording screen, its sheets and pickers at ${width} wide`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 844 });
    await teacherWithData(page);
    await openRecording(page, 1, 4);
    await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
    await shot(page, info, 'screen-new');
    // The form scrolls inside its own container, so scrolling the window would not bring its end
    // into view.
    await page.locator('.recording-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot(page, info, 'screen-new-end');

    await page.getByRole('button', { name: /^السورة/ }).click();
    await expect(page.getByText('مقترحة لهذا الطالب')).toBeVisible();
    await shot(page, info, 'surah-picker');
    // Typed with a bare alef, while the name is usually written إبراهيم, so the search must match
    // across the two spellings to offer surah 14.
    await page.getByRole('textbox', { name: 'ابحث باسم السورة أو رقمها' }).fill('ابراهيم');
    await expect(page.locator('[data-surah="14"]')).toBeVisible();
    await shot(page, info, 'surah-search');
    await page.keyboard.press('Escape');

    await page.getByTestId('recording-grade').click();
    await shot(page, info, 'grade-dialog');
    // One above the upper limit of 10, so confirming must show the message and keep the dialog
    // open for the cancel below.
    await page.getByRole('alertdialog').getByRole('textbox').fill('11');
    await page.getByRole('alertdialog').getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText('اكتب درجة بين 0 و10.')).toBeVisible();
    await shot(page, info, 'grade-dialog-error');
    await page.getByRole('alertdialog').getByRole('button', { name: 'إلغاء' }).click();

    await page.getByRole('radio', { name: 'مراجعة' }).click();
    await expect(page.getByRole('heading', { name: 'تسجيل مراجعة' })).toBeVisible();
    await shot(page, info, 'screen-review');
    await page.getByRole('button', { name: /^اختر الجزء/ }).click();
    await shot(page, info, 'juz-grid');
    await page.getByRole('button', { name: '29', exact: true }).click();
    await expect(page.getByRole('button', { name: /^اختر الجزء: الجزء 29/ })).toBeVisible();

    await page.getByRole('button', { name: 'متأخر' }).click();
    await shot(page, info, 'attendance-late');
    await page.getByRole('dialog').getByRole('radio', { name: 'غائب بعذر' }).click();
    // Choosing the "other" excuse without writing one must make the save fail.
    await page.getByRole('dialog').getByRole('button', { name: 'أخرى' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(page.getByText('اكتب العذر.')).toBeVisible();
    await shot(page, info, 'attendance-excused-error');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByText('تجاهل ما أدخلته؟')).toBeVisible();
    await shot(page, info, 'discard-dialog');
  });
}
