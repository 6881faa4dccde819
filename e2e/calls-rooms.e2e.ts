// The waiting rooms and the call screens in the app: a student waits, the teacher writes, calls
// from the room, both hold the call, the teacher hangs up and the student's room comes back.

import path from 'node:path';
import type { Browser, Page, TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  callSettings,
  demoStudent,
  demoTeacher,
  mediaLaunchOptions,
  signInApi,
} from './support/callsSetup.ts';
import { remoteToday } from './support/roads.ts';
import { openSignedIn } from './support/signIn.ts';
import { centreNow, dayOf, expect, pinClock, test, testIdHeader } from './support/test.ts';

test.use({ bypassCSP: true, launchOptions: mediaLaunchOptions });
// The scenarios share the demo halaqa's room: one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * The database the running server writes to. The tests open it read-only, to look up what the
 * pages do not show.
 */
const databaseFile = path.resolve('.e2e-data', 'center.sqlite');

/**
 * Leaves the page at the size it was given, so a caller that needs another layout afterwards must
 * set the viewport again. The width is part of the file name, which keeps the phone and wide shots
 * of one screen apart.
 */
async function shoot(page: Page, name: string, width: number, height: number) {
  await page.setViewportSize({ width, height });
  // Without this wait a shot could be taken with fallback fonts still showing.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/calls-${name}-${width}.png` });
}

/** A browser context of its own (one signed-in account each), carrying this test's id. */
async function contextFor(browser: Browser, testInfo: TestInfo, width: number, height: number) {
  // Contexts share no cookies or storage, so a teacher and a student can be signed in side by side
  // in one browser.
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: 'ar',
    viewport: { width, height },
    bypassCSP: true,
    extraHTTPHeaders: { [testIdHeader]: testInfo.testId },
  });
  // Set on the context before its page exists, so the page's first script already runs under it.
  await pinClock(context);
  return context.newPage();
}

/** The student's home at a time inside today's remote window, then its waiting room. */
async function studentInRoom(page: Page, login: string) {
  await remoteToday(page.context().request);
  const today = dayOf(await centreNow(page.context().request));
  // The day comes from the centre and only the hour is chosen here: a centre date of 2025-03-04
  // gives 16:30 UTC on that day. It is set before signing in, so the home screen is first drawn at
  // that time.
  await page.clock.setSystemTime(new Date(`${today}T16:30:00Z`));
  await openSignedIn(page, login);
  await page.locator('.family-remote').getByRole('button', { name: 'غرفة الانتظار' }).click();
  await expect(page.locator('.queue-header')).toBeVisible();
}

/** The teacher's home, then the room: the home reaches it from today's halaqat (the demo's first meets today). */
async function teacherRoom(page: Page) {
  await remoteToday(page.context().request);
  await openSignedIn(page, demoTeacher);
  await expect(page.getByRole('button', { name: 'غرفة الانتظار' })).toBeVisible();
  await page.getByRole('button', { name: 'غرفة الانتظار' }).click();
  await expect(page.getByRole('heading', { name: 'غرفة الانتظار' })).toBeVisible();
}

