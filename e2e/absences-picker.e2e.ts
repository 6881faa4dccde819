/*
 * Drives the date and time pickers of the gallery page through one continuous test: it checks
 * which days can be tapped, walks a month forward and back, confirms a day, then sets a time in a
 * sheet. The steps build on each other, and the problems list handed back at the opening is
 * compared with an empty one only after the last of them.
 */
import { openGallery } from './support/gallery.ts';
import { shot } from './support/teacherOnlinePage.ts';
import { expect, test } from './support/test.ts';

test('the gallery’s date picker offers only the days it may, and answers the day confirmed', async ({
  page,
}) => {
  const problems = await openGallery(page);
  const section = page.locator('#pickers');
  await section.scrollIntoViewIfNeeded();
  const calendar = section.getByRole('group', { name: 'مارس 2026' }).first();
  // Saturdays only, from 14 March: the 21st may be chosen, the 22nd and the 7th may not.
  await expect(calendar.getByRole('button', { name: '21 مارس 2026', exact: true })).toBeEnabled();
  await expect(calendar.getByRole('button', { name: '22 مارس 2026', exact: true })).toBeDisabled();
  // Without exact, this name would also match the 17th and the 27th, whose names contain it.
  await expect(calendar.getByRole('button', { name: '7 مارس 2026', exact: true })).toBeDisabled();
  // The first month cannot go back; the next month is on the left, reading right to left.
  const previous = section.getByRole('button', { name: 'الشهر السابق' }).first();
  const next = section.getByRole('button', { name: 'الشهر التالي' }).first();
  await expect(previous).toBeDisabled();
  expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x);
  await next.click();
  await expect(section.getByRole('group', { name: 'أبريل 2026' })).toBeVisible();
  // The calendar locator is looked up afresh at each use, so it finds the March group again after
  // this.
  await previous.click();
  await calendar.getByRole('button', { name: '28 مارس 2026', exact: true }).click();
  await section.getByRole('button', { name: 'تأكيد' }).first().click();
  await expect(section.getByText('28 مارس 2026')).toBeVisible();
  await section.getByRole('button', { name: 'اختيار وقت' }).click();
  await page.getByRole('button', { name: '45', exact: true }).last().click();
  await shot(page, 'gallery-time-sheet-390');
  await page.getByRole('button', { name: 'تأكيد' }).last().click();
  // Only the minute was tapped; the hour was already in the sheet.
  await expect(section.getByText('5:45 م')).toBeVisible();
  await section.getByRole('group', { name: 'مارس 2026' }).first().scrollIntoViewIfNeeded();
  await shot(page, 'gallery-picker-390');
  expect(problems).toEqual([]);
});
