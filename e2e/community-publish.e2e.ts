// Publishing to the community: a text and an image post by a teacher, a video over the limit, the
// discard dialog, and the guest's welcome.

import fs from 'node:fs';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

const shots = 'test-results/community-publish';
// A 2 by 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The names of a multipart body's parts, in the order they were sent. */
function partNames(body: Buffer): string[] {
  return [...body.toString('latin1').matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
}

test('a teacher publishes a text post and an image post; each goes first in the feed', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  const sent: string[][] = [];
  await page.route('**/api/v1/community/posts', async (route) => {
    const request = route.request();
    if (request.method() === 'POST') sent.push(partNames(request.postDataBuffer() ?? Buffer.alloc(0)));
    await route.continue();
  });
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  await expect(page.getByRole('heading', { name: 'منشور جديد' })).toBeVisible();
  const publish = page.getByRole('button', { name: 'نشر' });
  await expect(publish).toBeDisabled();
  const text = `درس التجويد ${Date.now()}`;
  await page.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill(text);
  await page.screenshot({ path: `${shots}/composer-text-390.png` });
  await publish.click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  await expect(page.locator('.post-card').first()).toContainText(text);

  await page.locator('.compose-prompt').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'صورة' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('composer-image')).toBeVisible();
  await expect(publish).toBeEnabled();
  await page.screenshot({ path: `${shots}/composer-image-390.png` });
  await publish.click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  await expect(page.locator('.post-card').first().locator('img, canvas').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/feed-after-publish-390.png` });

  expect(sent).toEqual([
    ['kind', 'section', 'visibility', 'body'],
    ['kind', 'section', 'visibility', 'media'],
  ]);
});

test('a video over the length limit shows the banner, and leaving with it asks first', async ({ page }) => {
  // The account allows one second of video, so the demo reel is over the limit.
  await page.route('**/api/v1/me', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { community: { limits: { video_seconds: number } } } };
    json.data.community.limits.video_seconds = 1;
    await route.fulfill({ response: answer, json });
  });
  await openSignedIn(page, demo.admin);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  await page.getByRole('radio', { name: 'إعلان' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'فيديو', exact: true }).click();
  await (await chooser).setFiles({
    name: 'reel.webm',
    mimeType: 'video/webm',
    buffer: fs.readFileSync('server/community/demo-reel.webm'),
  });
  await expect(page.getByText('الفيديو أطول من 3 دقائق، فأُخذت أول 3 دقائق منه.')).toBeVisible();
  await expect(page.getByText(/^0:01 · 0\.1 MB$/)).toBeVisible();
  await page.getByText('الفيديو أطول من 3 دقائق، فأُخذت أول 3 دقائق منه.').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/composer-video-clipped-390.png` });

  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByText('تجاهل المنشور؟')).toBeVisible();
  await page.screenshot({ path: `${shots}/composer-discard-390.png` });
  await page.getByRole('button', { name: 'متابعة الكتابة' }).click();
  await expect(page.getByText('تجاهل المنشور؟')).toBeHidden();
  await page.goBack();
  await expect(page.getByText('تجاهل المنشور؟')).toBeVisible();
  await page.getByRole('button', { name: 'تجاهل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'إعلان جديد' })).toBeHidden();
  await expect(page.locator('.compose-prompt')).toBeVisible();
});