test('a student waits, gets a message and a video call from the room, and comes back after the end', async ({
  browser,
  request,
}, testInfo) => {
  // Several waits below may take 10 to 30 seconds each, so the test needs a longer limit than
  // usual.
  test.setTimeout(120_000);
  await callSettings(request);
  // This API sign-in supplies the student's name, which finds the row in the teacher's room, and
  // the id for the attendance query. The page signs in separately.
  const student = await signInApi(request, demoStudent(6));
  const studentPage = await contextFor(browser, testInfo, 390, 844);
  const teacherPage = await contextFor(browser, testInfo, 1000, 800);
  await studentInRoom(studentPage, demoStudent(6));
  await expect(studentPage.locator('.quiz-card')).toBeVisible();
  await expect(studentPage.locator('.virtue-card')).toBeVisible();
  // Any of three headlines passes, because the student's place in the queue is not fixed by this
  // test.
  await expect(studentPage.locator('.queue-header__headline')).toHaveText(
    /أنت أول المنتظرين|أنت التالي|دورك/,
  );
  await shoot(studentPage, 'student-room', 390, 844);
  await shoot(studentPage, 'student-room', 1000, 900);
  await studentPage.setViewportSize({ width: 390, height: 844 });

  await teacherRoom(teacherPage);
  // A locator looks the row up afresh at each use, so it stays valid while the room redraws and
  // the viewport changes.
  const row = teacherPage.locator('.room-person', { hasText: student.name });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(row).toContainText('دخل الآن');
  await shoot(teacherPage, 'teacher-room', 1000, 800);
  await shoot(teacherPage, 'teacher-room', 390, 844);

  await row.locator('.room-person__main').click();
  await teacherPage.getByRole('button', { name: 'رسالة' }).click();
  await shoot(teacherPage, 'message-sheet', 390, 844);
  await teacherPage.getByText('سأتصل بك بعد قليل.').click();
  await expect(teacherPage.getByText('أُرسلت الرسالة.')).toBeVisible();
  await expect(studentPage.locator('.room-messages')).toContainText('سأتصل بك بعد قليل.');

  // The message sheet's shot left the page at phone width, but the wide call layout expected below
  // needs the larger size.
  await teacherPage.setViewportSize({ width: 1000, height: 800 });
  await row.getByRole('button', { name: /^اتصال مرئي بـ/ }).click();
  await expect(teacherPage.locator('.teacher-call')).toBeVisible();
  await expect(studentPage.getByRole('button', { name: 'ردّ' })).toBeVisible({ timeout: 15_000 });
  await expect(studentPage.locator('.incoming-call__body')).toHaveText(/^مكالمة بالصوت والصورة لتسميع اليوم/);
  await shoot(studentPage, 'incoming', 390, 844);
  await shoot(teacherPage, 'teacher-ringing', 1000, 800);
  await studentPage.getByRole('button', { name: 'ردّ' }).click();
  // Both pages must reach the connected text with its running time, such as 00:07, before anything
  // else is tried in the call.
  for (const page of [teacherPage, studentPage])
    await expect(page.locator('.call-stage__pill-text')).toHaveText(/^متصل \d\d:\d\d$/, { timeout: 20_000 });
  await expect(teacherPage.locator('.teacher-call--wide')).toBeVisible();
  // The system back does nothing on the student's phone during the call.
  await studentPage.goBack();
  await expect(studentPage.locator('.student-call')).toBeVisible();
  await expect(studentPage.locator('.call-stage__pill-text')).toHaveText(/^متصل /);
  await shoot(teacherPage, 'teacher-connected', 1000, 800);
  await shoot(teacherPage, 'teacher-connected', 390, 844);
  // The last shot narrowed the teacher's page in the middle of the call, so the wide layout must
  // have given way to the phone one.
  await expect(teacherPage.locator('.teacher-call--wide')).toHaveCount(0);
  await shoot(studentPage, 'student-connected', 390, 844);

  // The attendance the call recorded reaches the server with the teacher's sync.
  const today = dayOf(await centreNow(request));
  // Checked while the call is still running, so the record cannot depend on hanging up. Until the
  // row exists the query returns undefined, which does not match, and the poll tries again.
  await expect
    .poll(
      () => {
        // Opened anew for each attempt and closed in the finally block, so no handle stays open
        // between polls or after a query that throws.
        const db = new Database(databaseFile, { readonly: true });
        try {
          return db
            .prepare('SELECT status, remote FROM attendance WHERE student_id = ? AND date = ?')
            .get(student.studentId, today);
        } finally {
          db.close();
        }
      },
      { timeout: 30_000 },
    )
    .toEqual({ status: 'present', remote: 1 });

  await teacherPage.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  // The two sides end with different texts: the teacher sees that the call ended, while the
  // student sees who ended it.
  await expect(teacherPage.locator('.call-stage__pill-text')).toHaveText(/^انتهت المكالمة/);
  await expect(studentPage.locator('.call-stage__pill-text')).toHaveText(/^أنهى .* المكالمة$/, {
    timeout: 10_000,
  });
  await shoot(studentPage, 'student-ended', 390, 844);
  await shoot(teacherPage, 'teacher-ended', 1000, 800);
  // Moves the student's page clock on by four seconds and fires the timers due in that time, so
  // the ended screen can give way to the room without a real wait.
  await studentPage.clock.runFor(4000);
  await expect(studentPage.locator('.queue-header')).toBeVisible({ timeout: 10_000 });
});

