/*
 * Drives the teacher's absence request screen in a browser, from the proposed day to the sent,
 * refused or cancelled request. The first hook works out a meeting day from the centre's calendar;
 * openAbsence then fixes the page's clock to that day, signs in through the harness and opens the
 * screen. The tests act on the visible controls, make the server slow or failing through setFault,
 * and compare what the page shows with the requests it posted and with the list the server holds.
 */
import type { Page, Request } from '@playwright/test';
import { isoDay, openOnlineHarness, pickInCalendar, plusDays, shot } from './support/teacherOnlinePage.ts';
import { centreCalendar, expect, setFault, test } from './support/test.ts';

test.use({ bypassCSP: true });
// The scenarios share the third teacher's requests: each moves the next free day on.
test.describe.configure({ mode: 'serial' });

// The third teacher's one halaqa meets one day a week (the seed's sixth day on).
const saturdayTeacher = '+966500000019';
/**
 * Key into the calendar's meets table, whose first entry for it is the weekday used below.
 */
const thirdHalaqa = 5;
/**
 * Indexed by getDay, so Sunday comes first and 6 gives the last name.
 */
const weekdays = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const otherTeacher = '+966500000011';
const password = 'demo1234';

/**
 * A weekday as getDay counts it. The 6 also stands when the calendar lists no day for the halaqa.
 */
let meets = 6;
/** The coming day the halaqa meets (today when it is one), at 10:00 in the centre. */
let today: Date;
// The guard makes this run once in a worker process, so the tests that follow each other there
// agree on one day.
test.beforeEach(async ({ request }) => {
  if (today !== undefined) return;
  const calendar = await centreCalendar(request);
  meets = calendar.meets[thirdHalaqa]?.[0] ?? 6;
  const now = calendar.now;
  // Days until the next meeting, from 0 to 6. With meets 6 on a Wednesday (3) it is (6 - 3 + 7) %
  // 7 = 3; on the Saturday itself 0. Adding 7 keeps the remainder from going negative when meets
  // is the smaller number.
  const ahead = (meets - now.getDay() + 7) % 7;
  // A day number past the month's end rolls over: 30 March with 3 days ahead is day 33, which is 2
  // April.
  today = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, 10, 0);
});

/**
 * Brings a page to the absence screen and returns the harness call with the halaqa, so that a test
 * can go on asking the server directly. Each step must answer ok before the next one starts.
 */
async function openAbsence(
  page: Page,
  before?: (call: Awaited<ReturnType<typeof openOnlineHarness>>) => Promise<void>,
  /** A second tab finds the session the first signed in: a sign-in of its own would replace it. */
  session: 'sign-in' | 'restore' = 'sign-in',
) {
  // Set before the app loads, so that it reads the meeting day from its start.
  await page.clock.setFixedTime(today);
  const call = await openOnlineHarness(page);
  // Runs ahead of the teacher's own sign-in, because the callback may sign in as somebody else;
  // the sign-in below then takes over the page.
  if (before !== undefined) await before(call);
  expect(await (session === 'sign-in' ? call('signIn', saturdayTeacher, password) : call('restore'))).toBe(
    'ok',
  );
  const [halaqa] = await call('halaqat');
  // Proves that the day worked out from the calendar is the one this halaqa really has; the dates
  // expected in the tests rest on it.
  expect(halaqa?.days).toEqual([meets]);
  expect(await call('open', 'teacher/absence', halaqa!.id)).toBe('ok');
  await expect(page.getByRole('heading', { name: 'غيابي وتعيين بديل' })).toBeVisible();
  return { call, halaqa: halaqa! };
}

/**
 * The returned array goes on filling while the page lives, so call this before the first send.
 * Matching the end of the address leaves out the substitutes requests, which go deeper.
 */
const absencePosts = (page: Page) => {
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/teacher/absences')) posts.push(r);
  });
  return posts;
};

/**
 * Matches the fixed label only, since the chosen day follows it in the name and changes during a
 * test.
 */
const dayField = (page: Page) => page.getByRole('button', { name: /^سأغيب يوم: / });

