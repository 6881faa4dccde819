// Publishing to the community: a text and an image post by a teacher, a video over the limit where
// the browser has no encoder, the discard dialog, and the guest's welcome.

import fs from 'node:fs';
import { testWithFakeMicrophone } from './support/fakeMicrophone.ts';
import { demo, openAsGuest, openAsNewVisitor, openSignedIn } from './support/signIn.ts';
import { expect } from './support/test.ts';

// A fake microphone for the voice post.
const test = testWithFakeMicrophone;

// Set once for the file, since each test here takes its page from the fixture and none opens a
// context of its own.
test.use({ bypassCSP: true });

const shots = 'test-results/community-publish';
// A 2 by 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The names of a multipart body's parts, in the order they were sent. */
function partNames(body: Buffer): string[] {
  // Latin-1 turns each byte into exactly one character, so the bytes of an image or a recording
  // cannot upset the search for the plain-text headers. A file part is found too, because the
  // match ends at the quote after its name and ignores the file name behind it. A body without
  // parts gives an empty list.
  return [...body.toString('latin1').matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
}

test('a teacher publishes a text post and an image post; each goes first in the feed', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  // Both lists are filled by the route below while the posts go out and are compared only at the
  // end, so one check covers the two posts and their order.
  const sent: string[][] = [];
  const audiences: string[] = [];
  await page.context().route('**/api/v1/community/posts', async (route) => {
    const request = route.request();
    // A request without a body, such as a read of the feed, gives null here and is treated as
    // empty.
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    if (request.method() === 'POST') {
      sent.push(partNames(body));
      // In a multipart body a part's value follows its headers after a blank line and ends at the
      // next line break, which is what the pattern captures. A post without that part adds an
      // empty string, which keeps this list in step with the one above.
      audiences.push(/name="visibility"\r\n\r\n([^\r]*)/.exec(body.toString('latin1'))?.[1] ?? '');
    }
    // The route only listens: the request goes on to the server, so the posts are really published
    // and can be looked for in the feed.
    await route.continue();
  });
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  await expect(page.getByRole('heading', { name: 'منشور جديد' })).toBeVisible();
  // A locator is looked up afresh at each use, so this one also serves the second composer further
  // down.
  const publish = page.getByRole('button', { name: 'نشر' });
  await expect(publish).toBeDisabled();
  const text = `درس التجويد ${Date.now()}`;
  await page.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill(text);
  // For the centre's members only, so that the guests' feed of other tests stays as seeded.
  await page.getByRole('button', { name: 'يراه: الجميع' }).click();
  await expect(page.getByText('من يرى المنشور؟')).toBeVisible();
  await page.getByRole('radio', { name: /منسوبو المركز/ }).click();
  await expect(page.getByRole('button', { name: 'يراه: منسوبو المركز' })).toBeVisible();
  await page.screenshot({ path: `${shots}/composer-text-390.png` });
  await publish.click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  // Other tests publish to the same centre at the same time: the post stands among the newest.
  const newest = async () =>
    (
      await page
        .locator('.post-card')
        .evaluateAll((cards) => cards.slice(0, 3).map((c) => c.textContent ?? ''))
    ).join('|');
  // Reading the cards does not wait for them, so the reading is repeated until the text turns up
  // among the first three.
  await expect.poll(newest).toContain(text);

  await page.locator('.compose-prompt').click();
  // The audience last published to is offered again.
  await expect(page.getByRole('button', { name: 'يراه: منسوبو المركز' })).toBeVisible();
  // The wait starts before the click and is awaited only after it; awaited here, it would block
  // the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'صورة' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('composer-image')).toBeVisible();
  // An image is enough by itself: nothing was typed in this composer, and publishing is still
  // allowed.
  await expect(publish).toBeEnabled();
  await page.screenshot({ path: `${shots}/composer-image-390.png` });
  await publish.click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  const cards = page.locator('.post-card');
  const imageCard = cards.filter({ has: page.locator('.post-card__media') }).first();
  // This wait also protects the comparison below. A missing image card would give position -1,
  // which is less than any position and would pass.
  await expect(imageCard).toBeVisible();
  // The image post stands above the text post published before it.
  const order = await cards.evaluateAll(
    (all, t) => [
      all.findIndex((c) => c.querySelector('.post-card__media') !== null),
      all.findIndex((c) => c.textContent?.includes(t)),
    ],
    text,
  );
  // Image at 0 and text at 1 passes. If the text post is missing, its position is -1 and the check
  // fails, as it should.
  expect(order[0]).toBeLessThan(order[1]!);
  expect(order[0]).toBeLessThan(3);
  await page.screenshot({ path: `${shots}/feed-after-publish-390.png` });

  // The names are compared in the order sent: the plain fields come first and the file last. The
  // text post has no media part, and the image post has no body part because nothing was written.
  expect(sent).toEqual([
    ['kind', 'section', 'visibility', 'body'],
    ['kind', 'section', 'visibility', 'media'],
  ]);
  // The second post was published without touching the audience, so its value proves that the
  // remembered choice is really sent and not just shown on the button.
  expect(audiences).toEqual(['center', 'center']);

  // This last draft is there for the wide picture only and is never published.
  await page.locator('.compose-prompt').click();
  await page.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill('مسودة');
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}/composer-text-1000.png` });
});

test('a paste over the length limit keeps its first 2000 characters with a note, under a header and audience in view', async ({
  page,
}) => {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  const heading = page.getByRole('heading', { name: 'منشور جديد' });
  await expect(heading).toBeVisible();
  const field = page.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' });
  // The phrase has 16 characters, so 313 repeats make 5008, cut to 4996. The limit of 2000 is
  // exactly 125 repeats, so the kept text ends in a space, which must survive as well.
  const pasted = 'نص طويل للتجربة '.repeat(313).slice(0, 4996);
  await field.fill(pasted);
  await expect(field).toHaveValue(pasted.slice(0, 2000));
  await expect(page.locator('.qo-field__cut')).toHaveText('بلغ النص حدّه المسموح، فلم يُضف ما زاد عليه.');
  await expect(page.getByTestId('field-counter')).toHaveText('2000 / 2000');
  await expect(page.getByRole('button', { name: 'نشر' })).toBeEnabled();
  const audience = page.getByRole('button', { name: /^يراه: / });
  // The end of the text in view, and still the header and the audience above it.
  await page.locator('.composer__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  // The scrolling happens inside the composer's body and not in the page, so the heading and the
  // audience have to stay in view at both widths while the end of the text is shown.
  for (const width of [390, 1000]) {
    await page.setViewportSize({ width, height: 844 });
    await expect(heading).toBeInViewport();
    await expect(audience).toBeInViewport();
    await expect(page.getByTestId('field-counter')).toBeInViewport();
    await page.screenshot({ path: `${shots}/composer-long-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '20.8px';
  });
  // The larger font makes the text taller, so the earlier scroll position is no longer the end and
  // the body is scrolled again.
  await page.locator('.composer__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await expect(heading).toBeInViewport();
  await expect(audience).toBeInViewport();
  await page.screenshot({ path: `${shots}/composer-long-largest-390.png` });
  // Closing with text in the field asks first; confirming drops the draft, so this test publishes
  // nothing.
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await page.getByRole('button', { name: 'تجاهل' }).click();
  await expect(heading).toBeHidden();
});

