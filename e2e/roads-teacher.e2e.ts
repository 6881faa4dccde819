// The teacher's road: through the sign-in screen to today's halaqa, attendance and recitations with
// and without a connection, the sync, a call to a waiting student and a chat message.

import type { Page } from '@playwright/test';
import { callSettings, demoStudent, mediaLaunchOptions } from './support/callsSetup.ts';
import { withDatabase } from './support/familyPages.ts';
import { remoteToday, secondPerson, sendChat, signInByPassword } from './support/roads.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { centreCalendar, dayOf, expect, meetingDay, test } from './support/test.ts';

test.use({ bypassCSP: true, launchOptions: mediaLaunchOptions });

const roster = (page: Page) => page.locator('[data-route="teacher/halaqa"]');
const rowOf = (page: Page, name: string) => roster(page).locator('.roster-row').filter({ hasText: name });
const saved = (page: Page) => page.getByText(/^حُفظ تسميع /);

/** Opens the recording of the next student still to recite; answers that student's name. */
async function recordNext(page: Page): Promise<string> {
  const next = page.getByRole('button', { name: /^تسميع التالي: / });
  const name = ((await next.textContent()) ?? '').replace(/^.*تسميع التالي: /, '').trim();
  await next.click();
  const recording = page.locator('[data-route="teacher/recording"]');
  await expect(recording.locator('h1')).toHaveText('تسجيل تسميع');
  await expect(recording).toContainText(name);
  return name;
}

