/*
 * Grades one exam in a phone-sized browser and checks both what the page shows and what it sends.
 * The shared opening step signs in, walks to the exam and returns an array that a request listener
 * goes on filling. Each test then works on a different candidate row and compares that array with
 * the exact bodies expected, so an extra or repeated save fails too.
 */
import type { Page, Request } from '@playwright/test';
import { openOnlineHarness, shot } from './support/teacherOnlinePage.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

async function openExam(page: Page) {
  const call = await openOnlineHarness(page);
  expect(await call('signIn', '+966500000010', 'demo1234')).toBe('ok');
  expect(await call('openExams')).toBe('ok');
  await expect(page.getByRole('heading', { name: 'الاختبارات' })).toBeVisible();
  await expect(page.getByText('اكتمل التسجيل')).toBeVisible();
  await shot(page, 'exams-390');
  await page.getByRole('button', { name: 'اختبار جزء عمّ' }).click();
  await expect(page.getByRole('heading', { name: 'اختبار جزء عمّ' })).toBeVisible();
  await expect(page.getByText('4 أسئلة، كل سؤال من 10، والنجاح من 28')).toBeVisible();
  // The array is handed back while still empty and grows as PUTs go out. Reads of the same address
  // are left out by the method check.
  const puts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/v1/teacher/exams/')) puts.push(r);
  });
  return puts;
}

const rows = (page: Page) => page.locator('.exam-candidate');

test('a present candidate graded in Arabic-Indic digits is saved and the row changes in place', async ({
  page,
}) => {
  const puts = await openExam(page);
  const row = rows(page).nth(0);
  await expect(rows(page).nth(4).getByText('نهائية')).toBeVisible();
  await row.getByRole('button', { name: 'رصد' }).click();
  // Arabic-Indic digits with their own decimal sign, and a Latin mark with a comma: they must be
  // read as 7.5, 8, 9.5 and 10, which add up to 35.
  const marks = ['٧٫٥', '٨', '9,5', '١٠'];
  for (const [i, mark] of marks.entries()) {
    await page.getByRole('textbox', { name: `السؤال ${i + 1}` }).fill(mark);
  }
  // The mistake is sent with the result but takes nothing off the total, which is still 35.
  await page.getByRole('button', { name: 'زيادة خطأ تجويد' }).click();
  await expect(page.getByText('35 من 40')).toBeVisible();
  await shot(page, 'exam-sheet-390');
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'exam-sheet-1000');
  await page.setViewportSize({ width: 390, height: 844 });
  // A mark too long to be a number is unreadable: the total counts the rest and stays incomplete.
  const first = page.getByRole('textbox', { name: 'السؤال 1' });
  // As a plain number, 400 nines overflow to Infinity. Left out, the other marks give 8 + 9.5 + 10
  // = 27.5.
  await first.fill('9'.repeat(400));
  await expect(page.getByText('27.5 من 40')).toBeVisible();
  await expect(page.getByText(/Infinity/)).toHaveCount(0);
  await shot(page, 'exam-sheet-long-mark-390');
  await first.fill(marks[0]!);
  await expect(page.getByText('35 من 40')).toBeVisible();
  await page.getByRole('button', { name: 'حفظ النتيجة' }).click();
  await expect(page.getByText('رُصدت النتيجة: ناجح.')).toBeVisible();
  await expect(row.getByText('ناجح')).toBeVisible();
  await expect(row.getByText('35 من 40')).toBeVisible();
  await expect(row.getByRole('button', { name: 'تعديل' })).toBeVisible();
  expect(puts.map((r) => r.postDataJSON())).toEqual([
    { attendance: 'present', scores: [7.5, 8, 9.5, 10], mistakes: { tajweed: 1 } },
  ]);
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'exam-detail-1000');
});

test('absent sends the attendance alone, and a hidden invalid mark does not block it', async ({ page }) => {
  const puts = await openExam(page);
  const row = rows(page).nth(1);
  await row.getByRole('button', { name: 'رصد' }).click();
  await page.getByRole('textbox', { name: 'السؤال 1' }).fill('٩٩');
  await page.getByRole('button', { name: 'حفظ النتيجة' }).click();
  await expect(page.getByText('الدرجة بين 0 و10.')).toBeVisible();
  // 99 is above the limit of 10, so the save stops in the page and no request goes out.
  expect(puts).toHaveLength(0);
  await page.getByRole('radio', { name: 'غائب', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'السؤال 1' })).toHaveCount(0);
  await page.getByRole('button', { name: 'حفظ النتيجة' }).click();
  await expect(page.getByText('رُصدت النتيجة: غائب.')).toBeVisible();
  await expect(row.getByText('غائب', { exact: true })).toBeVisible();
  expect(puts.map((r) => r.postDataJSON())).toEqual([{ attendance: 'absent' }]);
});