test('a weekly halaqa opened on its day proposes the next week’s; blanks go as null', async ({ page }) => {
  const posts = absencePosts(page);
  await openAbsence(page);
  const next = plusDays(today, 7);
  await expect(dayField(page)).toContainText(`${weekdays[meets]} ${next.getDate()} `);
  await expect(page.getByRole('radio').first()).toBeVisible();
  await shot(page, 'absence-390');
  await page.getByRole('radio', { name: /بلا اقتراح/ }).click();
  await page.getByRole('textbox').fill('   ');
  await page.getByRole('button', { name: 'إرسال للمدير' }).click();
  await expect(page.getByText('أُرسل الطلب للمدير للموافقة.')).toBeVisible();
  expect(posts).toHaveLength(1);
  const body = posts[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ date: isoDay(next), reason: 'sick', note: null, substitute_id: null });
  // toMatchObject lets extra fields pass; the full sorted key list does not, and it also shows
  // that the halaqa and the uuid were sent.
  expect(Object.keys(body).sort()).toEqual(['date', 'halaqa_id', 'note', 'reason', 'substitute_id', 'uuid']);
  // The new request is listed as pending, with its cancel link.
  await expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إلغاء الطلب' })).toHaveCount(1);
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'absence-1000');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('أُرسل الطلب للمدير للموافقة.')).toBeHidden();
  await dayField(page).click();
  await expect(page.getByText('اختر يوم الغياب')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تأكيد' })).toBeInViewport();
  // Only the halaqa's days can be chosen.
  await expect(page.getByRole('button', { name: /^\d+ / }).and(page.locator(':enabled'))).not.toHaveCount(0);
  await shot(page, 'absence-picker-390');
});

test('a slow substitutes answer for an earlier day does not overwrite the last day’s', async ({ page }) => {
  // Both days lie whole weeks ahead (3 and 4), so they fall on the halaqa's weekday and can be
  // tapped in the calendar.
  const busyDay = plusDays(today, 21);
  const lastDay = plusDays(today, 28);
  await openAbsence(page, async (call) => {
    // The other teacher is away on the busy day, so the two days' lists differ.
    expect(await call('signIn', otherTeacher, password)).toBe('ok');
    const [own] = await call('halaqat');
    expect(
      await call('post', '/teacher/absences', {
        uuid: crypto.randomUUID(),
        halaqa_id: own!.id,
        date: isoDay(busyDay),
        reason: 'travel',
        note: null,
        substitute_id: null,
      }),
    ).toBe('ok');
  });
  const other = page.getByRole('radio', { name: /هند/ });
  await expect(other).toBeEnabled();
  // Set only once the first list is on the screen, so that the delay does not hold up that one.
  await setFault(page.request, {
    method: 'GET',
    path: '/api/v1/teacher/absences/substitutes',
    action: 'delay_headers',
    ms: 2500,
  });
  // Listening starts before the tap and is awaited later; started afterwards, it could miss the
  // response.
  const slow = page.waitForResponse((r) => r.url().includes(`date=${isoDay(busyDay)}`));
  await dayField(page).click();
  await pickInCalendar(page, busyDay);
  await dayField(page).click();
  await pickInCalendar(page, lastDay);
  await expect(dayField(page)).toContainText(`${lastDay.getDate()} `);
  await expect(other).toBeEnabled();
  // Until the late answer has come, the check below would pass without proving anything.
  await slow;
  // The late answer for the busy day (the other teacher away) is dropped.
  await expect(page.getByText('غائب في هذا اليوم')).toHaveCount(0);
  await expect(other).toBeEnabled();
  await expect(dayField(page)).toContainText(`${lastDay.getDate()} `);
});

