/*
 * Walks through the community screen as a guest, a teacher and an admin, and checks both what the
 * page shows and which requests arrive. Each test signs in through a helper, finds its post by a
 * piece of its text, and acts on it through accessible roles and names. Locators are looked up
 * again on each use, so one constant keeps working after a reload. Where a request matters, a test
 * either waits for it in the page or reads the tally from requestsSeen, whose keys join a method
 * and a path.
 */
import { demo, openAsGuest, openSignedIn } from './support/signIn.ts';
import { expect, requestsSeen, test } from './support/test.ts';

// The sign-in helpers inject their script into the page.
test.use({ bypassCSP: true });

/**
 * Only the exact value 1 turns the pictures on. They are written to disk and compared with
 * nothing, so a run without them checks the same behaviour.
 */
const shots = process.env.COMMUNITY_SHOTS === '1';

test('a guest scrolls the feed, and a like asks for an account instead', async ({ page, request }) => {
  await openAsGuest(page);
  await expect(page.getByRole('heading', { name: 'المجتمع' })).toBeVisible();
  const posts = page.locator('[data-section="posts"] article');
  await expect(posts.first()).toBeVisible();
  await expect(page.getByText('ختام حلقة العصر لهذا الأسبوع')).toBeVisible();
  await expect(page.getByText('تلاوة بالصوت')).toBeVisible();
  if (shots) await page.screenshot({ path: '.test-out/feed-390.png' });
  await page.getByText('التسجيل مفتوح للزوار').scrollIntoViewIfNeeded();
  if (shots) await page.screenshot({ path: '.test-out/feed-390-b.png' });
  // Scrolling to the end brings the second page of tips.
  const before = await posts.count();
  // The feed scrolls inside its own box and not with the window, so the scroll has to be made on
  // that element. The count was taken just before it, which makes any later growth the result of
  // reaching the end.
  await page
    .locator('[data-section="posts"] .feed-section')
    .evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect.poll(() => posts.count()).toBeGreaterThan(before);

  await posts.first().getByRole('button', { name: 'أعجبني' }).click();
  await expect(page.getByText('أنشئ حسابك في دقيقة')).toBeVisible();
  if (shots) await page.screenshot({ path: '.test-out/account-needed-390.png' });
  const seen = await requestsSeen(request);
  // A guest's like has to stop in the page: one key containing /like, whatever its method, would
  // make this list non-empty.
  expect(Object.keys(seen).filter((key) => key.includes('/like'))).toEqual([]);

  await page.getByRole('button', { name: 'لدي حساب في أحد المراكز' }).click();
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
});

test('the ads section shows the course poster', async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole('radio', { name: 'إعلانات' }).click();
  const ad = page.locator('[data-section="ads"] article').first();
  await expect(ad.getByText('سجّل في دورة أحكام التجويد')).toBeVisible();
  await expect(ad.locator('img.feed-image')).toBeVisible();
  if (shots) {
    await page.screenshot({ path: '.test-out/ads-390.png' });
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.screenshot({ path: '.test-out/ads-1000.png' });
    await page.getByRole('radio', { name: 'المنشورات' }).click();
    await page.screenshot({ path: '.test-out/feed-1000.png' });
  }
});