test('without WebCodecs a video over the limit goes as it is with the banner; leaving with it asks first', async ({
  page,
}) => {
  // A browser without a video encoder sends the file as it is.
  await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'VideoEncoder'));
  // The account allows one second of video, so the demo reel is over the limit.
  await page.context().route('**/api/v1/me', async (route) => {
    // The real answer is fetched and a single number in it is replaced, so the rest of the account
    // stays as the server sent it, status and headers included.
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { community: { limits: { video_seconds: number } } } };
    json.data.community.limits.video_seconds = 1;
    await route.fulfill({ response: answer, json });
  });
  // The sign-in comes after both preparations: an init script works only on pages loaded later,
  // and the changed limit has to be in place when the account is first read.
  await openSignedIn(page, demo.admin);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  // The search is kept inside the composer and the name is exact, since the feed has a radio whose
  // plural label contains this word.
  await page.locator('main.composer').getByRole('radio', { name: 'إعلان', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'فيديو', exact: true }).click();
  await (await chooser).setFiles({
    name: 'reel.webm',
    mimeType: 'video/webm',
    buffer: fs.readFileSync('server/community/demo-reel.webm'),
  });
  await expect(page.getByText('الفيديو أطول من 3 دقائق، فأُخذت أول 3 دقائق منه.')).toBeVisible();
  // The length shown is the one second that the altered account allows.
  await expect(page.getByText(/^0:01 · 0\.1 MB$/)).toBeVisible();
  await page.getByText('الفيديو أطول من 3 دقائق، فأُخذت أول 3 دقائق منه.').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/composer-video-clipped-390.png` });

  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByText('تجاهل المنشور؟')).toBeVisible();
  // The picture is taken once the dialog has come in.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
  // Every animation with an end has finished by now. Endless ones were left out of the wait,
  // because their finished promise never settles and the test would hang.
  await page.screenshot({ path: `${shots}/composer-discard-390.png` });
  // Going on with the post closes the dialog and keeps the composer open, which the next attempt
  // to leave depends on.
  await page.getByRole('button', { name: 'متابعة الكتابة' }).click();
  await expect(page.getByText('تجاهل المنشور؟')).toBeHidden();
  // The dialog's history entry is given back first; only then is the system back the page's.
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth))
    .toBe(1);
  // The system back has to ask in the same way as the close button, instead of leaving the
  // composer and losing the video.
  await page.goBack();
  await expect(page.getByText('تجاهل المنشور؟')).toBeVisible();
  await page.getByRole('button', { name: 'تجاهل', exact: true }).click();
  // The heading is the one for an announcement, the kind picked above. The heading of an ordinary
  // post would not be there anyway, so checking that one would prove nothing.
  await expect(page.getByRole('heading', { name: 'إعلان جديد' })).toBeHidden();
  await expect(page.locator('.compose-prompt')).toBeVisible();
});

test('a guest sees the welcome, which leads to a visitor account or to the sign-in', async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole('button', { name: 'الندوات' }).click();
  await expect(page.getByRole('heading', { name: 'الندوات والدورات' })).toBeVisible();
  await page.getByRole('button', { name: 'اطلب الحضور' }).first().click();
  await expect(page.getByRole('button', { name: 'إنشاء حساب زائر' })).toBeVisible();
  // The welcome is opened in two ways, from a seminar and from the sign-in button, so the first
  // has to be closed before the second is tried.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByRole('heading', { name: 'أهلاً بك' })).toBeVisible();
  await page.screenshot({ path: `${shots}/guest-welcome-390.png` });
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}/guest-welcome-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'إنشاء حساب زائر' }).click();
  await expect(page.getByRole('heading', { name: 'حساب زائر' })).toBeVisible();
  // Back from the visitor form returns to the welcome, so its other choice can be followed without
  // starting again.
  await page.goBack();
  await page.getByRole('button', { name: 'دخول بحساب المركز' }).click();
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
});

test('a visitor asks to attend a seminar and sees the request pending', async ({ page }) => {
  // The time in the login makes a new visitor for each run, who has no requests from before.
  await openAsNewVisitor(page, `seminar-${Date.now()}@example.org`);
  await page.getByRole('button', { name: 'الندوات' }).click();
  const card = page
    .locator('article.seminar-card')
    .filter({ has: page.getByRole('button', { name: 'اطلب الحضور' }) })
    .first();
  // The card is found by its request button, which disappears once the request is sent. The same
  // locator would then move on to another seminar, so the title is noted now and used to find this
  // card again.
  const title = await card.getAttribute('aria-label');
  await page.screenshot({ path: `${shots}/seminars-390.png` });
  await card.getByRole('button', { name: 'اطلب الحضور' }).click();
  await expect(page.getByText('أُرسل طلبك إلى إدارة المركز.')).toBeVisible();
  const same = page.locator(`article.seminar-card[aria-label="${title}"]`);
  await expect(same.getByText('بانتظار رد المركز')).toBeVisible();
  // The button must be gone and not just joined by the pending note, so the visitor cannot ask
  // twice from this card.
  await expect(same.getByRole('button', { name: 'اطلب الحضور' })).toHaveCount(0);
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}/seminars-1000.png` });
});

