// The screens at the largest text size on a phone 390 wide: no text cut or spilling over its
// neighbours, one-line labels kept to one line, toasts clear of the main button, forward arrows
// pointing to the reading end.

import type { APIRequestContext, Page } from '@playwright/test';
import { QuranIndex } from '../src/core/quran/index.ts';
import { arrowPointsTo, chooseTextSize, cutTexts, linesOf } from './support/layoutChecks.ts';
import { openTab, signInByCode, teacherRequests } from './support/roads.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { centreCalendar, expect, plusDays, test, weekAhead } from './support/test.ts';

test.use({ bypassCSP: true });

const roster = (page: Page) => page.locator('[data-route="teacher/halaqa"]');
const recording = (page: Page) => page.locator('[data-route="teacher/recording"]');
const rows = (page: Page) => roster(page).locator('.roster-row');

/**
 * A range of one surah partly inside what the student has memorised, read from the stand-in: where
 * his memorised part begins and ends depends on the day the demo centre was seeded.
 */
async function partlyMemorised(request: APIRequestContext, halaqa: string, name: RegExp) {
  const pulled = (await (await teacherRequests(request)).pull()) as {
    students: { name: string; halaqa: { title: string }; memorized: { ranges: [number, number][] } }[];
  };
  const ranges = pulled.students.find((s) => s.halaqa.title === halaqa && name.test(s.name))!.memorized
    .ranges;
  for (const [first, last] of ranges) {
    const start = QuranIndex.surahAyahOf(first);
    if (start.ayah > 1) return { surah: start.surah, from: 1, to: start.ayah };
    const end = QuranIndex.surahAyahOf(last);
    const count = QuranIndex.ayahCount(end.surah);
    if (end.ayah < count) return { surah: end.surah, from: end.ayah, to: count };
  }
  throw new Error('every memorised range runs whole surahs');
}

/** Picks an ayah in the recording form's from or to field. */
async function chooseAyah(page: Page, field: RegExp, ayah: number) {
  await page.getByRole('button', { name: field }).click();
  const number = page.getByRole('alertdialog');
  await number.getByRole('textbox').fill(String(ayah));
  await number.getByRole('button', { name: 'تأكيد' }).click();
  await expect(number).toHaveCount(0);
}

/** Nothing cut on the page as it stands, and screenshots of it at 390 and 1000 wide. */
async function fits(page: Page, info: Parameters<typeof screenshots>[1], name: string) {
  await page.evaluate(() => document.fonts.ready);
  // A thread's last message is shown by its first words.
  const cut = await cutTexts(page, ['.chat-row__text']);
  await screenshots(page, info, name);
  expect(cut, name).toEqual([]);
}

