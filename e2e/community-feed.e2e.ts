// The feed as the centre's accounts read it: where a course post leads, and how old a kept feed is.

import type { Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

const postsPattern = /\/api\/v1\/community\/posts(\?|$)/;

async function shoot(page: Page, name: string) {
  for (const [width, height] of [
    [390, 844],
    [1000, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/feed-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openFeed(page: Page) {
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await expect(page.locator('[data-section="posts"] article').first()).toBeVisible();
}

test("a student's course card opens the activities of his stage", async ({ page }) => {
  await openSignedIn(page, demo.student);
  await openFeed(page);
  await page.getByRole('radio', { name: 'إعلانات' }).click();
  const ad = page.locator('[data-section="ads"] article').filter({ hasText: 'سجّل في دورة أحكام التجويد' });
  await ad.getByText('التفاصيل والتسجيل').click();
  await expect(page.getByRole('heading', { name: 'الأنشطة' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'الدورات' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'دورة أحكام التجويد للمبتدئين' })).toBeVisible();

  // His exams, the upcoming one first, and what his teacher announced to the halaqa.
  await page.getByRole('radio', { name: 'الاختبارات' }).click();
  const exams = page.locator('.family-activity-list .qo-card');
  await expect(exams.first()).toContainText('اختبار جزء عمّ');
  await expect(exams.filter({ hasText: 'سبر الأجزاء الخمسة' })).toContainText('ناجح');
  await shoot(page, 'activities-exams');
  await page.getByRole('radio', { name: 'الإعلانات' }).click();
  await expect(page.getByText('اختبار الجزء الثلاثين يوم الأحد')).toBeVisible();
  // Sent to guardians only: not his to read.
  await expect(page.getByText('تذكير بإحضار المصحف')).toHaveCount(0);
  await shoot(page, 'activities-announcements');
});

test('a feed kept from before says how old it is when the refresh fails, and its retry refreshes', async ({
  page,
}) => {
  await openSignedIn(page, demo.teacher);
  await openFeed(page);
  const line = page.locator('[data-section="posts"] .freshness-line');
  // Fresh from the server: nothing to say.
  await expect(line).toHaveCount(0);
  await shoot(page, 'fresh');

  // The community answers nothing but errors until the retry.
  await page.route(postsPattern, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"خطأ"}' }),
  );
  await page.reload();
  await openFeed(page);
  await expect(line).toHaveText(/^تعذّر التحديث، والمعروض ما حُدّث اليوم /);
  // The line leads the list, above the first post.
  const list = page.locator('[data-section="posts"] .feed-section__list > *').first();
  await expect(list).toHaveClass(/freshness-line/);
  await shoot(page, 'stale');

  await page.unroute(postsPattern);
  await line.click();
  await expect(line).toHaveCount(0);
  await expect(page.locator('[data-section="posts"] article').first()).toBeVisible();
});