test('a teacher publishes a reel from the reels tab, with a description', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.getByRole('radio', { name: 'ريلز' }).click();
  await page.getByRole('button', { name: 'ريل جديد' }).click();
  const composer = page.locator('main.composer');
  await expect(composer.getByRole('heading', { name: 'ريل جديد' })).toBeVisible();
  // A reel takes a video only, so the image button of an ordinary post is absent, and publishing
  // stays disabled until a video is chosen.
  await expect(composer.getByRole('button', { name: 'صورة' })).toHaveCount(0);
  await expect(composer.getByRole('button', { name: 'نشر' })).toBeDisabled();
  await page.screenshot({ path: `${shots}/composer-reel-390.png` });
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'اختر الفيديو' }).click();
  await (await chooser).setFiles({
    name: 'reel.webm',
    mimeType: 'video/webm',
    buffer: fs.readFileSync('server/community/demo-reel.webm'),
  });
  // The narrower audience is chosen by hand, as the button still shows everyone in a freshly
  // signed-in page.
  await composer.getByRole('button', { name: 'يراه: الجميع' }).click();
  await page.getByRole('radio', { name: /منسوبو المركز/ }).click();
  const text = `ريل ${Date.now()}`;
  await composer.getByRole('textbox', { name: 'وصف قصير للريل (اختياري)' }).fill(text);
  await composer.getByRole('button', { name: 'نشر' }).click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  // Publishing leads back to the reels, where the unique description identifies the new one. The
  // first match is taken in case the pager holds the text more than once.
  await expect(page.getByTestId('reels-pager').getByText(text).first()).toBeVisible();
});