test('a send refused by the server, then one whose answer is lost, then its retry, carry one uuid and make one request', async ({
  page,
}) => {
  const posts = absencePosts(page);
  const { call } = await openAbsence(page);
  await expect(page.getByRole('radio').first()).toBeVisible();
  const send = page.getByRole('button', { name: 'إرسال للمدير' });
  const onlineOnly = page.getByText('هذا الإجراء يُرسل للمركز مباشرة. اتصل بالإنترنت ثم حاول مجدداً.');
  // Online, a server failure is told with the server's own message, not as a lost connection.
  await setFault(page.request, {
    method: 'POST',
    path: '/api/v1/teacher/absences',
    action: 'respond',
    status: 500,
    body: { code: 'server_error', message: 'خطأ تجريبي' },
  });
  await send.click();
  await expect(page.getByText('خطأ تجريبي')).toBeVisible();
  await expect(onlineOnly).toHaveCount(0);
  // From the page's side this send may or may not have been stored, so the next one has to repeat
  // its uuid or the day could be asked for twice.
  await setFault(page.request, { method: 'POST', path: '/api/v1/teacher/absences', action: 'drop_after' });
  await send.click();
  await expect(page.getByText('تعذّر الاتصال بالخادم. تحقّق من الإنترنت وحاول مجدداً.')).toBeVisible();
  await expect(onlineOnly).toHaveCount(0);
  await send.click();
  await expect(page.getByText('أُرسل الطلب للمدير للموافقة.')).toBeVisible();
  expect(posts).toHaveLength(3);
  const [first, ...rest] = posts.map((r) => r.postDataJSON() as { uuid: string; date: string });
  for (const later of rest) expect(later.uuid).toBe(first!.uuid);
  // Narrowed to the date sent here, because an earlier test's request for another day may still be
  // pending.
  const held = (await call('get', '/teacher/absences')) as { date: string; status: string }[];
  expect(held.filter((r) => r.date === first!.date && r.status === 'pending')).toHaveLength(1);
  // Cancelling the pending request takes it off the list.
  await page.getByRole('button', { name: 'إلغاء الطلب' }).first().click();
  await expect(page.getByText('أُلغي الطلب.')).toBeVisible();
});

test('substitutes the server failed to give are told with its message, and a tap asks again', async ({
  page,
}) => {
  // In place before the screen opens, so that its very first request for substitutes fails.
  await setFault(page.request, {
    method: 'GET',
    path: '/api/v1/teacher/absences/substitutes',
    action: 'respond',
    status: 500,
    body: { code: 'server_error', message: 'خطأ تجريبي' },
    times: 10,
  });
  await openAbsence(page);
  const banner = page.locator('.qo-banner', { hasText: 'خطأ تجريبي' });
  await expect(banner).toBeVisible();
  await expect(page.getByText('يلزم الاتصال بالإنترنت')).toHaveCount(0);
  const shots = test.info().outputPath('substitutes-failed');
  await page.screenshot({ path: `${shots}-390.png` });
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: `${shots}-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  // 1.3 times the usual 16px root, the size that the very large font choice gives in the account
  // tests.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '20.8px';
  });
  await page.screenshot({ path: `${shots}-largest-390.png` });
  // With the fault lifted, the tap on the banner can bring the list.
  await page.request.delete('/__faults');
  await banner.click();
  await expect(page.getByRole('radio').first()).toBeVisible();
});

test('two tabs asking for the same day at once: the stand-in holds one, the other tab says why', async ({
  context,
}) => {
  const pages = [await context.newPage(), await context.newPage()];
  const opened = [];
  // One after the other on purpose: the second tab restores the session that the first has just
  // signed in.
  for (const [i, page] of pages.entries()) {
    opened.push(await openAbsence(page, undefined, i === 0 ? 'sign-in' : 'restore'));
    await expect(page.getByRole('radio').first()).toBeVisible();
  }
  // The clash needs both tabs to propose the same day, so that is checked before both send.
  const days = await Promise.all(pages.map((p) => dayField(p).textContent()));
  expect(days[1]).toBe(days[0]);
  await Promise.all(pages.map((p) => p.getByRole('button', { name: 'إرسال للمدير' }).click()));
  const sent = pages.map((p) => p.getByText('أُرسل الطلب للمدير للموافقة.'));
  const refused = pages.map((p) => p.getByText('لديك طلب غياب لهذا اليوم.'));
  await expect(sent[0]!.or(refused[0]!)).toBeVisible();
  await expect(sent[1]!.or(refused[1]!)).toBeVisible();
  // isVisible does not wait; the two waits above make sure that each tab already shows one message
  // or the other.
  const outcomes = await Promise.all(sent.map((s) => s.isVisible()));
  expect(outcomes.filter(Boolean)).toHaveLength(1);
  const held = (await opened[0]!.call('get', '/teacher/absences')) as { date: string; status: string }[];
  const pendingDays = held.filter((r) => r.status === 'pending').map((r) => r.date);
  // A day held twice would make the set smaller than the list.
  expect(new Set(pendingDays).size).toBe(pendingDays.length);
});