test('a teacher’s day at the largest text size fits 390 wide, with toasts clear of the main button', async ({
  page,
  request,
}, info) => {
  test.setTimeout(180_000);
  // A meeting day of its own, weeks ahead of any other scenario's.
  const day = plusDays(weekAhead(await centreCalendar(request), 14 + info.repeatEachIndex + info.retry), 1);
  await page.clock.setFixedTime(new Date(`${day}T16:30:00Z`));
  await openSignedIn(page, demo.teacher);
  await chooseTextSize(page, 'كبير جداً');
  await expect(page.getByRole('heading', { name: /^مساء الخير/ })).toBeVisible();
  // The today card grows with the text like every other text.
  const title = page.locator('.today-card__title').first();
  expect(Number.parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThan(25);
  expect(await arrowPointsTo(page.locator('.today-card__action .qo-icon').first())).toBe('left');
  await fits(page, info, 'home-largest');

  await page.getByRole('button', { name: 'حلقة العصر' }).click();
  await expect(roster(page).locator('h1')).toHaveText('حلقة العصر');
  expect(await arrowPointsTo(roster(page).locator('.qo-top-bar .qo-icon').first())).toBe('right');
  await page.getByRole('button', { name: /^الكل حاضر/ }).click();
  await expect(roster(page).getByText(/^حاضر \d+$/)).toBeVisible();
  // A remote day, and the first student late: the row shows both tags beside the name.
  await roster(page).getByRole('button', { name: 'خيارات الحلقة' }).click();
  await page.getByRole('dialog').getByText('اليوم عن بُعد', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(roster(page).getByText(/^الحلقة اليوم عن بُعد: /)).toBeVisible();
  const late = rows(page).first();
  await late.getByRole('button', { name: 'متأخر', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '10 دقائق' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
  await expect(late.getByText('10 د', { exact: true })).toBeVisible();
  await expect(page.locator('.qo-toast')).toHaveCount(0, { timeout: 10_000 });

  // One recitation that starts inside what is memorised, saved as a review and the new part: by a
  // student no other scenario records, so no save of theirs meanwhile moves where the range starts.
  await rows(page)
    .filter({ has: page.locator('.roster-row__name', { hasText: /^عمر / }) })
    .getByRole('button', { name: 'تسميع', exact: true })
    .click();
  await expect(recording(page).locator('h1')).toHaveText('تسجيل تسميع');
  expect(await arrowPointsTo(page.getByRole('button', { name: 'حفظ والتالي' }).locator('.qo-icon'))).toBe(
    'left',
  );
  await fits(page, info, 'recording-largest');
  const range = await partlyMemorised(request, 'حلقة العصر', /^عمر /);
  await page.getByRole('button', { name: /^السورة/ }).click();
  await page.getByRole('textbox', { name: 'ابحث باسم السورة أو رقمها' }).fill(String(range.surah));
  await page.locator(`[data-surah="${range.surah}"]`).click();
  await chooseAyah(page, /^من الآية/, range.from);
  await chooseAyah(page, /^إلى الآية/, range.to);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  const split = page.getByRole('alertdialog');
  await expect(split.getByText('النطاق يتداخل مع محفوظ سابق')).toBeVisible();
  await fits(page, info, 'split-dialog-largest');
  await split.getByRole('button', { name: /مراجعة، و.* حفظ$/ }).click();

  // Right after the save the toast shows, and the main button under it still takes the tap.
  await expect(recording(page)).toHaveCount(0);
  const toast = page.locator('.qo-toast');
  await expect(toast).toBeVisible();
  const main = roster(page).locator('.qo-bottom-bar button');
  const hit = await main.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const toastBox = document.querySelector('.qo-toast')!.getBoundingClientRect();
    return { onButton: button.contains(under), toastAbove: toastBox.bottom <= box.top };
  });
  expect(hit).toEqual({ onButton: true, toastAbove: true });
  await page.screenshot({ path: info.outputPath('roster-toast-390.png') });
  await expect(toast).toBeVisible();

  // The roster as the save left it (the split pieces still on the phone): nothing cut, and the
  // tabs, names, next-start lines and each recited range on one line.
  expect(await cutTexts(page)).toEqual([]);
  for (const tab of await roster(page).getByRole('radio').all())
    expect(await linesOf(tab), await tab.innerText()).toBe(1);
  for (const part of await roster(page)
    .locator('.roster-row__name, .roster-row__line--next, .roster-row__range')
    .all())
    expect(await linesOf(part), await part.innerText()).toBe(1);

  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await fits(page, info, 'roster-largest');

  await rows(page).first().locator('.roster-row__who').click();
  await expect(page.locator('[data-route="teacher/student"] h1')).toBeVisible();
  await fits(page, info, 'student-file-largest');
  // The guardians' sheet names each kinship in words.
  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  await expect(page.getByRole('dialog').getByText(/^(الأب|الأم|الجد|الأخ|العم|الخال|أخرى)/)).toBeVisible();
  await fits(page, info, 'guardian-sheet-largest');
});

// The guardian only reads: the road of the guardian writes in the same thread.
test('a guardian’s home and chat at the largest text size fit 390 wide', async ({ page, request }, info) => {
  await signInByCode(page, request, demo.guardian, 'ولي أمر');
  await chooseTextSize(page, 'كبير جداً');
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();
  await fits(page, info, 'family-home-largest');

  await openTab(page, 'الرئيسية');
  await page.getByRole('button', { name: 'الرسائل' }).click();
  const row = page.getByRole('button', { name: /أحمد · / });
  await expect(row).toBeVisible();
  await fits(page, info, 'chat-inbox-largest');
  await row.click();
  await expect(page.getByTestId('chat-message').first()).toBeVisible();
  await fits(page, info, 'chat-thread-largest');
});
