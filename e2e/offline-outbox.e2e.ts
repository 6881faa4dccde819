// Offline the teacher's outbox waits: nothing is sent, so what the teacher takes back or corrects
// before the connection returns is rewritten on the phone, and the stand-in sees only the result.

import type { Page } from '@playwright/test';
import { openRecording, serverRecitations, storeRows, teacherWithData } from './support/recordingStore.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { centreCalendar, expect, requestsSeen, test, weekAhead } from './support/test.ts';

test.use({ bypassCSP: true });

interface Row {
  id: number;
  uuid: string;
  studentId: number;
  type: string;
  grade: number | null;
  day: number;
}
interface Op {
  type: string;
  studentId: number;
  attempts: number;
  data: string;
}

/**
 * Chromium's offline switch reaches a document the scenario opens by its address a moment after
 * its first scripts, which may then see a network and take a batch they cannot send. While the
 * scenario is offline, each document is told so from its first script.
 */
async function offlineFromFirstScript(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        let told = false;
        try {
          told = sessionStorage.getItem('test.offline') === '1';
        } catch {
          // A page without storage of its own (about:blank) is told nothing.
        }
        return told ? false : (own?.get?.call(this) ?? true);
      },
    });
  });
  await page.evaluate(() => sessionStorage.setItem('test.offline', '1'));
}

const saved = (page: Page) => page.getByText(/^حُفظ تسميع /);
const newRows = async (page: Page, studentId: number, before: ReadonlySet<string>) =>
  (await storeRows<Row>(page, 'recitations')).filter(
    (r) => r.studentId === studentId && r.type === 'new' && !before.has(r.uuid),
  );
const isoOf = (day: number) =>
  `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6)}`;

/** Saves the recording screen's proposal for a student; answers the new row. */
async function recordOne(page: Page, studentId: number): Promise<Row> {
  const before = new Set((await storeRows<Row>(page, 'recitations')).map((r) => r.uuid));
  await openRecording(page, 2, studentId);
  await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  const [row] = await newRows(page, studentId, before);
  return row!;
}

test('offline nothing is sent; an unsent recitation removed or corrected reaches the stand-in as the teacher left it', async ({
  page,
  context,
  request,
}, info) => {
  test.setTimeout(120_000);
  // A day of its own, weeks ahead (the second halaqa meets on the week's first day), so the
  // scenarios that record these students today, and a repeat of this one, meet none of its records.
  const week = 6 + info.repeatEachIndex + info.retry;
  await page.clock.setSystemTime(new Date(`${weekAhead(await centreCalendar(request), week)}T16:30:00Z`));
  await teacherWithData(page);
  await untilWorkerControls(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/teacher/sync')) sent.push(r.url());
  });
  const seenBefore = (await requestsSeen(request))['POST /api/v1/teacher/sync'] ?? 0;
  await offlineFromFirstScript(page);
  await context.setOffline(true);

  // The corrected one reaches the stand-in: a student no other scenario records, so no recitation
  // saved meanwhile makes its proposed range one the student has already memorised.
  const dropped = await recordOne(page, 10);
  const corrected = await recordOne(page, 15);
  // The change debounce and a run of retries pass without a network.
  for (let i = 0; i < 6; i++) await page.clock.runFor(60_000);
  expect(sent).toEqual([]);
  expect((await requestsSeen(request))['POST /api/v1/teacher/sync'] ?? 0).toBe(seenBefore);
  const ops = await storeRows<Op>(page, 'outbox');
  expect(ops.filter((o) => o.attempts > 0)).toEqual([]);
  const waiting = ops.length;

  // Taken back before it was ever sent: its operation goes, none is added.
  await openRecording(page, 2, 10, dropped.id, isoOf(dropped.day));
  await page.getByRole('button', { name: 'حذف هذا التسميع' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect.poll(async () => (await storeRows<Op>(page, 'outbox')).length).toBe(waiting - 1);
  expect((await storeRows<Op>(page, 'outbox')).filter((o) => o.studentId === 10).map((o) => o.type)).toEqual([
    'attendance',
  ]);

  // Corrected before it was ever sent: its one create carries the corrected grade.
  await openRecording(page, 2, 15, corrected.id, isoOf(corrected.day));
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  await page.getByRole('button', { name: 'زيادة خطأ حركة' }).click();
  const grade = Number(await page.getByTestId('recording-grade').textContent());
  await page.getByRole('button', { name: 'حفظ التعديل' }).click();
  await expect
    .poll(
      async () => (await storeRows<Row>(page, 'recitations')).find((r) => r.uuid === corrected.uuid)?.grade,
    )
    .toBe(grade);
  const correctedOps = (await storeRows<Op>(page, 'outbox')).filter((o) => o.studentId === 15);
  expect(correctedOps.map((o) => o.type).sort()).toEqual(['attendance', 'recitation']);
  expect(JSON.parse(correctedOps.find((o) => o.type === 'recitation')!.data)).toMatchObject({ grade });
  expect(sent).toEqual([]);

  await page.evaluate(() => sessionStorage.removeItem('test.offline'));
  await context.setOffline(false);
  await expect.poll(async () => (await storeRows(page, 'outbox')).length, { timeout: 30_000 }).toBe(0);
  expect((await serverRecitations(request, 10)).filter((r) => r.client_uuid === dropped.uuid)).toEqual([]);
  const held = (await serverRecitations(request, 15)).filter((r) => r.client_uuid === corrected.uuid);
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ grade, edited: false });
});

/** "4:12 ص" as the app writes a clock time, in the centre's zone. */
function clockLabel(at: Date): string {
  const h = at.getUTCHours();
  return `${h % 12 || 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
}

test('the lines turn offline on the event itself, and the time the connection went outlives a reload', async ({
  page,
  context,
}) => {
  await teacherWithData(page);
  await untilWorkerControls(page);
  await openRecording(page, 2, 12);
  await expect(page.getByText('يُحفظ على الجهاز ثم يُرسل للمركز')).toBeVisible();
  // The page's time moves only with the test from here: the line must turn within 150 ms of it.
  const went = new Date((await page.evaluate(() => Date.now())) + 1_000);
  await page.clock.pauseAt(went);
  // The event reaches a busy page late: the 150 ms are counted from the page having heard it (this
  // listener comes after the app's own, so the app has it first).
  await page.evaluate(() =>
    addEventListener('offline', () => Object.assign(globalThis, { heardOffline: true }), { once: true }),
  );
  await context.setOffline(true);
  await expect
    .poll(() => page.evaluate(() => (globalThis as { heardOffline?: boolean }).heardOffline === true))
    .toBe(true);
  // At most 150 ms of the page's clock, in steps, while the page does its own work in between.
  const line = page.getByText('يُحفظ على الجهاز ويُرسل عند الاتصال');
  for (let advanced = 0; advanced < 150 && !(await line.isVisible()); advanced += 10)
    await page.clock.runFor(10);
  await expect(line).toBeVisible();

  // Three minutes later the app is opened again, still offline.
  await page.clock.setSystemTime(went.getTime() + 180_000);
  await page.clock.resume();
  await page.goto('/');
  await page.locator('.home-sync__line').click();
  await expect(page.getByRole('heading', { name: `غير متصل منذ ${clockLabel(went)}` })).toBeVisible();
});
