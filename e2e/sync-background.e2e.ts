import type { Page } from '@playwright/test';
import { attachHarness } from './support/pageHarness.ts';
import { dispatchPeriodicSync } from './support/periodicSync.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import type { TeacherDataHarness } from './support/teacherDataHarness.ts';
import { expect, requestsSeen, setFault, test } from './support/test.ts';
import { locksOf } from './support/webLocks.ts';

test.use({ bypassCSP: true });

const teacherSyncTask = 'com.korvexa.app.teacher_sync';

const harnessOn = (page: Page) =>
  attachHarness<TeacherDataHarness>(page, 'e2e/support/teacherDataHarness.ts', 'teacherDataHarness');

test("the service worker's periodic sync waits for the page's run and sends nothing twice", async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await untilWorkerControls(page);
  // A page of the origin that runs no app of its own: only the harness and the worker sync.
  await page.goto('/api/v1/health');
  const tab = await harnessOn(page);
  expect(await tab('signIn', '+966500000010', 'demo1234')).toBe('ok');
  expect(await tab('pull')).toBe('ok');
  expect(await tab('addNote', 'ملاحظة قبل المزامنة في الخلفية')).toBe('ok');
  const pullsBefore = (await requestsSeen(request))['GET /api/v1/teacher/sync'] ?? 0;

  // The page's push is held at the stand-in while the worker's task comes due.
  await setFault(request, {
    method: 'POST',
    path: '/api/v1/teacher/sync',
    action: 'delay_headers',
    ms: 2000,
  });
  const owner = (await tab('ownerId')) as number;
  const started = tab('startSync', owner);
  await expect.poll(async () => (await locksOf(page)).held).toContain('teacher-sync');
  await dispatchPeriodicSync(context, page, teacherSyncTask);
  await expect.poll(async () => (await locksOf(page)).pending).toContain('teacher-sync');
  await started;

  // The worker ran after the page (its own pull reached the stand-in) and found nothing left to send.
  await expect
    .poll(async () => (await requestsSeen(request))['GET /api/v1/teacher/sync'] ?? 0, { timeout: 15_000 })
    .toBe(pullsBefore + 2);
  const sent = (
    (await (await request.get('/__faults/sync')).json()) as { data: { sent: Record<string, number> } }
  ).data.sent;
  expect(Object.values(sent)).toEqual([1]);
  expect((await requestsSeen(request))['POST /api/v1/teacher/sync']).toBe(1);
  expect(await tab('pending')).toBe(0);
});
