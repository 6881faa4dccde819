import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import {
  centreCalendar,
  expect,
  pauseClock,
  plusDays,
  requestsSeen,
  setFault,
  test,
  weekAhead,
} from './support/test.ts';

// Each scenario runs the demo teacher's first halaqa on a day of its own (one of the four days it
// meets in a week ahead of the stand-in's today), so scenarios running side by side never see each
// other's records.

/** 16:30 on the `n`th meeting day of the week `weeks` ahead (the halaqa meets 16:00 to 18:00). */
async function ownDay(request: APIRequestContext, weeks: number, n: number): Promise<Date> {
  // The Z makes 16:30 a UTC time, half an hour into the meeting. `n` is added as days to the date
  // `weekAhead` returns, so 0 is that date itself and 3 is three days later.
  return new Date(`${plusDays(weekAhead(await centreCalendar(request), weeks), n)}T16:30:00Z`);
}

test.use({ bypassCSP: true });

/**
 * The first picture uses the viewport as it stands, so callers must be at 390x844 for its file
 * name to be true. The size is put back at the end because the steps that follow run on the phone
 * layout.
 */
async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/roster-${name}-390x844.png` });
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.screenshot({ path: `test-results/roster-${name}-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Set the page's clock before calling this, so that the roster opens on the scenario's own day.
 * The heading check holds the test until the roster screen is the one showing.
 */
async function openRoster(page: Page): Promise<void> {
  await openSignedIn(page, demo.teacher);
  await page.getByRole('button', { name: 'حلقة العصر' }).click();
  await expect(page.locator('[data-route="teacher/halaqa"] h1')).toHaveText('حلقة العصر');
}

const roster = (page: Page) => page.locator('[data-route="teacher/halaqa"]');
const rows = (page: Page) => roster(page).locator('.roster-row');
/**
 * `hasText` matches part of a row's text, so a name contained in another row would select both.
 */
const rowOf = (page: Page, name: string): Locator => rows(page).filter({ hasText: name });
/**
 * A snapshot in screen order, taken without waiting. Tests keep it and address students by name,
 * so a row is still found if its place or state changes.
 */
const names = (page: Page) => roster(page).locator('.roster-row__name').allTextContents();

test('a new day: all present with one tap, then one absent and one late by ten minutes', async ({
  page,
  request,
}) => {
  await page.clock.setFixedTime(await ownDay(request, 1, 0));
  // The stand-in opens its call window by the machine's hour, not the page's pinned day: here it
  // stays shut, so a present student's row shows the remote tag rather than a call button.
  await page.route('**/api/v1/teacher/halaqat/*/calls', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: { window?: { open?: boolean } } };
    if (body.data?.window !== undefined) body.data.window.open = false;
    await route.fulfill({ response: answer, json: body });
  });
  await openRoster(page);
  const all = await names(page);
  const n = all.length;
  // The steps below use the first three students, one each for absent, late and still present.
  expect(n).toBeGreaterThan(2);
  await expect(roster(page).getByText('ابدأ بـ «الكل حاضر» ثم عدّل الغائبين')).toBeVisible();
  await expect(roster(page).getByText(`لم يُسجَّل ${n}`)).toBeVisible();
  await expect(roster(page).getByText('متصل', { exact: true })).toBeVisible();
  await shoot(page, 'new-day');

  await page.getByRole('button', { name: `الكل حاضر (${n})` }).click();
  await expect(roster(page).getByText(`حاضر ${n}`, { exact: true })).toBeVisible();

  await rowOf(page, all[0]!).getByRole('button', { name: 'غائب', exact: true }).click();
  // The match is exact because a looser one for "حاضر 1" would also accept "حاضر 12". With 12
  // students the present count goes 12, then 11 after the absence, then 10 after the late mark.
  await expect(roster(page).getByText(`حاضر ${n - 1}`, { exact: true })).toBeVisible();
  await expect(roster(page).getByText('غائب 1', { exact: true })).toBeVisible();

  await rowOf(page, all[1]!).getByRole('button', { name: 'متأخر', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('تفاصيل الحضور')).toBeVisible();
  // Late needs a second step: the tap opens a sheet, and the minutes reach the row after the sheet
  // is saved.
  await sheet.getByRole('button', { name: '10 دقائق' }).click();
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(rowOf(page, all[1]!).getByText('10 د', { exact: true })).toBeVisible();
  await expect(roster(page).getByText('متأخر 1', { exact: true })).toBeVisible();
  await expect(roster(page).getByText(`حاضر ${n - 2}`, { exact: true })).toBeVisible();
  await shoot(page, 'marked');

  await roster(page).getByRole('button', { name: 'خيارات الحلقة' }).click();
  await page.getByRole('dialog').getByText('اليوم عن بُعد', { exact: true }).click();
  const ask = page.getByRole('alertdialog', { name: 'الحلقة اليوم عن بُعد؟' });
  await ask.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('status').getByText('الحلقة اليوم عن بُعد', { exact: true })).toBeVisible();
  // The colon in the pattern tells the roster's own line from the status message just checked,
  // which has the same words without it.
  await expect(roster(page).getByText(/^الحلقة اليوم عن بُعد: /)).toBeVisible();
  await expect(rowOf(page, all[2]!).getByText('عن بُعد', { exact: true })).toBeVisible();
  // The remote tag belongs to the student who is present; the absent one must not get it.
  await expect(rowOf(page, all[0]!).getByText('عن بُعد', { exact: true })).toHaveCount(0);
  // The roster polls its calls all along: a poll answered as the page closes is no failure of this test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the primary button walks the students still to recite and opens the recording for each', async ({
  page,
  request,
}) => {
  await page.clock.setFixedTime(await ownDay(request, 1, 1));
  await openRoster(page);
  const all = await names(page);
  await page.getByRole('button', { name: /^الكل حاضر/ }).click();
  // The button must name the students in roster order. Marking the first absent brings up the
  // second, and marking the second brings up the third, who is left unmarked and so stays in the
  // queue.
  for (const [i, name] of all.slice(0, 3).entries()) {
    await page.getByRole('button', { name: `تسميع التالي: ${name}` }).click();
    const recording = page.locator('[data-route="teacher/recording"]');
    await expect(recording.locator('h1')).toHaveText('تسجيل تسميع');
    await expect(recording).toContainText(name);
    await page.goBack();
    // The recording screen must be gone before the roster row is tapped.
    await expect(recording).toHaveCount(0);
    // Until the recording screen saves, leaving the student out moves the queue on.
    if (i < 2) await rowOf(page, name).getByRole('button', { name: 'غائب', exact: true }).click();
  }
  await roster(page)
    .getByRole('radio', { name: /^بانتظار التسميع/ })
    .click();
  // Two of the three visited students were marked absent, so 12 students leave 10 waiting.
  await expect(rows(page)).toHaveCount(all.length - 2);
  await shoot(page, 'queue');
});