test('a teacher likes a post, and the count survives a reload; reports with a reason', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  const post = page.locator('[data-section="posts"] article').filter({ hasText: 'اجتماع أولياء الأمور' });
  await expect(post).toBeVisible();
  const like = post.getByRole('button', { name: 'أعجبني' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The wait is set up before the click, since an answer that came back quickly could otherwise
  // pass before anyone listened for it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/like'));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(post.getByTestId('like-count')).toHaveText('1');
  // Waiting for the answer here also protects the reload that follows, which could cut off a
  // request still under way and leave nothing to survive.
  expect((await answered).ok()).toBe(true);
  await page.reload();
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await expect(post.getByTestId('like-count')).toHaveText('1');
  await expect(post.getByRole('button', { name: 'أعجبني' })).toHaveAttribute('aria-pressed', 'true');

  await post.getByRole('button', { name: 'خيارات المنشور' }).click();
  if (shots) await page.screenshot({ path: '.test-out/menu-390.png' });
  await page.getByText('إبلاغ عن المنشور').click();
  await expect(page.getByText('لماذا تبلّغ عن هذا المنشور؟')).toBeVisible();
  const send = page.getByRole('button', { name: 'إرسال البلاغ' });
  // The report cannot be sent until a reason is picked; the click on the radio below is what makes
  // this button usable.
  await expect(send).toBeDisabled();
  await page.getByRole('radio', { name: 'محتوى مزعج أو دعائي' }).click();
  if (shots) await page.screenshot({ path: '.test-out/report-390.png' });
  await send.click();
  // Either role satisfies this step, so it checks that the user is told something and not which
  // message. The first() is needed because strict mode fails when both roles match.
  await expect(page.getByRole('status').or(page.getByRole('alert')).first()).toBeVisible();
  await expect(page.getByText('لماذا تبلّغ عن هذا المنشور؟')).toBeHidden();
});

test('an admin removes a post with a reason, and it leaves the feed', async ({ page }) => {
  await openSignedIn(page, demo.admin);
  const post = page.locator('[data-section="posts"] article').filter({ hasText: 'تبدأ دورة أحكام التجويد' });
  await expect(post).toBeVisible();
  await post.getByRole('button', { name: 'خيارات المنشور' }).click();
  await page.getByText('حذف المنشور').click();
  await expect(page.getByText('حذف المنشور؟')).toBeVisible();
  await page.getByLabel('السبب (اختياري)').fill('مكرر');
  if (shots) await page.screenshot({ path: '.test-out/remove-390.png' });
  // Registered before the confirming click for the same reason as the wait for a like. It resolves
  // when the request leaves the page, so the message checked afterwards is what shows that the
  // removal went through.
  const removed = page.waitForRequest((r) => r.method() === 'DELETE' || r.url().includes('/remove'));
  // The button is searched for inside the dialog, because the menu entry pressed earlier carries
  // the same words.
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف المنشور' }).click();
  await removed;
  await expect(page.getByText('حُذف المنشور')).toBeVisible();
  await expect(post).toHaveCount(0);
  await page.reload();
  // Some post must be visible before the next count: a feed that has not loaded yet also holds
  // zero matching posts and would pass at once.
  await expect(page.locator('[data-section="posts"] article').first()).toBeVisible();
  await expect(post).toHaveCount(0);
});

test('reels: a swipe pauses the previous video, a view is sent after 2 s, the reel after next is fetched ahead', async ({
  page,
  request,
}) => {
  await openAsGuest(page);
  await page.getByRole('radio', { name: 'ريلز' }).click();
  const reels = page.locator('[data-section="reels"] .reel');
  await expect(reels.first()).toBeVisible();
  // Takes an index from zero, so video(0) belongs to the first reel and video(1) to the one below
  // it.
  const video = (i: number) => reels.nth(i).locator('video');
  // Both conditions are needed, as paused turns false as soon as play is asked for, while
  // currentTime passes 0 only when playback really moves.
  await expect
    .poll(() => video(0).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  // The view goes once the reel has played two seconds.
  await expect
    .poll(async () => Object.keys(await requestsSeen(request)).some((k) => /^POST .*\/view$/.test(k)), {
      timeout: 10_000,
    })
    .toBe(true);
  if (shots) await page.screenshot({ path: '.test-out/reel-390.png' });
  const seenBefore = await requestsSeen(request);
  // A path that was never requested has no key, hence the fallback to 0. Without this starting
  // point, the later check for more than 0 could not be tied to the swipe.
  expect(seenBefore['GET /media/community/reel.webm'] ?? 0).toBe(0);

  // One swipe equals one height of the pager: a box 700 high scrolls to 700, where the second reel
  // begins.
  await page.getByTestId('reels-pager').evaluate((box) => box.scrollTo(0, box.clientHeight));
  await expect.poll(() => video(1).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  // The previous video must still be in the page, so the next line reads a player that was paused
  // and not one that was removed.
  expect(await video(0).count()).toBe(1);
  expect(await video(0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Reel 3 is two ahead of reel 1: its file is downloaded before it is shown.
  await expect
    .poll(async () => (await requestsSeen(request))['GET /media/community/reel.webm'] ?? 0)
    .toBeGreaterThan(0);

  // Leaving the community tab stops the reel (its player is let go); coming back plays it again.
  await page.getByRole('button', { name: 'الندوات' }).click();
  // The check with every is also true for an empty list, so it holds whether the videos are paused
  // or taken out of the page.
  await expect
    .poll(() => page.locator('video').evaluateAll((all) => all.every((v) => (v as HTMLVideoElement).paused)))
    .toBe(true);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await expect.poll(() => video(1).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

  // A double tap on a reel a guest may not like asks for an account.
  await reels.nth(1).dblclick({ position: { x: 150, y: 300 } });
  await expect(page.getByText('أنشئ حسابك في دقيقة')).toBeVisible();
  await expect(reels.nth(1).locator('.reel__heart')).toBeVisible();
});

test('a video post opens full screen, likes there without the gate, and closes again', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  const card = page.locator('[data-section="posts"] article').filter({ hasText: 'تصحيح مخارج الحروف' });
  await card.getByRole('button', { name: 'فيديو' }).click();
  const viewer = page.locator('.post-viewer');
  await expect(viewer.locator('video')).toBeVisible();
  await expect.poll(() => viewer.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  if (shots) await page.screenshot({ path: '.test-out/viewer-390.png' });
  await viewer.getByRole('button', { name: 'أعجبني' }).click();
  await expect(viewer.getByRole('button', { name: 'أعجبني' })).toHaveAttribute('aria-pressed', 'true');
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  // A count of zero means the viewer has left the document, which is stricter than being hidden.
  await expect(viewer).toHaveCount(0);
  // The list shows what the viewer did.
  await expect(card.getByRole('button', { name: 'أعجبني' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('radio', { name: 'ريلز' }).click();
  await expect(page.locator('[data-section="reels"] .reel').first()).toBeVisible();
  if (shots) {
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.getByRole('radio', { name: 'ريلز' }).click();
    // With the pointer in the corner, no hover style of the radio just clicked gets into the
    // picture.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: '.test-out/reel-1000.png' });
  }
});
