import type { Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, pauseClock, test } from './support/test.ts';
import { controlVisibility } from './support/visibility.ts';

// The session harness is injected into the page.
test.use({ bypassCSP: true });

const tabs = (page: Page) => page.locator('nav .qo-nav-item');
const isUnread = (url: string) => url.includes('/api/v1/chats/unread');
const unreadRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (isUnread(r.url())) seen.push(new URL(r.url()).search);
  });
  return seen;
};
/** Unread requests answered (or failed): a count asked while one is on its way is skipped, so the clock waits for them. */
const unreadSettled = (page: Page) => {
  const settled: string[] = [];
  const note = (url: string) => {
    if (isUnread(url)) settled.push(url);
  };
  page.on('requestfinished', (r) => note(r.url()));
  page.on('requestfailed', (r) => note(r.url()));
  return settled;
};

test("a teacher's tabs stand in order, and the bell on the today page selects the alerts tab", async ({
  page,
}) => {
  await openSignedIn(page, demo.teacher);
  await expect(page.getByRole('heading', { name: /^(صباح|مساء) الخير، / })).toBeVisible();
  // The alerts tab also carries the badge of the demo notices: the labels alone.
  await expect(tabs(page).locator('.qo-nav-item__label')).toHaveText([
    'اليوم',
    'طلابي',
    'التنبيهات',
    'المجتمع',
    'حسابي',
  ]);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-current', 'page');
  await page.getByRole('main').getByRole('button', { name: 'التنبيهات' }).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-current', 'page');
});

test("a guardian's tabs", async ({ page }) => {
  await openSignedIn(page, demo.guardian);
  await expect(tabs(page)).toHaveText(['الرئيسية', 'الحضور', 'التقارير', 'المجتمع', 'حسابي']);
});

test('below 600 wide the shell has the bottom bar, from 600 the rail with the brand mark', async ({
  page,
}) => {
  await page.setViewportSize({ width: 599, height: 844 });
  await openSignedIn(page, demo.teacher);
  await expect(page.locator('nav.qo-bottom-nav')).toBeVisible();
  await expect(page.locator('nav.qo-nav-rail')).toHaveCount(0);
  await page.setViewportSize({ width: 600, height: 844 });
  const rail = page.locator('nav.qo-nav-rail');
  await expect(rail).toBeVisible();
  await expect(rail.locator('.qo-brand-mark')).toBeVisible();
  await expect(page.locator('nav.qo-bottom-nav')).toHaveCount(0);
  // The rail stands on the start side, the right in right-to-left.
  const box = await rail.boundingBox();
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBe(600);
});

test('while the page is hidden no unread count is asked for; on return one is asked at once', async ({
  page,
}) => {
  const setVisibility = await controlVisibility(page);
  const seen = unreadRequests(page);
  const settled = unreadSettled(page);
  const answered = () => expect.poll(() => settled.length).toBe(seen.length);
  await openSignedIn(page, demo.teacher);
  await expect(page.getByRole('heading', { name: /^(صباح|مساء) الخير، / })).toBeVisible();
  await expect.poll(() => seen.length).toBe(1);
  // From the first count on the page's time moves only with the test: on a busy machine the time a
  // step takes would otherwise eat into the margins below.
  await pauseClock(page);
  expect(seen).toEqual(['?as=teacher']);
  await answered();
  await page.clock.runFor(30_000);
  await expect.poll(() => seen.length).toBe(2);
  await answered();

  await setVisibility('hidden');
  await page.clock.runFor(95_000);
  expect(seen).toHaveLength(2);

  await setVisibility('visible');
  await expect.poll(() => seen.length).toBe(3);
  await answered();
  // The 30 s rhythm goes on as before: the next tick is 120 s after the start, 25 s after the return
  // (less the moment the clock ran before its pause).
  await page.clock.runFor(22_000);
  expect(seen).toHaveLength(3);
  // Before a rhythm restarted at the return would tick (30 s after it).
  await page.clock.runFor(6_000);
  await expect.poll(() => seen.length).toBe(4);
});

for (const [role, login, home] of [
  ['teacher', demo.teacher, /^(صباح|مساء) الخير، /],
  ['admin', demo.admin, 'المجتمع'],
  ['guardian', demo.guardian, 'أبنائي'],
  ['student', demo.student, /^السلام عليكم يا /],
] as const) {
  test(`the ${role}'s shell at phone and at tablet width`, async ({ page }) => {
    await openSignedIn(page, login);
    await expect(page.getByRole('heading', { name: home })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/shell-${role}-390x844.png` });
    await page.setViewportSize({ width: 1000, height: 700 });
    await expect(page.locator('nav.qo-nav-rail')).toBeVisible();
    await page.screenshot({ path: `test-results/shell-${role}-1000.png` });
  });
}
