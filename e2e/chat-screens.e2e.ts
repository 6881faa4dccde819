// A teacher and a guardian chat on two pages: texts with their seen mark, the unread badge, an ayah,
// a message sent while offline (and one left in the outbox that the inbox sends), and a voice note
// recorded on a fake microphone and played back.

import type { BrowserContext, Page } from '@playwright/test';
import { testWithFakeMicrophone } from './support/fakeMicrophone.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, pinClock } from './support/test.ts';

/**
 * The fixture with the fake microphone serves the whole file, though only the voice note scenario
 * records.
 */
const test = testWithFakeMicrophone;

// Every scenario writes in the same demo thread, so one waits for the other: an inbox row shows the
// thread's last message, whoever wrote it.
test.describe.configure({ mode: 'serial' });

/**
 * Pictures are only written here, not compared with earlier ones, so a changed look does not fail
 * a scenario by itself.
 */
const shots = 'test-results/chat-screens';
const studentName = 'أحمد الغامدي';

/**
 * Needs a signed-in page that shows the messages button. It waits for the inbox before it looks
 * for the row, and for the composer before it returns, so a caller can call send straight away.
 */
async function openThreadAsTeacher(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الرسائل' }).click();
  await expect(page.getByRole('heading', { name: 'الرسائل' })).toBeVisible();
  // The pattern matches a part of the row's label, whatever else the row shows. A click on a
  // locator that fits several elements is refused, hence the first one.
  await page
    .getByRole('button', { name: new RegExp(studentName) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: studentName })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'اكتب رسالة' })).toBeVisible();
}

