import type { Page } from '@playwright/test';
import { openRecording, serverRecitations, storeRows, teacherWithData } from './support/recordingStore.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { centreNow, expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

/**
 * A recitation as the phone stores it. The scenarios read pending 1 as not yet sent, and pending 0
 * with a serverId above 0 as synced. The uuid is not unique here: the pieces of a split range
 * share one.
 */
interface Row {
  id: number;
  serverId: number;
  uuid: string;
  studentId: number;
  type: string;
  fromAyahId: number;
  toAyahId: number;
  grade: number | null;
  pending: number;
  removing: number;
  day: number;
  recordedAt: Date | number;
}
/**
 * An outbox operation. For a recitation its uuid equals that of the rows it carries, and data is
 * JSON text that has to be parsed before a field such as split or reason can be checked.
 */
interface Op {
  uuid: string;
  type: string;
  studentId: number;
  data: string;
}
interface Attendance {
  studentId: number;
  day: number;
  status: string;
  lateMinutes: number | null;
  excuse: string | null;
}

const recordingScreen = (page: Page) => page.locator('[data-route="teacher/recording"]');
const rowsOf = async (page: Page, studentId: number) =>
  (await storeRows<Row>(page, 'recitations')).filter((r) => r.studentId === studentId);
const opsOf = async (page: Page, studentId: number) =>
  (await storeRows<Op>(page, 'outbox')).filter((o) => o.studentId === studentId);
/** The student's attendance of the page's today (other scenarios record other days). */
const attendanceOf = async (page: Page, studentId: number) => {
  // The day key is the UTC date as a number, 2031-03-09 becoming 20310309. It is computed in the
  // page because a scenario may have moved the page's clock.
  const today = await page.evaluate(() => Number(new Date().toISOString().slice(0, 10).replaceAll('-', '')));
  const rows = (await storeRows<Attendance>(page, 'attendance')).filter((a) => a.studentId === studentId);
  return rows.filter((a) => a.day === today);
};

/**
 * Anchored at the start and open at the end, so it matches the toast for whichever student was
 * saved, but not the one for a removal.
 */
const saved = (page: Page) => page.getByText(/^حُفظ تسميع /);

test('a new range over memorised text is split as the teacher chose: one operation for its pieces', async ({
  page,
  context,
  request,
}, info) => {
  await teacherWithData(page);
  await openRecording(page, 2, 12);
  await expect(page.getByText('لا يتداخل مع محفوظ سابق')).toBeVisible();
  // Start at ayah 80, inside what the student has memorised (juz 1 to 6, and what was recited since).
  await page.getByRole('button', { name: /^من الآية/ }).click();
  const number = page.getByRole('alertdialog');
  await expect(number.getByRole('textbox')).toBeFocused();
  // Typed in Arabic-Indic digits, which the field has to read as 80.
  await number.getByRole('textbox').fill('٨٠');
  await number.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(/^يتداخل مع محفوظ سابق/)).toBeVisible();
  await untilWorkerControls(page);
  await context.setOffline(true);
  // Names match by substring unless exact is set, and other buttons here also contain this word.
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('النطاق يتداخل مع محفوظ سابق')).toBeVisible();
  await page.screenshot({ path: info.outputPath('overlap-dialog.png') });
  await dialog.getByRole('button', { name: /مراجعة، و.* حفظ$/ }).click();
  await expect(saved(page)).toBeVisible();

  const rows = await rowsOf(page, 12);
  // Still offline, so pending 1 singles out what this save wrote from the rows synced earlier.
  const today = rows.filter((r) => r.pending === 1);
  expect(today.map((r) => r.type)).toEqual(['review', 'new']);
  // Two rows, one uuid: the memorised part became a review and the rest stayed new, yet they are
  // sent as a single operation.
  expect(new Set(today.map((r) => r.uuid)).size).toBe(1);
  const ops = (await opsOf(page, 12)).filter((o) => o.type === 'recitation');
  expect(ops.map((o) => o.uuid)).toEqual([today[0]!.uuid]);
  expect(JSON.parse(ops[0]!.data).split).toBe(true);

  await context.setOffline(false);
  await expect.poll(async () => (await opsOf(page, 12)).length, { timeout: 30_000 }).toBe(0);
  const held = (await serverRecitations(request, 12)).filter((r) => r.client_uuid === today[0]!.uuid);
  // Both pieces are held under the one client_uuid; sorting keeps the check free of the order the
  // server answers in.
  expect(held.map((r) => r.type).sort()).toEqual(['new', 'review']);
});