test('a teacher records today’s halaqa with and without a connection, calls a waiting student and writes in chat', async ({
  page,
  context,
  browser,
  request,
}, info) => {
  test.setTimeout(180_000);
  await callSettings(request);
  // A day of its own, weeks ahead, so no other scenario (nor a repeat of this one) records on it.
  const calendar = await centreCalendar(request);
  const today = dayOf(calendar.now);
  const day = meetingDay(calendar, today, 28 + 7 * (info.repeatEachIndex + info.retry));
  await page.clock.setFixedTime(new Date(`${day}T16:30:00Z`));
  await signInByPassword(page, demo.teacher);
  await expect(page.getByRole('heading', { name: /^مساء الخير/ })).toBeVisible();
  await screenshots(page, info, 'home');

  await page.getByRole('button', { name: 'حلقة العصر' }).click();
  await expect(roster(page).locator('h1')).toHaveText('حلقة العصر');
  const names = await roster(page).locator('.roster-row__name').allTextContents();
  await page.getByRole('button', { name: `الكل حاضر (${names.length})` }).click();
  await expect(roster(page).getByText(`حاضر ${names.length}`, { exact: true })).toBeVisible();
  await screenshots(page, info, 'roster-all-present');

  // A recitation as the screen proposes it.
  const first = await recordNext(page);
  await screenshots(page, info, 'recording');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();

  // One that starts inside what the student has memorised: split into a review and the new part.
  await recordNext(page);
  await page.getByRole('button', { name: /^من الآية/ }).click();
  const number = page.getByRole('alertdialog');
  await number.getByRole('textbox').fill('1');
  await number.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(/^يتداخل مع محفوظ سابق/)).toBeVisible();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  const split = page.getByRole('alertdialog');
  await expect(split.getByText('النطاق يتداخل مع محفوظ سابق')).toBeVisible();
  await screenshots(page, info, 'split-dialog');
  await split.getByRole('button', { name: /مراجعة، و.* حفظ$/ }).click();
  await expect(saved(page)).toBeVisible();

  // An absence.
  const absent = names.find((n) => n !== first && !n.includes('عبدالله')) ?? names.at(-1)!;
  await rowOf(page, absent).getByRole('button', { name: 'غائب', exact: true }).click();
  await expect(roster(page).getByText('غائب 1', { exact: true })).toBeVisible();
  await screenshots(page, info, 'roster-recorded');

  // Without a connection: one more recitation, kept on the phone across a reload.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await recordNext(page);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(saved(page)).toBeVisible();
  // The saved recording's page has left the history (a reload during that step would be cut off).
  await expect(page).not.toHaveURL(/\/recording(:|$)/);
  await page.reload();
  // The reload keeps the place, offline too: the roster again; its back leads home.
  await expect(roster(page).locator('h1')).toHaveText('حلقة العصر');
  await expect(rowOf(page, first)).toBeVisible();
  await screenshots(page, info, 'roster-offline');
  await page.goBack();
  await expect(page.getByRole('heading', { name: /^مساء الخير/ })).toBeVisible();
  await screenshots(page, info, 'home-offline');
  await context.setOffline(false);
  await expect(page.getByText(/^كل السجلات متزامنة/)).toBeVisible({ timeout: 30_000 });
  await screenshots(page, info, 'home-synced');
  await page.getByText(/^كل السجلات متزامنة/).click();
  await expect(page.getByRole('heading', { name: 'المزامنة' })).toBeVisible();
  await expect(page.getByText('لا شيء بانتظار الإرسال.')).toBeVisible();
  await screenshots(page, info, 'sync-page');
  await page.goBack();

  // The stand-in holds each record once: one row per recitation, the split one in pieces.
  const held = withDatabase(
    (db) =>
      db
        .prepare(
          `SELECT client_uuid AS uuid, group_concat(type) AS types FROM recitations
           WHERE halaqa_id = 1 AND recited_on = ? GROUP BY client_uuid ORDER BY types`,
        )
        .all(day) as { uuid: string; types: string }[],
  );
  // The stand-in splits again against what it holds, which scenarios beside this one may have added
  // to: the split recitation is a review and at least one new piece, under its one uuid.
  const kinds = held.map((r) => r.types.split(',').sort());
  expect(held).toHaveLength(3);
  expect(kinds.filter((k) => k.length === 1 && k[0] === 'new')).toHaveLength(2);
  expect(kinds.filter((k) => k.includes('review') && k.includes('new'))).toHaveLength(1);
  const attendance = withDatabase(
    (db) =>
      db
        .prepare(
          'SELECT status, COUNT(*) AS n FROM attendance WHERE date = ? GROUP BY status ORDER BY status',
        )
        .all(day) as { status: string; n: number }[],
  );
  expect(attendance).toEqual([
    { status: 'absent', n: 1 },
    { status: 'present', n: names.length - 1 },
  ]);

  // A student waits in today's room; the teacher calls from the room and hangs up.
  await remoteToday(request);
  const student = await secondPerson(browser, info, 390, 844);
  await student.clock.setSystemTime(new Date(`${today}T16:30:00Z`));
  await openSignedIn(student, demoStudent(3));
  await student.locator('.family-remote').getByRole('button', { name: 'غرفة الانتظار' }).click();
  await expect(student.locator('.queue-header')).toBeVisible();
  await page.getByRole('button', { name: 'غرفة الانتظار' }).click();
  const waiting = page.locator('.room-person', { hasText: 'عبدالله العنزي' });
  await expect(waiting).toBeVisible({ timeout: 20_000 });
  await screenshots(page, info, 'waiting-room');
  await waiting.getByRole('button', { name: /^اتصال مرئي بـ/ }).click();
  await expect(page.locator('.teacher-call')).toBeVisible();
  await student.getByRole('button', { name: 'ردّ' }).click({ timeout: 15_000 });
  await expect(page.locator('.call-stage__pill-text')).toHaveText(/^متصل \d\d:\d\d$/, { timeout: 20_000 });
  await screenshots(page, info, 'call');
  await page.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  await expect(page.locator('.call-stage__pill-text')).toHaveText(/^انتهت المكالمة/);
  await screenshots(page, info, 'call-ended');
  await student.context().close();

  // A chat message to a student's family.
  await page.goto('/');
  await page.getByRole('button', { name: 'الرسائل' }).click();
  await expect(page.getByRole('heading', { name: 'الرسائل' })).toBeVisible();
  await screenshots(page, info, 'chat-inbox');
  // Another halaqa's family than the one the chat scenarios write to, so neither reads the other's.
  await page.locator('.chat-row').filter({ hasNotText: 'أحمد الغامدي' }).first().click();
  const text = `بارك الله فيكم ${info.testId}`;
  await sendChat(page, text);
  await screenshots(page, info, 'chat-thread');
  expect(
    withDatabase((db) => db.prepare('SELECT COUNT(*) FROM chat_messages WHERE body = ?').pluck().get(text)),
  ).toBe(1);
});