test('a nudge to a student nudged minutes ago shows the skipped toast', async ({
  browser,
  request,
}, testInfo) => {
  // With 30 seconds between polls, the teacher's page should still offer the nudge button when the
  // nudge made behind its back has already been sent.
  await request.post('/api/v1/__faults/calls', { data: { poll_seconds: 30, window: 'open' } });
  const teacherPage = await contextFor(browser, testInfo, 390, 844);
  await teacherRoom(teacherPage);
  // Takes the first person whose row offers a nudge, whoever it is. The test then works from the
  // name shown in that row.
  const row = teacherPage
    .locator('.room-person')
    .filter({ has: teacherPage.getByRole('button', { name: 'تنبيه' }) })
    .first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  const nudge = row.getByRole('button', { name: 'تنبيه' });
  const name = (await row.locator('strong').textContent()) ?? '';
  const teacher = await signInApi(request, demoTeacher);
  // Someone nudged the same student a moment ago, after this page loaded the room.
  const db = new Database(databaseFile, { readonly: true });
  // The page shows only a name, so the id is looked up by it. With pluck the query returns the
  // bare id instead of a row object.
  const studentId = db.prepare('SELECT id FROM students WHERE name = ?').pluck().get(name) as number;
  db.close();
  const earlier = await request.post('/api/v1/teacher/halaqat/1/call-nudges', {
    headers: { authorization: `Bearer ${teacher.token}` },
    data: { student_ids: [studentId] },
  });
  // Makes sure the earlier nudge really went out. Had it been skipped, the click below could be
  // the first nudge and no toast would be due.
  expect(((await earlier.json()) as { data: { sent: number[] } }).data.sent).toEqual([studentId]);
  await nudge.click();
  await expect(teacherPage.getByText('نُبّهوا قبل دقائق، أو هم في الغرفة الآن.')).toBeVisible();
});

test('back while it rings asks first: staying keeps the call, leaving ends it on the server', async ({
  browser,
  request,
}, testInfo) => {
  await callSettings(request);
  const student = await signInApi(request, demoStudent(7));
  const asStudent = { headers: { authorization: `Bearer ${student.token}` } };
  // The student's phone sits in the room: its poll lists the student as waiting.
  await request.get(`/api/v1/students/${student.studentId}/call`, asStudent);
  // No student page is opened in this test, so nothing can answer and the call keeps ringing while
  // the teacher tries to leave.
  const teacherPage = await contextFor(browser, testInfo, 390, 844);
  await teacherRoom(teacherPage);
  const row = teacherPage.locator('.room-person', { hasText: student.name });
  await row.getByRole('button', { name: /^اتصال مرئي بـ/ }).click();
  await expect(teacherPage.locator('.call-stage__pill-text')).toHaveText(/^يرنّ عند/);
  // The browser's back must open the question instead of leaving the call. The screen's own back
  // button is tried further down and has to ask the same.
  await teacherPage.goBack();
  const dialog = teacherPage.getByRole('alertdialog');
  await expect(dialog).toContainText(/^إنهاء المكالمة مع .*؟/);
  await shoot(teacherPage, 'leave-dialog', 390, 844);
  await dialog.getByRole('button', { name: 'متابعة المكالمة' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the question is not enough: the call behind it must still be ringing.
  await expect(teacherPage.locator('.call-stage__pill-text')).toHaveText(/^يرنّ عند/);
  // The second way out, through the button on the screen. The dialog locator from before finds the
  // newly opened dialog.
  await teacherPage.getByRole('button', { name: 'رجوع إلى غرفة الانتظار' }).click();
  await dialog.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  await expect(teacherPage.locator('.teacher-call')).toHaveCount(0);
  await expect(teacherPage.getByRole('heading', { name: 'غرفة الانتظار' })).toBeVisible();
  // Asks the server as the student would. The teacher's screen closing does not prove that the
  // call ended there, so the answer is polled until it holds no call.
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`/api/v1/students/${student.studentId}/call`, asStudent)).json()) as {
            data: { call: unknown };
          }
        ).data.call,
    )
    .toBeNull();
});

/** A browser with an earpiece beside its default output, noting each output the call's sound is moved to. */
async function withEarpiece(page: Page) {
  // Init scripts run before the page's own scripts, so this helper must be called before the first
  // navigation; the app then finds the replaced functions from the start.
  await page.addInitScript(() => {
    // Taken before the method is replaced, or the replacement would call itself without end. It is
    // bound because the browser's method needs its own object as this.
    const list = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
    // Only the real outputs are swapped for the two made-up ones. Microphones and cameras stay in
    // the list, so the call can still capture sound.
    navigator.mediaDevices.enumerateDevices = async () => [
      ...(await list()).filter((d) => d.kind !== 'audiooutput'),
      { deviceId: 'default', groupId: 'speaker', kind: 'audiooutput', label: 'Speaker' } as MediaDeviceInfo,
      {
        deviceId: 'earpiece-e2e',
        groupId: 'earpiece',
        kind: 'audiooutput',
        label: 'Earpiece',
      } as MediaDeviceInfo,
    ];
    const sinks: string[] = [];
    // Put on the global object so that the test can read the moves from outside through evaluate.
    (globalThis as unknown as { sinks: string[] }).sinks = sinks;
    // The outputs are made up: each element keeps the one it was given.
    const chosen = new WeakMap<HTMLMediaElement, string>();
    Object.defineProperty(HTMLMediaElement.prototype, 'sinkId', {
      get(this: HTMLMediaElement) {
        return chosen.get(this) ?? '';
      },
    });
    // Written as a function and not an arrow because it needs the element as this. It records the
    // move and never calls the browser's own method, which would reject a device that does not
    // exist.
    HTMLMediaElement.prototype.setSinkId = async function (this: HTMLMediaElement, id: string) {
      sinks.push(id);
      chosen.set(this, id);
    };
  });
}

