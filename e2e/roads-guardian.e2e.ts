// The guardian's road: through the sign-in screen by code, both children, today's status of what the
// teacher recorded, the monthly report, the attendance calendar, and a reply to the teacher in chat.

import { openTab, sendChat, signInByCode, tabLabels, teacherRequests } from './support/roads.ts';
import { demo } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { centreNow, dayOf, expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

// The demo guardian's children, both in the demo teacher's first halaqa.
const ahmad = { id: 1, name: 'أحمد الغامدي' };
const mohammed = { id: 2, name: 'محمد المطيري' };

test('a guardian signs in by code, follows both children, and replies to the teacher', async ({
  page,
  request,
}, info) => {
  const teacher = await teacherRequests(request);
  const now = await centreNow(request);
  const today = dayOf(now);
  // The teacher marks the second child ten minutes late today and writes to the first child's family.
  const statuses = await teacher.push([
    {
      uuid: crypto.randomUUID(),
      type: 'attendance',
      recorded_at: now.toISOString(),
      offline: false,
      data: {
        halaqa_id: 1,
        student_id: mohammed.id,
        date: today,
        status: 'late',
        late_minutes: 10,
        excuse: null,
        remote: false,
      },
    },
  ]);
  expect(statuses).toEqual(['applied']);
  const thread = await teacher.thread(ahmad.id);
  const question = `هل راجع أحمد سورة الملك؟ ${info.testId}`;
  await teacher.say(thread, question);

  await signInByCode(page, request, demo.guardian, 'ولي أمر');
  await expect(tabLabels(page)).toHaveText(['الرئيسية', 'الحضور', 'التقارير', 'المجتمع', 'حسابي']);
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();
  const first = page.getByRole('button', { name: ahmad.name });
  const second = page.getByRole('button', { name: mohammed.name });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await screenshots(page, info, 'home-first-child');

  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  const banner = page.locator('.qo-banner').first();
  await expect(banner).toContainText('محمد متأخر اليوم');
  await expect(banner).toContainText('سُجّل الحضور');
  await screenshots(page, info, 'home-second-child');

  await openTab(page, 'التقارير');
  // Last month's report, of the child chosen on the home.
  await expect(page.getByRole('heading', { name: /^تقرير / })).toBeVisible();
  await expect(page.getByRole('button', { name: mohammed.name })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('img', { name: /^الأسبوع 1 / })).toBeVisible();
  await screenshots(page, info, 'monthly-report');

  await openTab(page, 'الحضور');
  const day = Number(today.slice(8));
  const cell = page.locator('[data-testid="attendance-grid"]:visible [role="img"]').nth(day - 1);
  await expect(cell).toHaveAccessibleName(new RegExp(`^${day}، .*متأخر`));
  await screenshots(page, info, 'attendance-calendar');

  await openTab(page, 'الرئيسية');
  await page.getByRole('button', { name: 'الرسائل' }).click();
  const row = page.getByRole('button', { name: /أحمد · / });
  await expect(row).toContainText(question);
  await screenshots(page, info, 'chat-inbox');
  await row.click();
  await expect(page.getByTestId('chat-message').filter({ hasText: question })).toBeVisible();
  const reply = `نعم، راجعها أمس ${info.testId}`;
  await sendChat(page, reply);
  await screenshots(page, info, 'chat-thread');
  await expect.poll(() => teacher.messages(thread)).toContain(reply);
});
