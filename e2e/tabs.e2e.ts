// Two tabs of one teacher: what one does, the other shows within a second, without a reload.
import type { APIRequestContext, Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { centreCalendar, expect, plusDays, setFault, test, weekAhead } from './support/test.ts';

test.use({ bypassCSP: true });

/** 16:30 on the `n`th meeting day ten weeks ahead: a day no other scenario records on (the teacher's road takes the fourth week). */
async function ownDay(request: APIRequestContext, n: number): Promise<Date> {
  return new Date(`${plusDays(weekAhead(await centreCalendar(request), 10), n)}T16:30:00Z`);
}

const roster = (page: Page) => page.locator('[data-route="teacher/halaqa"]');

async function openRosterIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حلقة العصر' }).click();
  await expect(roster(page).locator('h1')).toHaveText('حلقة العصر');
}

/** Both tabs signed in as the teacher, on the clock of the day, each on its home. */
async function twoTabs(page: Page, other: Page, day: Date): Promise<void> {
  for (const tab of [page, other]) await tab.clock.setFixedTime(day);
  await openSignedIn(page, demo.teacher);
  await other.goto('/');
  for (const tab of [page, other])
    await expect(tab.getByRole('button', { name: 'حلقة العصر' })).toBeVisible({ timeout: 15_000 });
}

test('all present in one tab shows in the other tab’s open roster within a second', async ({
  page,
  context,
  request,
}) => {
  const other = await context.newPage();
  await twoTabs(page, other, await ownDay(request, 0));
  await openRosterIn(page);
  await openRosterIn(other);
  const n = await roster(page).locator('.roster-row').count();
  await expect(roster(other).getByText(`لم يُسجَّل ${n}`)).toBeVisible();

  await page.getByRole('button', { name: `الكل حاضر (${n})` }).click();
  await expect(roster(page).getByText(`حاضر ${n}`, { exact: true })).toBeVisible();
  await expect(roster(other).getByText(`حاضر ${n}`, { exact: true })).toBeVisible({ timeout: 1000 });
  await expect(roster(other).getByText(`لم يُسجَّل ${n}`)).toHaveCount(0);
});

test('signing out in one tab leaves the signed-in screens of the other at once', async ({
  page,
  context,
  request,
}) => {
  const other = await context.newPage();
  await twoTabs(page, other, await ownDay(request, 1));
  await openRosterIn(other);

  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await page.locator('.qo-list-tile', { hasText: 'تسجيل الخروج' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  await expect(other.getByRole('heading', { name: 'دخول' })).toBeVisible({ timeout: 1000 });
  await expect(roster(other)).toHaveCount(0);

  // Signing in again in the first tab brings the other back in, on its own.
  await openSignedIn(page, demo.teacher);
  await expect(other.getByRole('button', { name: 'حلقة العصر' })).toBeVisible({ timeout: 5000 });
});

test('a sync run in one tab shows as running in the other, and its end there too, within a second', async ({
  page,
  context,
  request,
}) => {
  const other = await context.newPage();
  await twoTabs(page, other, await ownDay(request, 2));
  const line = (tab: Page) => tab.locator('.home-sync__text');
  for (const tab of [page, other])
    await expect(line(tab)).toHaveText(/^كل السجلات متزامنة/, { timeout: 15_000 });

  // This tab's pull is held by the stand-in; the other tab runs nothing of its own meanwhile.
  await setFault(request, { method: 'GET', path: '/api/v1/teacher/sync', action: 'delay_headers', ms: 4000 });
  await page.locator('.home-sync').getByRole('button', { name: 'مزامنة الآن' }).click();
  await expect(line(page)).toHaveText('جارٍ الإرسال…');
  await expect(line(other)).toHaveText('جارٍ الإرسال…', { timeout: 1000 });
  await expect(other.locator('.home-sync').getByRole('button', { name: 'مزامنة الآن' })).toBeDisabled();

  await expect(line(page)).toHaveText(/^كل السجلات متزامنة، آخر مزامنة/, { timeout: 10_000 });
  const done = await line(page).textContent();
  await expect(line(other)).toHaveText(done ?? '', { timeout: 1000 });
});
