/*
 * Tests a teacher's requests to add a student, from the form to the sent body and from the card to
 * its cancelled state. Both tests enter through openRequests and then work on the real screen.
 * Each forces one server error with setFault, checks that the server's message appears, and clicks
 * the same button again. Nothing clears the fault in between, so the tests depend on it being used
 * up by the first matching request.
 */
import type { Page, Request } from '@playwright/test';
import { isoDay, openOnlineHarness, pickerDayLabel, plusDays, shot } from './support/teacherOnlinePage.ts';
import { centreNow, expect, setFault, test } from './support/test.ts';

test.use({ bypassCSP: true });
// Both scenarios work on the first teacher's requests.
test.describe.configure({ mode: 'serial' });

const teacher = '+966500000010';
const onlineOnly = 'هذا الإجراء يُرسل للمركز مباشرة. اتصل بالإنترنت ثم حاول مجدداً.';

/**
 * Signs in and opens the screen through the harness rather than by clicking. Waiting for the
 * existing request's name means the list has loaded before a test acts on it.
 */
async function openRequests(page: Page) {
  const call = await openOnlineHarness(page);
  expect(await call('signIn', teacher, 'demo1234')).toBe('ok');
  expect(await call('openRequests')).toBe('ok');
  await expect(page.getByRole('heading', { name: 'طلبات إضافة طالب' })).toBeVisible();
  await expect(page.getByText('يوسف أحمد الغامدي')).toBeVisible();
  return call;
}

test('the form refuses a one-word name, bounds the birth date, sends eleven keys and retries with its uuid', async ({
  page,
  request,
}) => {
  const now = await centreNow(request);
  // Pinned before the page opens, so the picker's limits and the dates worked out here come from
  // the same moment, even if midnight passes during the run.
  await page.clock.setFixedTime(now);
  await openRequests(page);
  await shot(page, 'requests-390');
  const posts: Request[] = [];
  // Listening starts before the first click on send, so an attempt that should have been stopped
  // by the form would be counted too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/teacher/student-requests')) posts.push(r);
  });
  await page.getByRole('button', { name: 'طلب إضافة طالب' }).click();
  await expect(page.getByRole('heading', { name: 'طلب إضافة طالب' })).toBeVisible();
  const send = page.getByRole('button', { name: 'إرسال الطلب' });
  // Without the spaces around it this is a single word, so padding must not get it past the
  // full-name check.
  await page.getByRole('textbox', { name: 'اسم الطالب الرباعي' }).fill('  عمر  ');
  await send.click();
  await expect(page.getByText('اكتب اسم الطالب كاملاً.')).toBeVisible();
  await expect(page.getByText('اختر تاريخ ميلاده.')).toBeVisible();
  expect(posts).toHaveLength(0);

  // The picker opens on the years: eighty back at most; the last day is yesterday.
  await page.getByRole('button', { name: 'اختر تاريخ الميلاد' }).click();
  // With the clock in 2030, for example, 1950 is offered and 1949 is not.
  await expect(page.getByRole('button', { name: String(now.getFullYear() - 80), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: String(now.getFullYear() - 81), exact: true })).toHaveCount(
    0,
  );
  // The year of yesterday, the last day that can be chosen (on 1 January, last year's).
  const yesterday = plusDays(now, -1);
  await page.getByRole('button', { name: String(yesterday.getFullYear()), exact: true }).click();
  const todayCell = page.getByRole('button', { name: pickerDayLabel(now), exact: true });
  // On the first of a month yesterday belongs to another month's page, so the two cells cannot be
  // compared and the check is skipped.
  if (yesterday.getMonth() === now.getMonth()) {
    await expect(todayCell).toBeDisabled();
    await expect(page.getByRole('button', { name: pickerDayLabel(yesterday), exact: true })).toBeEnabled();
  }
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('button', { name: 'اختر تاريخ الميلاد' }).click();
  await page.getByRole('button', { name: String(now.getFullYear() - 9), exact: true }).click();
  // The first exists in every month, so a run on 29 February cannot roll over into March. No month
  // is turned in the picker, so the test relies on now's month being open once the year is chosen.
  const birth = new Date(now.getFullYear() - 9, now.getMonth(), 1);
  await page.getByRole('button', { name: pickerDayLabel(birth), exact: true }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();

  // The spaces at both ends must be gone from the name in the sent body.
  await page.getByRole('textbox', { name: 'اسم الطالب الرباعي' }).fill(' عمر سعيد الزهراني ');
  await page.getByRole('button', { name: 'جزء أكثر' }).click();
  await page.getByRole('button', { name: 'الأم' }).click();
  await shot(page, 'request-form-390');
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'request-form-1000');
  await page.setViewportSize({ width: 390, height: 844 });
  // Set only now, after the refused attempt, so it meets the first request that really leaves the
  // form.
  await setFault(page.request, {
    method: 'POST',
    path: '/api/v1/teacher/student-requests',
    action: 'respond',
    status: 503,
    body: { code: 'unavailable', message: 'الخادم مشغول.' },
  });
  await send.click();
  // Online, the server's own message; the online-only text is for a device without a network.
  await expect(page.getByText('الخادم مشغول.')).toBeVisible();
  await expect(page.getByText(onlineOnly)).toHaveCount(0);
  await send.click();
  await expect(page.getByText('أُرسل الطلب للإدارة للموافقة.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'طلبات إضافة طالب' })).toBeVisible();
  await expect(page.getByText('عمر سعيد الزهراني')).toBeVisible();

  // The listener sees requests whatever their answer, so the failed attempt counts as well as the
  // successful one.
  expect(posts).toHaveLength(2);
  const [first, second] = posts.map((r) => r.postDataJSON() as Record<string, unknown>);
  // A retry that made a fresh uuid would differ here; keeping it lets both attempts be known as
  // one request.
  expect(second).toEqual(first);
  // toEqual fails on an extra key and on a missing null, so the empty fields must be sent as null,
  // not left out.
  expect(first).toEqual({
    uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    halaqa_id: expect.any(Number),
    name: 'عمر سعيد الزهراني',
    birth_date: isoDay(birth),
    gender: 'male',
    national_id: null,
    guardian_name: null,
    guardian_phone: null,
    // A kinship chosen without a guardian's name or phone is not sent.
    kinship: null,
    memorized_juz: 1,
    note: null,
  });
});

test('cancel puts the server’s copy in place; a forced failure shows the toast', async ({ page }) => {
  await openRequests(page);
  // The list can also hold the request sent by the first test, so the buttons are looked up inside
  // this card.
  const card = page.locator('.qo-card', { hasText: 'يوسف أحمد الغامدي' });
  await setFault(page.request, {
    method: 'DELETE',
    path: '/api/v1/teacher/student-requests/1',
    action: 'respond',
    status: 500,
    body: { code: 'server_error', message: 'حدث خطأ في الخادم، حاول لاحقاً.' },
  });
  await card.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await expect(page.getByText('حدث خطأ في الخادم، حاول لاحقاً.')).toBeVisible();
  await expect(page.getByText(onlineOnly)).toHaveCount(0);
  // After the failure the card must still be pending and keep its cancel button, which the next
  // click needs.
  await expect(card.getByText('قيد المراجعة')).toBeVisible();
  await card.getByRole('button', { name: 'إلغاء الطلب' }).click();
  // This time the request goes through, and a cancelled request can no longer be cancelled.
  await expect(card.getByText('ملغى')).toBeVisible();
  await expect(card.getByRole('button', { name: 'إلغاء الطلب' })).toHaveCount(0);
  await page.setViewportSize({ width: 1000, height: 844 });
  await shot(page, 'requests-1000');
});