/**
 * Returns once the button is clicked, not once the message has arrived. Callers that need it
 * delivered wait for the sending label to go or ask bodiesOnServer. The exact name matters because
 * names match by substring otherwise, and the label of the recorder's send button begins with the
 * same word.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'اكتب رسالة' }).fill(text);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
}

/** The bodies of the demo thread's newest page, as the server holds them. */
async function bodiesOnServer(page: Page): Promise<(string | null)[]> {
  // These requests go out beside the page: routes set on the context do not catch them, so the
  // server can be asked even while the page's own chat calls are aborted. Each call signs in anew
  // under a random device id, which keeps repeated calls inside a retry loop apart from each
  // other.
  const login = await page.request.post('/api/v1/auth/login', {
    data: {
      login: '+966500000010',
      password: 'demo1234',
      device: {
        id: `e2e-chat-check-${crypto.randomUUID()}`,
        name: 'e2e',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.get('/api/v1/chats/1/messages?as=teacher', {
    headers: { authorization: `Bearer ${token}` },
  });
  // A body may be null, so a caller that searches inside one has to allow for that, as the offline
  // order scenario does with optional chaining.
  return ((await answer.json()) as { data: { body: string | null }[] }).data.map((m) => m.body);
}

/** A page of the context, whose clock is set to the stand-in's and moved by the test. */
async function newPage(context: BrowserContext, width = 390): Promise<Page> {
  // The clock is pinned on the context before the page exists, so no script of the page can run
  // ahead of it.
  await pinClock(context);
  const page = await context.newPage();
  await page.setViewportSize({ width, height: 844 });
  return page;
}

test('a text reaches the guardian with its unread count, and the teacher sees it seen', async ({
  browser,
}) => {
  // Each account gets a context of its own, because pages of one context share cookies and storage
  // and could not stay signed in as two people.
  const teacherContext = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const guardianContext = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const teacher = await newPage(teacherContext);
  await openSignedIn(teacher, demo.teacher);
  await openThreadAsTeacher(teacher);
  // The time comes from the test process, not from the page's clock. It makes the text unique in a
  // thread that other scenarios also write to, so the filter below finds this bubble alone.
  const text = `سلام ${Date.now()}`;
  await send(teacher, text);
  const mine = teacher.getByTestId('chat-message').filter({ hasText: text });
  await expect(mine).toBeVisible();
  // A hidden check also passes when nothing matches at all, so the bubble has to be seen first.
  // Together the two lines say that the message is there and is no longer being sent.
  await expect(mine.getByText('يُرسل…')).toBeHidden();

  // The ayah question: found by a name written without hamza, then by its number in Arabic digits.
  await teacher.getByRole('button', { name: 'سؤال عن آية' }).click();
  const search = teacher.getByRole('textbox', { name: 'ابحث باسم السورة أو رقمها' });
  await search.fill('الاعلى');
  await expect(teacher.locator('.chat-surah')).toHaveCount(1);
  await search.fill('٨٧');
  // A list of one pattern also demands exactly one row. The query is typed in Arabic digits while
  // the row shows 87 in Western ones, so this passes only if the search treats both as the same
  // number.
  await expect(teacher.locator('.chat-surah')).toHaveText([/87الأعلى/]);
  await teacher.screenshot({ path: `${shots}/picker-surah.png` });
  await teacher.locator('.chat-surah').click();
  await expect(teacher.getByText('اختر الآية من سورة الأعلى')).toBeVisible();
  await teacher.screenshot({ path: `${shots}/picker-ayah.png` });
  // Without the exact match, 5 would also fit the button for ayah 15, and the click would be
  // refused as ambiguous.
  await teacher.getByRole('button', { name: '5', exact: true }).click();
  // The changed placeholder shows that the chosen ayah is attached to the next message. The field
  // keeps its accessible name, so send still finds it.
  await expect(teacher.getByRole('textbox', { name: 'اكتب رسالة' })).toHaveAttribute(
    'placeholder',
    'اكتب سؤالك عن الآية أو سجّله',
  );
  await send(teacher, 'ما معنى هذه الآية؟');
  await expect(
    teacher
      .getByTestId('chat-message')
      .filter({ hasText: 'ما معنى هذه الآية؟' })
      .getByText('الأعلى، الآية 5'),
  ).toBeVisible();

  // The guardian signs in only after both messages are written, so the unread badge is due from
  // the first load.
  const guardian = await newPage(guardianContext);
  await openSignedIn(guardian, demo.guardian);
  const badge = guardian.getByTestId('chat-unread');
  await expect(badge).toBeVisible();
  // Reloaded without a connection, the badge shows the count last heard.
  const count = await badge.textContent();
  // The reload below happens without a network, so the service worker must already control the
  // page; otherwise nothing could answer the reload.
  await untilWorkerControls(guardian);
  await guardianContext.setOffline(true);
  await guardian.reload();
  await expect(guardian.getByRole('button', { name: 'الرسائل' })).toBeVisible();
  // The count is compared with the one read before the reload, not with a fixed number, since how
  // many messages wait depends on what else was written to the thread.
  await expect(badge).toHaveText(count ?? '');
  await guardian.screenshot({ path: `${shots}/home-offline-badge-390.png` });
  await guardian.setViewportSize({ width: 1000, height: 844 });
  await guardian.screenshot({ path: `${shots}/home-offline-badge-1000.png` });
  await guardian.setViewportSize({ width: 390, height: 844 });
  // The connection comes back before the inbox is opened: the guardian's reading has to reach the
  // server, or the teacher would never get the mark awaited below.
  await guardianContext.setOffline(false);
  await guardian.getByRole('button', { name: 'الرسائل' }).click();
  const row = guardian.getByRole('button', { name: /أحمد · / });
  // The row carries the last message only, which is the ayah question; the earlier text is looked
  // for inside the thread.
  await expect(row).toContainText('ما معنى هذه الآية؟');
  await expect(row.locator('.qo-badge')).toBeVisible();
  await guardian.screenshot({ path: `${shots}/inbox-390.png` });
  await row.click();
  await expect(guardian.getByText(text)).toBeVisible();
  await expect(guardian.getByText('الأعلى، الآية 5')).toBeVisible();
  await guardian.screenshot({ path: `${shots}/thread-guardian-390.png` });

  // The teacher's next poll brings the guardian's read mark.
  await expect(async () => {
    await teacher.clock.fastForward(3_000);
    await expect(teacher.getByText('شوهدت')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  const seen = teacher.getByTestId('chat-message').filter({ hasText: 'شوهدت' });
  // Both of the teacher's messages were read, yet the mark stands on one bubble only, the newest.
  await expect(seen).toHaveCount(1);
  await expect(seen).toContainText('ما معنى هذه الآية؟');
  await teacher.screenshot({ path: `${shots}/thread-teacher-390.png` });
  await teacher.setViewportSize({ width: 1000, height: 844 });
  await teacher.screenshot({ path: `${shots}/thread-teacher-1000.png` });
  await teacherContext.close();
  await guardianContext.close();
});

test('a message written offline shows sending, then not sent, and goes once when back', async ({
  browser,
}) => {
  // No service worker: a request that passes through one can slip past the route below.
  const context = await browser.newContext({ locale: 'ar', bypassCSP: true, serviceWorkers: 'block' });
  // From here on the thread is opened with a working connection; the route that fails the requests
  // is added only afterwards, so the messages already there can load.
  const teacher = await newPage(context);
  await openSignedIn(teacher, demo.teacher);
  await openThreadAsTeacher(teacher);
  let held: (() => void) | null = null;
  const waiting = new Promise<void>((resolve) => {
    held = resolve;
  });
  // The first send hangs until the test lets it fail, so "sending" can be seen.
  await context.route('**/api/v1/chats/*/messages', async (route) => {
    // Reads fail at once, so the page is cut off from the thread's messages all along; only a post
    // is held back.
    if (route.request().method() !== 'POST') return route.abort();
    // The promise stays resolved once the test has let go, so the first post hangs here and any
    // later retry passes straight on to the abort.
    await waiting;
    return route.abort();
  });
  const text = `بلا اتصال ${Date.now()}-${test.info().parallelIndex}`;
  await send(teacher, text);
  const bubble = teacher.getByTestId('chat-message').filter({ hasText: text });
  await expect(bubble.getByText('يُرسل…')).toBeVisible();
  held!();
  await expect(bubble.getByText('لم تُرسل. اضغط لإعادة المحاولة')).toBeVisible();
  await teacher.screenshot({ path: `${shots}/thread-not-sent-390.png` });

  // Nobody presses retry after this. The message has to leave by itself as the clock moves on.
  await context.unroute('**/api/v1/chats/*/messages');
  await expect(async () => {
    await teacher.clock.fastForward(3_000);
    // Both labels must be gone in the same round, since a retry takes the bubble from not sent
    // back to sending, where one check alone would pass too early.
    await expect(bubble.getByText('لم تُرسل. اضغط لإعادة المحاولة')).toBeHidden({ timeout: 1_000 });
    await expect(bubble.getByText('يُرسل…')).toBeHidden({ timeout: 1_000 });
  }).toPass();
  // The delivered message takes the place of the waiting bubble and does not appear beside it.
  await expect(teacher.getByTestId('chat-message').filter({ hasText: text })).toHaveCount(1);

  // The page could show one bubble for a message stored twice, so the copies are counted on the
  // server.
  expect((await bodiesOnServer(teacher)).filter((b) => b === text)).toHaveLength(1);

  // Written without a connection and left: the inbox sends it once the connection returns.
  const chats = (url: URL) => url.pathname.startsWith('/api/v1/chats');
  // The predicate is kept in a constant because unroute needs the very same function. It goes by
  // the start of the path, so it stops the inbox list as well as the messages, while
  // bodiesOnServer still gets through.
  await context.route(chats, (route) => route.abort());
  const left = `تُركت ${Date.now()}-${test.info().parallelIndex}`;
  await send(teacher, left);
  await expect(
    teacher.getByTestId('chat-message').filter({ hasText: left }).getByText('لم تُرسل. اضغط لإعادة المحاولة'),
  ).toBeVisible();
  await teacher.getByRole('button', { name: 'رجوع' }).click();
  await expect(teacher.getByRole('heading', { name: 'الرسائل' })).toBeVisible();
  // On this narrow page a hidden composer confirms that the thread was left, so what is sent later
  // is not sent from an open thread.
  await expect(teacher.getByRole('textbox', { name: 'اكتب رسالة' })).toBeHidden();
  // This is the starting point of the proof: the message is not on the server before the route is
  // lifted, so its arrival below comes from the page sending it with the inbox open.
  expect(await bodiesOnServer(teacher)).not.toContain(left);
  await context.unroute(chats);
  await expect(async () => {
    await teacher.clock.fastForward(15_000);
    expect((await bodiesOnServer(teacher)).filter((b) => b === left)).toHaveLength(1);
  }).toPass();
  // The inbox's next answer carries it as the thread's last message.
  await expect(async () => {
    await teacher.clock.fastForward(15_000);
    await expect(teacher.getByRole('button', { name: new RegExp(studentName) }).first()).toContainText(left, {
      timeout: 1_000,
    });
  }).toPass();
  // Counted again after further rounds of the clock, to show that later polls did not send it a
  // second time.
  expect((await bodiesOnServer(teacher)).filter((b) => b === left)).toHaveLength(1);
  await context.close();
});

test('a paste over 2000 characters keeps the first 2000 with a note and the send button', async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const teacher = await newPage(context);
  await openSignedIn(teacher, demo.teacher);
  await openThreadAsTeacher(teacher);
  const field = teacher.getByRole('textbox', { name: 'اكتب رسالة' });
  // The phrase has 12 characters, so 417 repeats make 5004, cut to 4996. That is well over the
  // limit of 2000, which falls inside a word: 166 repeats are 1992 characters, and 8 more are
  // kept.
  const pasted = 'رسالة طويلة '.repeat(417).slice(0, 4996);
  await field.fill(pasted);
  await expect(field).toHaveValue(pasted.slice(0, 2000));
  await expect(teacher.locator('.qo-field__cut')).toHaveText('بلغ النص حدّه المسموح، فلم يُضف ما زاد عليه.');
  await expect(teacher.getByTestId('field-counter')).toHaveText('2000 / 2000');
  // The shortened text counts as valid, so reaching the limit does not block sending.
  await expect(teacher.getByRole('button', { name: 'إرسال', exact: true })).toBeEnabled();
  await teacher.screenshot({ path: `${shots}/composer-long-390.png` });
  await teacher.setViewportSize({ width: 1000, height: 844 });
  await teacher.screenshot({ path: `${shots}/composer-long-1000.png` });
  await teacher.setViewportSize({ width: 390, height: 844 });
  // A larger root font size enlarges whatever is sized in rem. The counter must still be in view
  // then, below a field full of text.
  await teacher.evaluate(() => {
    document.documentElement.style.fontSize = '20.8px';
  });
  await expect(teacher.getByTestId('field-counter')).toBeInViewport();
  await teacher.screenshot({ path: `${shots}/composer-long-largest-390.png` });
  // Nothing of it is sent here: the thread is shared with the other scenarios.
  await field.fill('');
  // Emptying the field takes the note out of the document altogether.
  await expect(teacher.locator('.qo-field__cut')).toHaveCount(0);
  await context.close();
});

test('three messages written offline keep the order written when the middle one is refused', async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'ar', bypassCSP: true, serviceWorkers: 'block' });
  const teacher = await newPage(context);
  await openSignedIn(teacher, demo.teacher);
  await openThreadAsTeacher(teacher);
  // One stamp is shared by the three texts, so a single filter finds them together, while their
  // first words tell them apart.
  const stamp = `${Date.now()}-${test.info().parallelIndex}`;
  const texts = [`أولى ${stamp}`, `ثانية ${stamp}`, `ثالثة ${stamp}`];
  const posts = '**/api/v1/chats/*/messages';
  await context.route(posts, (route) =>
    route.request().method() === 'POST' ? route.abort() : route.continue(),
  );
  for (const text of texts) await send(teacher, text);
  const bubbles = teacher.getByTestId('chat-message').filter({ hasText: stamp });
  // All three must be waiting before the connection returns; otherwise the order could come from
  // the typing and not from the outbox.
  await expect(bubbles).toHaveCount(3);

  await context.unroute(posts);
  // Back online, the server refuses the second one for good.
  await context.route(posts, (route) =>
    route.request().method() === 'POST' && (route.request().postData() ?? '').includes(texts[1]!)
      ? route.fulfill({
          status: 422,
          json: { code: 'validation_failed', message: 'نص غير مقبول.', errors: { body: ['نص غير مقبول.'] } },
        })
      : route.continue(),
  );
  // The whole list is compared, not just its members. It fails if the third message stays stuck
  // behind the refused one, overtakes the first, or arrives twice.
  await expect(async () => {
    await teacher.clock.fastForward(3_000);
    expect((await bodiesOnServer(teacher)).filter((b) => b?.includes(stamp))).toEqual([texts[0], texts[2]]);
  }).toPass();
  // Positions count from zero, so this is the middle bubble: it stays where it was written and
  // offers a retry.
  await expect(bubbles.nth(1).getByText('لم تُرسل. اضغط لإعادة المحاولة')).toBeVisible();
  // A list of patterns checks number and order at once. Patterns are used since a bubble holds
  // more than its text, such as the label of the refused one.
  await expect(bubbles).toHaveText([new RegExp(texts[0]!), new RegExp(texts[1]!), new RegExp(texts[2]!)]);
  await teacher.screenshot({ path: `${shots}/thread-refused-middle-390.png` });
  await teacher.setViewportSize({ width: 1000, height: 844 });
  await teacher.screenshot({ path: `${shots}/thread-refused-middle-1000.png` });
  await teacher.setViewportSize({ width: 390, height: 844 });
  await teacher.evaluate(() => {
    document.documentElement.style.fontSize = '20.8px';
  });
  await teacher.screenshot({ path: `${shots}/thread-refused-middle-largest-390.png` });
  await context.close();
});

test('a voice note of about two seconds is sent with its length and plays on the other page', async ({
  browser,
}) => {
  const teacherContext = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const guardianContext = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const teacher = await newPage(teacherContext);
  await openSignedIn(teacher, demo.teacher);
  await openThreadAsTeacher(teacher);
  // The thread may already hold voice notes, so the new one is recognised by the count growing by
  // one.
  const before = await teacher.locator('.chat-voice').count();
  await teacher.getByRole('button', { name: 'تسجيل رسالة صوتية' }).click();
  // This wait sets the length of the recording: it goes on until the counter reads two seconds,
  // and the send follows after the picture.
  await expect(teacher.getByTestId('recording-time')).toContainText('0:02 من 3:00');
  await teacher.screenshot({ path: `${shots}/composer-recording-390.png` });
  await teacher.getByRole('button', { name: 'إرسال التسجيل' }).click();
  await expect(teacher.locator('.chat-voice')).toHaveCount(before + 1);
  const note = teacher.locator('.chat-voice').last();
  // Taking the picture and pressing send also take time, so the note may come out as 0:02 or 0:03.
  await expect(note.getByTestId('voice-time')).toHaveText(/^0:0[23]$/);
  // The upload must be over before the guardian opens the thread, or the last note on that page
  // could be an older one.
  await expect(teacher.getByText('يُرسل…')).toBeHidden();

  const guardian = await newPage(guardianContext);
  await openSignedIn(guardian, demo.guardian);
  await guardian.getByRole('button', { name: 'الرسائل' }).click();
  await guardian.getByRole('button', { name: /أحمد · / }).click();
  const played = guardian.locator('.chat-voice').last();
  await expect(played.getByTestId('voice-time')).toHaveText(/^0:0[23]$/);
  await played.getByRole('button', { name: 'تشغيل الرسالة الصوتية' }).click();
  await expect(played.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  const progress = played.getByRole('progressbar');
  // The button changing to pause does not prove that sound is moving, so the progress must pass
  // 10. A missing attribute turns into 0 and simply keeps the poll going.
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
  await guardian.screenshot({ path: `${shots}/thread-voice-playing-390.png` });
  await teacherContext.close();
  await guardianContext.close();
});

test('a teacher starts a message to a student picked by name from the local list', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ar', bypassCSP: true });
  const teacher = await newPage(context, 1000);
  await openSignedIn(teacher, demo.teacher);
  await teacher.getByRole('button', { name: 'الرسائل' }).click();
  await expect(teacher.getByRole('button', { name: new RegExp(studentName) }).first()).toBeVisible();
  await teacher.screenshot({ path: `${shots}/inbox-teacher-1000.png` });
  await teacher.getByRole('button', { name: 'رسالة جديدة' }).click();
  await expect(teacher.getByText('اختر الطالب')).toBeVisible();
  await teacher.getByRole('textbox', { name: 'ابحث باسم الطالب' }).fill(studentName);
  const pick = teacher.locator('.chat-pick .chat-row');
  // The full name has to narrow the list to one row, so the click that follows needs no choice
  // among several.
  await expect(pick).toHaveCount(1);
  await expect(pick).toContainText(studentName);
  await teacher.screenshot({ path: `${shots}/pick-student-1000.png` });
  await pick.click();
  // Picking a student opens the thread with its composer. The scenario stops there and leaves the
  // shared thread without a new message.
  await expect(teacher.getByRole('heading', { name: studentName })).toBeVisible();
  await expect(teacher.getByRole('textbox', { name: 'اكتب رسالة' })).toBeVisible();
  await context.close();
});
