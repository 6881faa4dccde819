/*
 * Shows the sync page by itself, without the app's shell, and checks it against refused records, a
 * lost connection and a second tab. The harness signs in, saves records and runs syncs, `show`
 * puts the page on screen, and the assertions then read and press what is drawn. The first two
 * tests start from `syncPage`, which returns once the sync that follows sign-in has ended. The
 * last opens its own pair of tabs and draws nothing: it follows the `teacher-sync` lock that a run
 * and a discard both take.
 */
import type { Page } from '@playwright/test';
import { attachHarness } from './support/pageHarness.ts';
import type { SyncPageHarness } from './support/syncPageHarness.tsx';
import { centreNow, dayOf, expect, test } from './support/test.ts';
import { locksOf } from './support/webLocks.ts';

test.use({ bypassCSP: true });

const teacher = { login: '+966500000010', password: 'demo1234' };

/** The sync page on a page of the origin, over the app's wiring, signed in as the teacher. */
async function syncPage(page: Page, time?: Date) {
  // The clock is set before the navigation, so the page's scripts start on the given time.
  if (time !== undefined) await page.clock.setSystemTime(time);
  await page.goto('/api/v1/health');
  const call = await attachHarness<SyncPageHarness>(
    page,
    'e2e/support/syncPageHarness.tsx',
    'syncPageHarness',
    {
      styled: true,
    },
  );
  expect(await call('signIn', teacher.login, teacher.password)).toBe('ok');
  await expect.poll(async () => (await call('students')).length).toBeGreaterThan(1);
  // Students are awaited before `busy`, since `busy` could also be false before the first sync has
  // begun. Returning while it still ran would mix it with the faults and runs of the test.
  await expect.poll(async () => (await call('syncState')).busy).toBe(false);
  return call;
}

/**
 * `fullPage` takes in the cards below the fold, and the width goes back to 390 for the steps that
 * follow.
 */
