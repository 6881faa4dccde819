/*
 * Drives the teacher's announcement form in a browser and judges it by what the page shows and by
 * which POST requests leave it. Each test starts from openComposer, which signs in, opens the form
 * for the first halaqa and begins recording matching requests. The tests then fill the form, press
 * publish and compare the recorded list with what should have been sent.
 */
import type { Page, Request } from '@playwright/test';
import { openOnlineHarness, pickInCalendar, plusDays, shot } from './support/teacherOnlinePage.ts';
import { centreNow, expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

const teacher = '+966500000010';
const password = 'demo1234';

async function openComposer(page: Page) {
  const call = await openOnlineHarness(page);
  expect(await call('signIn', teacher, password)).toBe('ok');
  const [halaqa] = await call('halaqat');
  expect(await call('open', 'teacher/announcement', halaqa!.id)).toBe('ok');
  await expect(page.getByRole('heading', { name: 'إعلان لحلقتي' })).toBeVisible();
  // Filled by the listener below and returned by reference, so it keeps growing while the test
  // runs. Playwright does not replay past requests, so the listener has to be attached before the
  // first press of publish.
  const posts: Request[] = [];
  page.on('request', (r) => {
    // Reads of the same address are not counted, and neither is an address that carries a query
    // string.
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/teacher/announcements')) posts.push(r);
  });
  return { call, halaqa: halaqa!, posts };
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name });

test('to both audiences without expiry it sends the whole body, then closes with the server’s word', async ({
  page,
}) => {
  const { call, halaqa, posts } = await openComposer(page);
  // The teacher's earlier announcements, as the server lists them.
  await expect(page.getByRole('heading', { name: 'إعلاناتي السابقة' })).toBeVisible();
  // The spaces around the title are deliberate: the body checked below must carry it trimmed.
  await field(page, 'العنوان').fill('  تغيير موعد حلقة السبت ');
  await field(page, 'النص').fill('تبدأ الحلقة بعد المغرب هذا الأسبوع.');
  await shot(page, 'announcement-390');
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'announcement-1000');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'نشر الإعلان' }).click();
  await expect(page.getByText(/^نُشر الإعلان: /)).toBeVisible();
  expect(posts).toHaveLength(1);
  const body = posts[0]!.postDataJSON() as Record<string, unknown>;
  // Compares the whole body, so an unexpected extra field fails too. The test touched neither the
  // audience chips nor the expiry, so these are the form's defaults.
  expect(body).toEqual({
    uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    halaqa_id: halaqa.id,
    title: 'تغيير موعد حلقة السبت',
    body: 'تبدأ الحلقة بعد المغرب هذا الأسبوع.',
    recipients: ['students', 'guardians'],
    expires_at: null,
  });
  await expect.poll(() => call('depth')).toBe(0);
});

test('with neither audience it says so under the chips and sends nothing', async ({ page }) => {
  const { posts } = await openComposer(page);
  await field(page, 'العنوان').fill('تذكير');
  await field(page, 'النص').fill('نص');
  // Both audiences start chosen, as the test above shows, so one click on each chip clears it.
  await page.getByRole('button', { name: 'الطلاب' }).click();
  await page.getByRole('button', { name: 'أولياء الأمور' }).click();
  await page.getByRole('button', { name: 'نشر الإعلان' }).click();
  await expect(page.getByText('اختر من يصله الإعلان.')).toBeVisible();
  // A second press, made after the message is up, must be refused like the first.
  await page.getByRole('button', { name: 'نشر الإعلان' }).click();
  expect(posts).toHaveLength(0);
});

test('an expiry picked as a day and 5:30 pm goes as that instant in UTC', async ({ page, request }) => {
  const now = await centreNow(request);
  // Fixed before the page opens, so the form and plusDays count from the same moment.
  await page.clock.setFixedTime(now);
  const { posts } = await openComposer(page);
  await field(page, 'العنوان').fill('رحلة الحلقة');
  await field(page, 'النص').fill('رحلة يوم الخميس.');
  await page.getByRole('button', { name: /^ينتهي في: / }).click();
  const day = plusDays(now, 3);
  await pickInCalendar(page, day);
  await expect(page.getByText('الساعة', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'م', exact: true }).click();
  await page.getByRole('button', { name: '5', exact: true }).click();
  await page.getByRole('button', { name: '30', exact: true }).click();
  await shot(page, 'announcement-time-390');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('button', { name: /^ينتهي في: .*، 5:30 م$/ })).toBeVisible();
  await page.getByRole('button', { name: 'نشر الإعلان' }).click();
  await expect(page.getByText(/^نُشر الإعلان: /)).toBeVisible();
  // Built from local date parts in the runner's time zone, which must match the page's. At UTC+3,
  // for example, 17:30 becomes 14:30Z.
  const expected = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 17, 30, 0).toISOString();
  expect((posts[0]!.postDataJSON() as { expires_at: string }).expires_at).toBe(expected);
});