test('a recording saved offline survives a reload and reaches the stand-in once when back online', async ({
  page,
  context,
  request,
}) => {
  await teacherWithData(page);
  await openRecording(page, 2, 14);
  await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
  await untilWorkerControls(page);
  await context.setOffline(true);
  const plus = page.getByRole('button', { name: 'زيادة خطأ حركة' });
  // The mistakes bring the grade to 9.0, then 9.5 is typed over it. The later checks for 9.5
  // therefore pass only if the typed grade is the one stored.
  await plus.click();
  await plus.click();
  await expect(page.getByTestId('recording-grade')).toHaveText('9.0');
  await page.getByTestId('recording-grade').click();
  const dialog = page.getByRole('alertdialog');
  // The Arabic decimal separator is used as well as Arabic digits; the screen shows the result as
  // 9.5.
  await dialog.getByRole('textbox').fill('٩٫٥');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('recording-grade')).toHaveText('9.5');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();

  // Reloading with no network works only because the worker already controls the page. What is
  // read after it comes from storage, not from the memory of the page that saved.
  await page.reload();
  const [row] = (await rowsOf(page, 14)).filter((r) => r.pending === 1);
  expect(row).toMatchObject({ type: 'new', grade: 9.5, pending: 1 });
  // One save queues two operations, since the student's attendance is recorded along with the
  // recitation.
  expect((await opsOf(page, 14)).map((o) => o.type).sort()).toEqual(['attendance', 'recitation']);

  await context.setOffline(false);
  await expect.poll(async () => (await opsOf(page, 14)).length, { timeout: 30_000 }).toBe(0);
  const held = (await serverRecitations(request, 14)).filter((r) => r.client_uuid === row!.uuid);
  // Exactly one record with this uuid: a second copy from a repeated send would fail here.
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ grade: 9.5 });
});

test('late minutes and an excuse are recorded, and the excuse is kept when reopened and saved', async ({
  page,
}) => {
  await teacherWithData(page);
  await openRecording(page, 2, 10);
  // The screen's own buttons: until it is drawn, the page below is still shown (its attention list
  // names students late this week).
  await recordingScreen(page).getByRole('button', { name: 'متأخر', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '10 دقائق' }).click();
  await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
  // The sheet and the screen each have a save button of the same name, so the sheet must be gone
  // before the screen's is looked up across the page.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  // Matching against a one-element array also checks the length, so the student has a single
  // attendance row for the day.
  expect(await attendanceOf(page, 10)).toMatchObject([{ status: 'late', lateMinutes: 10, excuse: null }]);

  await openRecording(page, 2, 11);
  await recordingScreen(page).getByRole('button', { name: 'بعذر', exact: true }).click();
  // The chosen reason and the free text are stored as one string, joined by an Arabic comma.
  await sheet.getByRole('button', { name: 'سفر' }).click();
  await sheet.getByRole('textbox').fill('يعود الأحد');
  await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('سُجّل بعذر، فلا يُسجَّل له تسميع اليوم.')).toBeVisible();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  expect(await attendanceOf(page, 11)).toMatchObject([{ status: 'excused', excuse: 'سفر، يعود الأحد' }]);

  await openRecording(page, 2, 11);
  await recordingScreen(page).getByRole('button', { name: 'بعذر', exact: true }).click();
  // On reopening, only the free text is back in the field, without the chosen reason. Saving it
  // untouched must rebuild the same string, neither losing the reason nor writing it twice.
  await expect(sheet.getByRole('textbox')).toHaveValue('يعود الأحد');
  await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  expect(await attendanceOf(page, 11)).toMatchObject([{ status: 'excused', excuse: 'سفر، يعود الأحد' }]);
});