const shot = async (page: Page, name: string) => {
  for (const width of [390, 1000]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`), fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
};

test('a refused overlap is sent again as split, and a discard asks first and removes the record', async ({
  page,
  request,
}) => {
  const call = await syncPage(page);
  // `syncPage` has already waited for more than one student, which is what lets `student!` stand
  // below.
  const [student] = await call('students');
  const refuse = (type: string, code: string, message: string) =>
    request.post('/__faults/sync', { data: { type, status: 'rejected', code, message } });
  // One fault for each kind of record, set before the records are saved. No `times` is given, and
  // the test counts on the recitation being accepted when it is sent again.
  await refuse('recitation', 'overlaps_memorized', 'هذا المقطع محفوظ من قبل؛ سجّله مراجعة.');
  await refuse('note', 'note_too_long', 'الملاحظة أطول من المسموح.');
  expect(await call('saveRecitation', student!.id, 300, 8)).toBe('ok');
  expect(await call('addNote', student!.id, 'ملاحظة لن تصل')).toBe('ok');
  await call('runSync');
  await call('show');

  const refused = page.getByRole('heading', { name: 'لم يقبلها الخادم (2)' });
  await expect(refused).toBeVisible();
  // Nothing else waits, but the two refused records are not synced.
  await expect(page.getByRole('heading', { name: 'سجلان لم يقبلهما الخادم' })).toBeVisible();
  await expect(page.getByText('لا شيء آخر بانتظار الإرسال، وهذه تحتاج تصرفك أدناه.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'كل السجلات متزامنة' })).toHaveCount(0);
  // Cards are found by the server's message, not by the record's own text, so the messages given
  // to `refuse` and these filters must change together.
  const recitationCard = page.locator('.sync-card', { hasText: 'هذا المقطع محفوظ من قبل' });
  const noteCard = page.locator('.sync-card', { hasText: 'الملاحظة أطول من المسموح' });
  // The refusal code decides the choices: an overlap can be sent again as split, while a note that
  // is too long can only be deleted.
  await expect(recitationCard.getByRole('button')).toHaveText(['تسجيله مقسوماً', 'حذف السجل']);
  await expect(noteCard.getByRole('button')).toHaveText(['حذف السجل']);
  await shot(page, 'sync-refused');

  // Sent again as split: the change's debounce runs the sync, the server accepts, the card goes.
  await recitationCard.getByRole('button', { name: 'تسجيله مقسوماً' }).click();
  // Moves the page's clock on by 3 seconds, so the timers due in that time fire without a real
  // wait.
  await page.clock.runFor(3000);
  await expect(recitationCard).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'لم يقبلها الخادم (1)' })).toBeVisible();

  // Cancelling keeps the record; confirming removes it and its row.
  await noteCard.getByRole('button', { name: 'حذف السجل' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('حذف هذا السجل من الجهاز؟')).toBeVisible();
  // The dialog's entrance has run before the picture is taken.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await shot(page, 'sync-discard-dialog');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(noteCard).toHaveCount(1);
  await noteCard.getByRole('button', { name: 'حذف السجل' }).click();
  // The card and the dialog both have a button of this name; searching inside the dialog picks the
  // confirming one.
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف السجل' }).click();
  await expect(noteCard).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'كل السجلات متزامنة' })).toBeVisible();
  // The headings could change while the data stayed, so the note's row and the two counters are
  // read as well.
  expect((await call('localView', 'ملاحظة لن تصل')).notes).toEqual([]);
  expect(await call('syncState')).toMatchObject({ pending: 0, rejected: 0 });
});

test('offline since 14:05 with 3 records waiting, the header says so and offers to retry', async ({
  context,
  page,
  request,
}) => {
  // The day comes from the server, so page and server agree on the date, and only the hour is
  // fixed. 14:05 must appear as 2:05 م in the heading, 14 − 12 = 2.
  const call = await syncPage(page, new Date(`${dayOf(await centreNow(request))}T14:05:00Z`));
  const [student] = await call('students');
  await context.setOffline(true);
  for (const n of [1, 2, 3]) expect(await call('addNote', student!.id, `ملاحظة دون اتصال ${n}`)).toBe('ok');
  // A failed run comes back as text naming the failure. It has to happen before `show`, as the
  // header dates the lost connection from it.
  expect(await call('runSync')).toMatch(/NoConnectionFailure/);
  await call('show');
  await expect(page.getByRole('heading', { name: 'غير متصل منذ 2:05 م' })).toBeVisible();
  await expect(
    page.getByText('3 سجلات محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'بانتظار الإرسال (3)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة الآن' })).toBeEnabled();
  await shot(page, 'sync-offline');
  await context.setOffline(false);
});

test('a discard in one tab waits for the sync another tab is running', async ({ context, request }) => {
  // Both tabs belong to one browser context, so they share the origin's storage and its locks.
  // That is why only the first signs in: the second finds the session already stored.
  const open = async () => {
    const tab = await context.newPage();
    await tab.goto('/api/v1/health');
    return {
      tab,
      call: await attachHarness<SyncPageHarness>(tab, 'e2e/support/syncPageHarness.tsx', 'syncPageHarness', {
        styled: true,
      }),
    };
  };
  const one = await open();
  expect(await one.call('signIn', teacher.login, teacher.password)).toBe('ok');
  await expect.poll(async () => (await one.call('students')).length).toBeGreaterThan(1);
  const two = await open();
  // Both tabs must be at rest, or a leftover sync could hold the lock and be taken for the run
  // started below.
  const idle = async () => !(await one.call('syncState')).busy && !(await two.call('syncState')).busy;
  await expect.poll(idle).toBe(true);
  const [student] = await one.call('students');
  const body = `ملاحظة في الطريق ${test.info().testId}`;
  expect(await one.call('addNote', student!.id, body)).toBe('ok');

  // Holds the push's answer back for 1500 ms, long enough to see the second tab queue behind the
  // first.
  await request.post('/__faults', {
    data: { method: 'POST', path: '/api/v1/teacher/sync', action: 'delay_headers', ms: 1500 },
  });
  // Left unawaited on purpose of the overlap: the lock must be seen held before the discard
  // starts. The other way round, the discard could take the lock first and remove the note unsent.
  const run = one.call('runSync');
  await expect.poll(async () => (await locksOf(two.tab)).held).toContain('teacher-sync');
  const discard = two.call('discardFirst');
  await expect.poll(async () => (await locksOf(two.tab)).pending).toContain('teacher-sync');
  expect(await run).toBe('ok');
  // The run had sent the note: nothing is left for the discard to take back.
  expect(await discard).toBe('ok');
  expect(await one.call('outboxSize')).toBe(0);
  // The outbox is empty because the note was sent, not because it was discarded: its text is still
  // in the local view.
  expect((await one.call('localView', body)).notes).toEqual([body]);
});
