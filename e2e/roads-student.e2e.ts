// The student's road: through the sign-in screen by code to the home, into the waiting room, and a
// call from the teacher answered and held until the teacher hangs up.

import { callSettings, mediaLaunchOptions } from './support/callsSetup.ts';
import { remoteToday, secondPerson, signInByCode, tabLabels } from './support/roads.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { centreCalendar, dayOf, expect, meetingDay, test } from './support/test.ts';

test.use({ bypassCSP: true, launchOptions: mediaLaunchOptions });

test('a student signs in by code, waits in the room and answers the teacher’s call', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  await callSettings(request);
  // Inside today's remote window, on a clock the test moves.
  await remoteToday(request);
  const calendar = await centreCalendar(request);
  const today = dayOf(calendar.now);
  await page.clock.setSystemTime(new Date(`${today}T16:30:00Z`));
  await signInByCode(page, request, demo.student, 'طالب');
  await expect(tabLabels(page)).toHaveText(['الرئيسية', 'خريطتي', 'سجلي', 'أوسمتي', 'المجتمع']);
  await expect(page.getByRole('heading', { name: 'السلام عليكم يا أحمد' })).toBeVisible();
  await expect(page.getByText('محفوظك')).toBeVisible();
  await screenshots(page, info, 'home');

  await page.locator('.family-remote').getByRole('button', { name: 'غرفة الانتظار' }).click();
  await expect(page.locator('.queue-header')).toBeVisible();
  await expect(page.locator('.quiz-card')).toBeVisible();
  await screenshots(page, info, 'waiting-room');

  // The teacher's phone is on a day the halaqa meets, so the home leads to the room.
  const teacher = await secondPerson(browser, info);
  await teacher.clock.setFixedTime(new Date(`${meetingDay(calendar, today)}T16:30:00Z`));
  await openSignedIn(teacher, demo.teacher);
  await teacher.getByRole('button', { name: 'غرفة الانتظار' }).click();
  const row = teacher.locator('.room-person', { hasText: 'أحمد الغامدي' });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.getByRole('button', { name: /^اتصال مرئي بـ/ }).click();

  const answer = page.getByRole('button', { name: 'ردّ' });
  await expect(answer).toBeVisible({ timeout: 15_000 });
  await screenshots(page, info, 'incoming-call');
  await answer.click();
  for (const side of [page, teacher])
    await expect(side.locator('.call-stage__pill-text')).toHaveText(/^متصل \d\d:\d\d$/, { timeout: 20_000 });
  await screenshots(page, info, 'call');

  await teacher.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  await expect(page.locator('.call-stage__pill-text')).toHaveText(/^أنهى .* المكالمة$/, { timeout: 10_000 });
  await screenshots(page, info, 'call-ended');
  await page.clock.runFor(4000);
  await expect(page.locator('.queue-header')).toBeVisible({ timeout: 10_000 });
  await teacher.context().close();
});