test('the speaker button moves the sound to the other output, and a browser that cannot choose shows none', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await callSettings(request);
  const student = await signInApi(request, demoStudent(7));
  const studentPage = await contextFor(browser, testInfo, 390, 844);
  // Must come before the student signs in, so the app finds no such method when it looks. The
  // teacher's page lives in another context and keeps its own.
  await studentPage.addInitScript(() => {
    // This browser has no way to choose an output.
    delete (HTMLMediaElement.prototype as Partial<HTMLMediaElement>).setSinkId;
  });
  const teacherPage = await contextFor(browser, testInfo, 390, 844);
  await withEarpiece(teacherPage);
  await studentInRoom(studentPage, demoStudent(7));
  await teacherRoom(teacherPage);
  const row = teacherPage.locator('.room-person', { hasText: student.name });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.locator('.room-person__main').click();
  // The exact match keeps out buttons whose longer names merely contain these words.
  await teacherPage.getByRole('button', { name: 'اتصال صوتي', exact: true }).click();
  // A voice call rings as a voice call.
  await expect(studentPage.locator('.incoming-call__body')).toHaveText(/^مكالمة صوتية لتسميع اليوم/, {
    timeout: 15_000,
  });
  await shoot(studentPage, 'incoming-voice', 390, 844);
  await shoot(studentPage, 'incoming-voice', 1000, 844);
  await studentPage.evaluate(() => {
    // Sizes given in rem follow the root font size. With the usual 16px default this is 1.3 times
    // as large, which shows whether the ringing screen still fits; it is taken back after the
    // shot.
    document.documentElement.style.fontSize = '20.8px';
  });
  await shoot(studentPage, 'incoming-voice-largest', 390, 844);
  await studentPage.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await studentPage.setViewportSize({ width: 390, height: 844 });
  await studentPage.getByRole('button', { name: 'ردّ' }).click({ timeout: 15_000 });
  for (const page of [teacherPage, studentPage])
    await expect(page.locator('.call-stage__pill-text')).toHaveText(/^متصل /, { timeout: 20_000 });

  const sinks = () => teacherPage.evaluate(() => (globalThis as unknown as { sinks: string[] }).sinks);
  // The button is named after the output it would switch to, so once the earpiece is in use it
  // offers the loudspeaker.
  await teacherPage.getByRole('button', { name: 'سماعة الأذن' }).click();
  await expect(teacherPage.getByRole('button', { name: 'مكبّر الصوت' })).toBeVisible();
  // The list holds every move since the page loaded, in order. Comparing all of it also proves
  // that connecting moved nothing and that each press caused exactly one move.
  await expect.poll(sinks).toEqual(['earpiece-e2e']);
  await shoot(teacherPage, 'controls-earpiece', 390, 844);
  await teacherPage.getByRole('button', { name: 'مكبّر الصوت' }).click();
  await expect.poll(sinks).toEqual(['earpiece-e2e', '']);
  await shoot(teacherPage, 'controls-speaker', 1000, 800);

  const controls = studentPage.locator('.call-controls');
  // Waits for the controls to be drawn first. Without this, the zero count below would also pass
  // on a bar that had not appeared yet.
  await expect(controls.getByRole('button', { name: 'كتم الميكروفون' })).toBeVisible();
  await expect(controls.getByRole('button', { name: /سماعة الأذن|مكبّر الصوت/ })).toHaveCount(0);
  await shoot(studentPage, 'controls-no-speaker', 390, 844);
  // Ending the call from the teacher's side also shows that it lasted through both changes of
  // output.
  await teacherPage.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  await expect(studentPage.locator('.call-stage__pill-text')).toHaveText(/^أنهى .* المكالمة$/, {
    timeout: 10_000,
  });
});