test('an edit 49 hours after a synced recording asks a reason and goes as a request', async ({
  page,
}, info) => {
  await teacherWithData(page);
  await openRecording(page, 2, 16);
  // Other scenarios record for this student too: this one's row is the one its save adds.
  const earlier = new Set((await rowsOf(page, 16)).map((r) => r.uuid));
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  // Answers undefined until the new row has been sent and has a server id, which is what the poll
  // below waits on.
  const ours = async () =>
    (await rowsOf(page, 16)).find(
      (r) => !earlier.has(r.uuid) && r.pending === 0 && r.serverId > 0 && r.type === 'new',
    );
  await expect.poll(ours, { timeout: 30_000 }).toBeDefined();
  const row = (await ours())!;
  // 49 × 3,600,000 is 176,400,000 ms, counted from the row's own recordedAt so that the time the
  // sync took does not matter.
  await page.clock.setSystemTime(new Date(row.recordedAt).getTime() + 49 * 3_600_000);
  // The page's clock has moved on by at least two dates, so the edit is opened with the
  // recording's own day, 20310309 written as 2031-03-09.
  const iso = `${String(row.day).slice(0, 4)}-${String(row.day).slice(4, 6)}-${String(row.day).slice(6)}`;
  await openRecording(page, 2, 16, row.id, iso);
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  // Shortens the range by its last ayah so there is a change to save; the first save has no reason
  // and must be held back.
  await page.getByRole('button', { name: 'إنقاص إلى الآية' }).click();
  await page.getByRole('button', { name: 'حفظ التعديل' }).click();
  await expect(page.getByText('اكتب سبب التعديل.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'سبب التعديل' })).toBeInViewport();
  await page.screenshot({ path: info.outputPath('edit-reason.png') });
  await page.getByRole('textbox', { name: 'سبب التعديل' }).fill('خطأ في نهاية النطاق');
  await page.getByRole('button', { name: 'حفظ التعديل' }).click();
  await expect(page.getByText('حُفظ طلب التعديل، ويُرسل للإدارة.')).toBeVisible();
  const after = (await rowsOf(page, 16)).find((r) => r.id === row.id)!;
  // A request does not touch the recitation: the row keeps its old range although the screen
  // showed a shorter one.
  expect([after.fromAyahId, after.toAyahId]).toEqual([row.fromAyahId, row.toAyahId]);
  // The request is tied to the recitation by the row's id on the phone, in targetRow.
  const change = (await storeRows<Op & { targetRow: number }>(page, 'outbox')).find(
    (o) => o.type === 'recitation.change' && o.targetRow === row.id,
  );
  expect(JSON.parse(change!.data).reason).toBe('خطأ في نهاية النطاق');
});

/** yyyy-mm-dd of a day key. */
const isoOfDay = (day: number) =>
  `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6)}`;

/** The page at 390 and at 1000 wide, once its entrances and ripples have run. */
async function shots(page: Page, name: string) {
  for (const width of [390, 1000]) {
    await page.setViewportSize({ width, height: 844 });
    // A cancelled animation rejects its finished promise, which is swallowed so that it does not
    // fail the shot. An endless one would never settle, so none may be running on a page shot
    // here.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  // The scenarios carry on at phone width after their shots.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a recording removed before it was sent leaves with a toast that says it was removed', async ({
  page,
  context,
}) => {
  await teacherWithData(page);
  // حمزة الزهراني: no other scenario records for him, and offline nothing of this reaches the stand-in.
  await openRecording(page, 1, 8);
  await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  const [row] = (await rowsOf(page, 8)).filter((r) => r.pending === 1);
  await openRecording(page, 1, 8, row!.id);
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  await page.getByRole('button', { name: 'حذف هذا التسميع' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('حُذف تسميع حمزة الزهراني')).toBeVisible();
  // The earlier saved toast must have given way to the removal's, not stand beside it.
  await expect(saved(page)).toHaveCount(0);
  await shots(page, 'removed-toast');
  // Gone from the phone, or marked for removal where a send of it was already tried.
  const left = (await rowsOf(page, 8)).filter((r) => r.uuid === row!.uuid);
  // An empty list passes and so does a row with removing 1; only a row left unmarked fails.
  expect(left.filter((r) => r.removing !== 1)).toEqual([]);
});

test('a change past the grace, once synced, shows as waiting for the administration in the file and on the edit screen', async ({
  page,
  request,
}) => {
  await teacherWithData(page);
  const now = (await centreNow(request)).getTime();
  // خالد السبيعي's seeded records: no other scenario changes them, and a request leaves them as they are.
  // A piece of the juz he memorises now, long enough to shrink: an older juz lies behind his progress.
  const seeded = (await rowsOf(page, 6)).filter((r) => r.type === 'new' && r.serverId > 0 && r.pending === 0);
  // With no starting value this needs at least one seeded row. On equal days the earlier one in
  // the list is kept.
  const newest = seeded.reduce((a, b) => (b.day > a.day ? b : a));
  // A difference of 2 means three ayahs or more, so one can be taken off. With the newest piece
  // starting at 400, starts from 251 to 400 qualify: 400 − 251 is 149, under 150. The latest day
  // among those is taken.
  const [row] = seeded
    .filter(
      (r) =>
        now - new Date(r.recordedAt).getTime() > 72 * 3_600_000 &&
        r.toAyahId - r.fromAyahId >= 2 &&
        r.fromAyahId <= newest.fromAyahId &&
        newest.fromAyahId - r.fromAyahId < 150,
    )
    .sort((a, b) => b.day - a.day);
  await openRecording(page, 1, 6, row!.id, isoOfDay(row!.day));
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  // Checked before the change as well, so that the notice seen at the end can only come from this
  // request.
  await expect(page.getByText('لهذا السجل طلب تعديل ينتظر قرار الإدارة.')).toHaveCount(0);
  await page.getByRole('button', { name: 'إنقاص إلى الآية' }).click();
  await page.getByRole('textbox', { name: 'سبب التعديل' }).fill('خطأ في نهاية النطاق');
  await page.getByRole('button', { name: 'حفظ التعديل' }).click();
  await expect(page.getByText('حُفظ طلب التعديل، ويُرسل للإدارة.')).toBeVisible();

  // Sends the request at once; the file is opened only after the student's operations have left
  // the outbox.
  await page.getByRole('button', { name: 'مزامنة الآن' }).click();
  await expect.poll(async () => (await opsOf(page, 6)).length, { timeout: 30_000 }).toBe(0);
  await page.getByRole('navigation').getByRole('button', { name: 'طلابي' }).click();
  await page.getByRole('textbox', { name: 'ابحث باسم الطالب' }).fill('خالد السبيعي');
  await page.getByRole('button', { name: 'خالد السبيعي' }).click();
  await expect(page.getByRole('heading', { name: 'ملف الطالب' })).toBeVisible();
  await page.getByRole('radio', { name: 'التسميع' }).click();
  // Only rows on display count, as a page beneath may keep its own rows in the document.
  const flagged = page.locator('.teacher-row:visible', { hasText: 'طلب تعديل معلّق' });
  await expect(flagged).toHaveCount(1);
  await expect(flagged.getByText(/طلب تعديل معلّق/)).toHaveCSS('color', 'rgb(138, 86, 9)');
  await flagged.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await shots(page, 'file-request-pending');

  // This time the edit screen is reached from the flagged row itself, as the teacher would reach
  // it.
  await flagged.click();
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  await expect(page.getByText('لهذا السجل طلب تعديل ينتظر قرار الإدارة.')).toBeVisible();
  await shots(page, 'edit-request-pending');
});

test('two tabs saving recordings at once each write theirs, and the stand-in holds each once', async ({
  context,
  request,
}) => {
  const first = await context.newPage();
  await teacherWithData(first);
  // A second page of the same context shares the first one's sign-in and storage, so it needs no
  // setup of its own.
  const second = await context.newPage();
  await openRecording(first, 2, 9);
  await openRecording(second, 2, 13);
  // Both screens are drawn before either is saved; otherwise the two clicks would not fall
  // together.
  for (const page of [first, second])
    await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
  await Promise.all(
    [first, second].map((page) => page.getByRole('button', { name: 'حفظ', exact: true }).click()),
  );
  for (const page of [first, second]) await expect(saved(page)).toBeVisible();
  const today = await first.evaluate(() => Number(new Date().toISOString().slice(0, 10).replaceAll('-', '')));
  const todays = async (studentId: number) =>
    (await rowsOf(first, studentId)).filter((r) => r.day === today && r.type === 'new');
  const uuids = new Map<number, string>();
  // Each student must have exactly one new row today, whichever tab wrote it. Its uuid is kept to
  // find it on the server later.
  for (const studentId of [9, 13]) {
    const rows = await todays(studentId);
    expect(rows).toHaveLength(1);
    uuids.set(studentId, rows[0]!.uuid);
  }
  // Both tabs write to the same outbox, so reading it through the first is enough to see that both
  // saves were sent.
  await expect.poll(async () => (await storeRows(first, 'outbox')).length, { timeout: 30_000 }).toBe(0);
  for (const [studentId, uuid] of uuids)
    expect((await serverRecitations(request, studentId)).filter((r) => r.client_uuid === uuid)).toHaveLength(
      1,
    );
});