test('offline the banner says so and every tap still works; back online the records leave', async ({
  page,
  context,
  request,
}) => {
  // The system time is set rather than fixed, so the page's time can advance when the test runs
  // the clock forward.
  await page.clock.setSystemTime(await ownDay(request, 1, 2));
  await openRoster(page);
  const all = await names(page);
  // The service worker must be in control before the network is cut, as it cannot take over the
  // page's requests in time afterwards.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: /^الكل حاضر/ }).click();
  await rowOf(page, all[0]!).getByRole('button', { name: 'غائب', exact: true }).click();
  await page.clock.runFor(3_500);
  await expect(roster(page).getByText('غير متصل، السجلات تُحفظ على جهازك')).toBeVisible();
  await expect(roster(page).getByText(/تلقائياً عند الاتصال$/)).toBeVisible();
  await rowOf(page, all[1]!).getByRole('button', { name: 'بعذر', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
  await expect(roster(page).getByText('بعذر 1', { exact: true })).toBeVisible();
  await expect(rowOf(page, all[1]!).getByRole('img', { name: 'لم يُرسل بعد' })).toBeVisible();
  await shoot(page, 'offline');

  // Nothing left while offline; the network's return sends at once.
  const before = (await requestsSeen(request))['POST /api/v1/teacher/sync'] ?? 0;
  await context.setOffline(false);
  await page.clock.runFor(21_000);
  await expect(roster(page).getByText('كل السجلات متزامنة')).toBeVisible();
  await expect(rowOf(page, all[1]!).getByRole('img', { name: 'لم يُرسل بعد' })).toHaveCount(0);
  // More than before, not exactly one more, since the records may leave in several requests.
  expect((await requestsSeen(request))['POST /api/v1/teacher/sync'] ?? 0).toBeGreaterThan(before);
});

test('two students waiting in the room get call buttons; two failed polls in a row remove them', async ({
  page,
  request,
}) => {
  await page.clock.setSystemTime(await ownDay(request, 1, 3));
  await openRoster(page);
  const halaqa = Number(await roster(page).locator('main').getAttribute('data-halaqa'));
  // The ids are read in row order like the names, so `ids[2]` and `all[2]` are the same student.
  const ids = await rows(page)
    .locator('[data-student]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-student'))));
  const all = await names(page);
  const path = `/api/v1/teacher/halaqat/${halaqa}/calls`;
  const polls = async () => (await requestsSeen(request))[`GET ${path}`] ?? 0;
  // The opening poll must have arrived before the clock is paused, so that it is not mistaken for
  // one caused by a later step.
  await expect.poll(polls).toBe(1);
  // From here the page's time moves only with the test's steps, so each step polls once.
  await pauseClock(page);
  // The third and first students are staged as waiting, in that order; the checks go by row, so
  // the order does not matter to them.
  const staged = await request.post('/api/v1/__faults/halaqa-room', {
    data: { halaqa_id: halaqa, open: true, waiting: [ids[2], ids[0]] },
  });
  expect(staged.ok()).toBe(true);
  await page.clock.runFor(4_000);
  await expect(roster(page).getByText('طالبان ينتظران اتصالك في التطبيق')).toBeVisible();
  await expect(rowOf(page, all[0]!).getByText('ينتظر الاتصال')).toBeVisible();
  await expect(rowOf(page, all[2]!).getByText('ينتظر الاتصال')).toBeVisible();
  await expect(roster(page).getByRole('button', { name: /^اتصال مرئي بـ/ })).toHaveCount(2);
  await shoot(page, 'waiting');

  await rowOf(page, all[2]!)
    .getByRole('button', { name: /^اتصال مرئي بـ/ })
    .click();
  // The call screen opens for that student (named by the first of their names).
  await expect(page.locator('[data-route="teacher/call"]')).toContainText(all[2]!.split(' ')[0]!);
  await page.goBack();
  // Back on the roster, which may poll once as it shows again; that answer is in before counting.
  await expect(roster(page).getByRole('button', { name: /^اتصال مرئي بـ/ })).toHaveCount(2);

  // The fault covers exactly the next two polls. It is set after the return to the roster has
  // settled, so a late poll does not use one up.
  await setFault(request, {
    method: 'GET',
    path,
    action: 'respond',
    status: 503,
    body: { code: 'x', message: 'x' },
    times: 2,
  });
  // With a baseline of 3, the first failure brings the count to 4 and the buttons must stay; the
  // second brings it to 5 and they must go. Waiting for the count first proves the poll took place
  // before the screen is judged.
  const seen = await polls();
  await page.clock.runFor(4_000);
  await expect.poll(polls).toBe(seen + 1);
  await expect(roster(page).getByRole('button', { name: /^اتصال مرئي بـ/ })).toHaveCount(2);
  await page.clock.runFor(4_000);
  await expect.poll(polls).toBe(seen + 2);
  await expect(roster(page).getByRole('button', { name: /^اتصال مرئي بـ/ })).toHaveCount(0);
  await expect(roster(page).getByText('ينتظر الاتصال')).toHaveCount(0);
});