test('a teacher records a voice post and publishes it with its length', async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  const sent: string[][] = [];
  await page.context().route('**/api/v1/community/posts', async (route) => {
    const request = route.request();
    // Only posts are noted, as reads of the same path would add empty entries to the list compared
    // at the end.
    if (request.method() === 'POST') sent.push(partNames(request.postDataBuffer() ?? Buffer.alloc(0)));
    await route.continue();
  });
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.locator('.compose-prompt').click();
  const composer = page.locator('main.composer');
  await composer.getByRole('button', { name: 'يراه: الجميع' }).click();
  await page.getByRole('radio', { name: /منسوبو المركز/ }).click();
  await composer.getByRole('button', { name: 'تسجيل صوتي' }).click();
  await expect(composer.getByText('يسجّل…')).toBeVisible();
  // Waiting for the first second makes sure that there is something recorded before it is ended. A
  // voice post may run to five minutes, while the chat's recorder shows a limit of three.
  await expect(composer.getByText('0:01 / 5:00')).toBeVisible();
  await page.screenshot({ path: `${shots}/composer-recording-390.png` });
  await composer.getByRole('button', { name: 'إنهاء التسجيل' }).click();
  // The recording label must be gone first, so that the picture shows the finished recording and
  // publishing does not start in the middle of one.
  await expect(composer.getByText('يسجّل…')).toBeHidden();
  await page.screenshot({ path: `${shots}/composer-audio-390.png` });
  await composer.getByRole('button', { name: 'نشر' }).click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  // The length travels as a part of its own ahead of the file. Only its presence is checked here,
  // not its value; there is no body part because no text was written.
  expect(sent).toEqual([['kind', 'section', 'visibility', 'seconds', 'media']]);
});
