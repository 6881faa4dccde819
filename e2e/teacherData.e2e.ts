import type { Page } from '@playwright/test';
import { attachHarness } from './support/pageHarness.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import type { TeacherDataHarness } from './support/teacherDataHarness.ts';
import { expect, requestsSeen, setFault, test } from './support/test.ts';
import { locksOf } from './support/webLocks.ts';

const teacherPhone = '+966500000010';
const demoPassword = 'demo1234';

test.use({ bypassCSP: true });

/** Same origin, no app code: the app's own shell would start a sync of its own beside the harness. */
const appFreePage = '/api/v1/health';

const harnessOn = (page: Page) =>
  attachHarness<TeacherDataHarness>(page, 'e2e/support/teacherDataHarness.ts', 'teacherDataHarness');

test("a signed-in teacher's data is read from the store after an offline reload", async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await untilWorkerControls(page);
  const online = await harnessOn(page);
  expect(await online('signIn', teacherPhone, demoPassword)).toBe('ok');
  expect(await online('pull')).toBe('ok');
  const pulled = await online('snapshot');
  expect(pulled.students.length).toBeGreaterThanOrEqual(15);
  expect(pulled.halaqat).toHaveLength(2);
  expect(pulled.roster).toBeGreaterThan(0);
  expect(pulled.mistakeTypes).toBeGreaterThan(0);
  expect(pulled.since).not.toBeNull();

  await context.setOffline(true);
  const before = await requestsSeen(request);
  expect(before['GET /api/v1/teacher/sync']).toBe(1);
  await page.reload();
  const offline = await harnessOn(page);
  expect(await offline('signedInName')).toBe('الشيخ سعد الحربي');
  expect(await offline('snapshot')).toEqual(pulled);
  await context.setOffline(false);
  // The offline reads asked the server for nothing.
  expect((await requestsSeen(request))['GET /api/v1/teacher/sync']).toBe(before['GET /api/v1/teacher/sync']);
});

test('two tabs pulling at once take turns under one lock and end with the same data', async ({
  context,
  request,
}) => {
  const first = await context.newPage();
  // A page of the origin that runs no app: only the harness syncs, so the stand-in's counts are its own.
  await first.goto(appFreePage);
  const one = await harnessOn(first);
  expect(await one('signIn', teacherPhone, demoPassword)).toBe('ok');
  const second = await context.newPage();
  await second.goto(appFreePage);
  const two = await harnessOn(second);

  // The first pull's answer is held back, so the second tab asks while the first one runs.
  await setFault(request, { method: 'GET', path: '/api/v1/teacher/sync', action: 'delay_headers', ms: 1500 });
  const pulls = [one('pull')];
  await expect.poll(async () => (await locksOf(second)).held).toContain('teacher-sync');
  pulls.push(two('pull'));
  await expect.poll(async () => (await locksOf(first)).pending).toContain('teacher-sync');
  expect((await requestsSeen(request))['GET /api/v1/teacher/sync']).toBe(1);
  expect(await Promise.all(pulls)).toEqual(['ok', 'ok']);
  expect((await requestsSeen(request))['GET /api/v1/teacher/sync']).toBe(2);
  // A key written by one tab reaches the other's copy a moment later: both settle on the same data.
  await expect
    .poll(async () => JSON.stringify(await one('snapshot')) === JSON.stringify(await two('snapshot')))
    .toBe(true);
  const [a, b] = [await one('snapshot'), await two('snapshot')];
  expect(a.students.length).toBeGreaterThanOrEqual(15);
  expect(b).toEqual(a);
});

test('two tabs saving and syncing at once send each operation once', async ({ context, request }) => {
  const first = await context.newPage();
  // A page of the origin that runs no app: only the harness syncs, so the stand-in's counts are its own.
  await first.goto(appFreePage);
  const one = await harnessOn(first);
  expect(await one('signIn', teacherPhone, demoPassword)).toBe('ok');
  expect(await one('pull')).toBe('ok');
  const owner = (await one('ownerId')) as number;
  const second = await context.newPage();
  await second.goto(appFreePage);
  const two = await harnessOn(second);
  await Promise.all([one('startSync', owner), two('startSync', owner)]);
  await expect.poll(async () => [await one('syncBusy'), await two('syncBusy')]).toEqual([false, false]);

  // The push's answer is held back, so both tabs' runs are under way together.
  await setFault(request, {
    method: 'POST',
    path: '/api/v1/teacher/sync',
    action: 'delay_headers',
    ms: 1500,
  });
  expect(await Promise.all([one('addNote', 'ملاحظة الأولى'), two('addNote', 'ملاحظة الثانية')])).toEqual([
    'ok',
    'ok',
  ]);
  expect(await Promise.all([one('runSync'), two('runSync')])).toEqual(['ok', 'ok']);
  await expect.poll(async () => [await one('pending'), await two('pending')]).toEqual([0, 0]);

  const sent = (
    (await (await request.get('/__faults/sync')).json()) as { data: { sent: Record<string, number> } }
  ).data.sent;
  expect(Object.values(sent)).toEqual([1, 1]);
  expect((await requestsSeen(request))['POST /api/v1/teacher/sync']).toBe(1);
});