test('two tabs tapping all present at once leave one attendance and one operation per student', async ({
  page,
  context,
  request,
}) => {
  const day = await ownDay(request, 3, 0);
  await page.clock.setFixedTime(day);
  await openRoster(page);
  // A second page in the same context shares its storage, so it is already signed in and works on
  // the same database.
  const other = await context.newPage();
  await other.clock.setFixedTime(day);
  await other.goto('/');
  await other.getByRole('button', { name: 'حلقة العصر' }).click();
  const n = (await names(page)).length;
  const allPresent = (p: Page) => p.getByRole('button', { name: `الكل حاضر (${n})` });
  await expect(allPresent(other)).toBeVisible();
  // Offline, nothing leaves the outbox while it is counted.
  await untilWorkerControls(page);
  await context.setOffline(true);
  // Both taps are started together, neither waiting for the other, so the two tabs' writes can
  // overlap.
  await Promise.all([allPresent(page).click(), allPresent(other).click()]);
  await expect(roster(page).getByText(`حاضر ${n}`, { exact: true })).toBeVisible();
  const counts = await page.evaluate(
    async (day) => {
      // The database is found by the end of its name, so the test need not know what comes before
      // it.
      const named = (await indexedDB.databases()).find((d) => d.name?.endsWith('/db'));
      // Opening without a version takes the database at its current one, so no upgrade is started
      // under the app's open tabs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(named!.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const all = <T>(store: string) =>
        new Promise<T[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as T[]);
        });
      const attendance = (await all<{ day: number }>('attendance')).filter((r) => r.day === day);
      const ops = (await all<{ type: string; day: number }>('outbox')).filter(
        (o) => o.type === 'attendance' && o.day === day,
      );
      db.close();
      return { attendance: attendance.length, ops: ops.length };
    },
    Number(day.toISOString().slice(0, 10).replaceAll('-', '')),
  );
  // With 12 students both counts must be 12; a second record or operation from the other tab would
  // raise them.
  expect(counts).toEqual({ attendance: n, ops: n });
});
