/*
 * Follows the demo teacher's home page through a teaching day: before, during and after a session,
 * on a holiday, offline, and with a session recorded from elsewhere. Each test picks a date from
 * the centre's calendar and sets the page's clock to it before signing in, so the greeting and the
 * card depend on the chosen time, not on when the tests run. `recordOnServer` goes past the page
 * and pushes records through the sync API, which the page then shows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, demoPassword, openSignedIn } from './support/signIn.ts';
import {
  centreCalendar,
  centreNow,
  dayOf,
  expect,
  plusDays,
  requestsSeen,
  test,
  weekAhead,
} from './support/test.ts';

// Each scenario is a day of its own for the demo teacher, so scenarios side by side never meet.

/** The `n`th day of the demo's week two weeks ahead (its first halaqa meets days 0 to 3, the second 0 and 2). */
async function ownDay(request: APIRequestContext, n: number): Promise<string> {
  // Day 0 is the first day of that week. The mixed session takes day 0, the greeting day 1 and the
  // sync line day 2; a new scenario needs a day not yet taken.
  return plusDays(weekAhead(await centreCalendar(request), 2), n);
}

test.use({ bypassCSP: true });

/**
 * Expects the page at 390x844 on entry, since the first picture is taken without resizing. It puts
 * that size back at the end so the steps that follow still run on the phone layout.
 */
async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/home-${name}-390x844.png` });
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.screenshot({ path: `test-results/home-${name}-1000.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

const card = (page: Page) => page.locator('.today-card').filter({ hasText: 'حلقة العصر' });
const syncLine = (page: Page) => page.locator('.home-sync__line');

/**
 * The pattern fits both the morning and the evening greeting, so a test may open the page at
 * either time of day.
 */
async function openHome(page: Page): Promise<void> {
  await openSignedIn(page, demo.teacher);
  await expect(page.getByRole('heading', { name: /الخير، الشيخ سعد$/ })).toBeVisible();
}

test('the greeting turns at noon and the card reads starts at, in progress and ended', async ({
  page,
  request,
}) => {
  // A day only the first halaqa meets.
  const day = await ownDay(request, 1);
  // The hours on the card line up with UTC here: a session that starts at 4:00 م is in progress at
  // 16:00Z, and 11:59Z is the last minute of the morning greeting.
  await page.clock.setSystemTime(new Date(`${day}T11:59:00Z`));
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'صباح الخير، الشيخ سعد' })).toBeVisible();
  await expect(card(page)).toHaveCount(1);
  await expect(card(page)).toContainText('حلقة العصر');
  await expect(card(page)).toContainText('تبدأ 4:00 م');
  await expect(card(page)).toContainText('من 4:00 إلى 6:00 م');
  await expect(card(page)).toContainText('لم يُسجَّل الحضور بعد');
  await expect(page.getByText('حلقاتي')).toBeVisible();
  await shoot(page, 'morning');
  // Carries the clock past 12:00 and fires the timers due on the way, so the greeting has to turn
  // without a reload.
  await page.clock.runFor(61_000);
  await expect(page.getByRole('heading', { name: 'مساء الخير، الشيخ سعد' })).toBeVisible();
  // Setting the time alone fires no timers. The 61 seconds run after it let the open page notice
  // the jump: 16:00:10 becomes 16:01:11, just inside the session.
  await page.clock.setSystemTime(new Date(`${day}T16:00:10Z`));
  await page.clock.runFor(61_000);
  await expect(card(page)).toContainText('جارية الآن');
  await shoot(page, 'evening');
  await page.clock.setSystemTime(new Date(`${day}T18:00:10Z`));
  await page.clock.runFor(61_000);
  await expect(card(page)).toContainText('انتهت');
});

test('a holiday shows no halaqa today with its name and last day', async ({ page, request }) => {
  // The demo holiday runs from 12 to 10 days before the stand-in's today.
  const day = dayOf(await centreNow(request), -11);
  // Eleven days back is the middle of the three holiday days, so neither edge of the holiday
  // matters. A fixed time holds the date still while timers go on running.
  await page.clock.setFixedTime(new Date(`${day}T09:00:00Z`));
  await openHome(page);
  await expect(page.getByText('لا حلقات اليوم')).toBeVisible();
  await expect(page.getByText(/^إجازة منتصف الفصل، حتى /)).toBeVisible();
  await expect(page.getByText('لا يُسجَّل حضور في أيام الإجازة.')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  // On a holiday both halaqas move to the list of the others.
  await expect(page.locator('.other-halaqa')).toHaveCount(2);
  await shoot(page, 'holiday');
});

test('the sync line: the waiting count offline, the last sync online; sync now runs a sync', async ({
  page,
  context,
  request,
}) => {
  await page.clock.setFixedTime(new Date(`${await ownDay(request, 2)}T17:00:00Z`));
  await openHome(page);
  await expect(syncLine(page)).toHaveText(/^كل السجلات متزامنة، آخر مزامنة \d+:\d\d [صم]$/);
  // The roster's files come from the service worker once offline: wait until it holds them.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'مزامنة الآن' }).click();
  // Nothing has been recorded yet, so the line tells of the lost connection without a count; the
  // absence marked below turns it into one waiting record.
  await expect(syncLine(page)).toHaveText('غير متصل، والحلقة تعمل دون إنترنت');
  await card(page).getByRole('button', { name: 'بدء تسجيل الحلقة' }).click();
  await page.locator('.roster-row').first().getByRole('button', { name: 'غائب', exact: true }).click();
  await expect(page.getByText('غائب 1', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(syncLine(page)).toHaveText('غير متصل، سجل واحد محفوظ على الجهاز ويُرسل تلقائياً');
  await expect(card(page)).toContainText('متابعة تسجيل الحلقة');
  await shoot(page, 'offline');
  // The network's return sends what waited at once; «مزامنة الآن» then runs a sync of its own.
  const seen = async (method: string) => (await requestsSeen(request))[`${method} /api/v1/teacher/sync`] ?? 0;
  // Signing in may already have synced, so the test compares with a count taken just before the
  // network returns rather than with a fixed number.
  const sent = await seen('POST');
  await context.setOffline(false);
  await expect(syncLine(page)).toHaveText(/^كل السجلات متزامنة، آخر مزامنة/);
  expect(await seen('POST')).toBeGreaterThan(sent);
  const pulls = await seen('GET');
  await page.getByRole('button', { name: 'مزامنة الآن' }).click();
  // Polled because the click returns before the request has reached the server.
  await expect.poll(() => seen('GET')).toBeGreaterThan(pulls);
  await expect(syncLine(page)).toHaveText(/^كل السجلات متزامنة، آخر مزامنة/);
});

interface PulledStudent {
  readonly id: number;
  readonly name: string;
  readonly halaqa: { readonly id: number; readonly title: string };
}

/** Records a day on the stand-in as another phone of the teacher would. */
async function recordOnServer(request: APIRequestContext, date: string) {
  // Signs in through the API with a device id of its own, so this session stays apart from the one
  // the page opens later.
  const login = await request.post('/api/v1/auth/login', {
    data: {
      login: demo.teacher,
      password: demoPassword,
      device: {
        id: `e2e-${date}-${crypto.randomUUID()}`,
        name: 'e2e',
        platform: 'web',
        app_version: '1.0.0',
      },
    },
  });
  const token = ((await login.json()) as { token: string }).token;
  const headers = { authorization: `Bearer ${token}` };
  const pulled = (await (await request.get('/api/v1/teacher/sync', { headers })).json()) as {
    data: { students: PulledStudent[] };
  };
  // Sorted by plain string comparison, and returned in that order. The caller depends on it: index
  // 0 and 1 are present with a recitation, 2 is late and 3 is absent.
  const students = pulled.data.students
    .filter((s) => s.halaqa.title === 'حلقة العصر')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const halaqa = students[0]!.halaqa.id;
  // Falls inside the 16:00 to 18:00 session and before the 17:30 at which the test opens the page.
  const at = `${date}T16:20:00.000Z`;
  const attendance = (s: PulledStudent, status: string, late: number | null) => ({
    uuid: crypto.randomUUID(),
    type: 'attendance',
    recorded_at: at,
    offline: false,
    data: {
      halaqa_id: halaqa,
      student_id: s.id,
      date,
      status,
      late_minutes: late,
      excuse: null,
      remote: false,
    },
  });
  // Each recitation spans five ayahs: `from` 1 gives 1 to 5 and `from` 6 gives 6 to 10, so the two
  // do not overlap.
  const recitation = (s: PulledStudent, grade: number, from: number) => ({
    uuid: crypto.randomUUID(),
    type: 'recitation',
    recorded_at: at,
    offline: false,
    data: {
      student_id: s.id,
      type: 'new',
      surah: 2,
      from_ayah: from,
      to_ayah: from + 4,
      mistakes: {},
      grade,
      status: 'accepted',
      note: null,
      note_is_public: true,
      remote: false,
      recited_on: date,
    },
  });
  // The cast only quiets the compiler; with fewer than four students, reading `s.id` below throws.
  const [a, b, c, d] = students as [PulledStudent, PulledStudent, PulledStudent, PulledStudent];
  const pushed = await request.post('/api/v1/teacher/sync', {
    headers,
    data: {
      last_pull_at: null,
      operations: [
        attendance(a, 'present', null),
        attendance(b, 'present', null),
        attendance(c, 'late', 10),
        attendance(d, 'absent', null),
        recitation(a, 9, 1),
        recitation(b, 8, 6),
      ],
    },
  });
  expect(pushed.ok()).toBe(true);
  return students;
}

test('a mixed session ends on the summary with its counts and follow-ups; finishing returns home', async ({
  page,
  request,
}) => {
  // The records go in before the page signs in, so its first pull can already bring them.
  const day = await ownDay(request, 0);
  const students = await recordOnServer(request, day);
  const total = students.length;
  await page.clock.setFixedTime(new Date(`${day}T17:30:00Z`));
  await openHome(page);
  await expect(card(page)).toContainText('2 من 3 حاضراً');
  await card(page).getByRole('button', { name: 'متابعة تسجيل الحلقة' }).click();
  const roster = page.locator('[data-route="teacher/halaqa"]');
  await roster.getByRole('button', { name: 'خيارات الحلقة' }).click();
  await page.getByRole('dialog').getByText('ملخص الحلقة').click();
  const summary = page.locator('[data-route="teacher/summary"]');
  await expect(summary.getByText('لم يكتمل التسجيل')).toBeVisible();
  // The late student counts as having attended: two present and one late make 3, and the first two
  // recited.
  await expect(summary.getByText(`3 من ${total} حضروا، و2 منهم سمّعوا`)).toBeVisible();
  // The average of the two grades, 9 and 8.
  await expect(summary.locator('.summary-card__figures strong')).toHaveText('8.5');
  await expect(summary.locator('.summary-card__pages')).toHaveText(/جديداً$/);
  // The four figures add up to the whole halaqa: 2 + 1 + 1 + (total - 4).
  for (const [label, n] of [
    ['حاضر', 2],
    ['متأخر', 1],
    ['غائب', 1],
    ['بلا حضور', total - 4],
  ] as const)
    await expect(summary.getByText(`${label} ${n}`, { exact: true })).toBeVisible();
  const row = (name: string) => summary.locator('.person-row').filter({ hasText: name });
  await expect(row(students[2]!.name)).toContainText('حضر ولم يُسجَّل له تسميع');
  // Either wording is accepted, because the row may speak of several absences in a row instead of
  // this one alone.
  await expect(row(students[3]!.name)).toContainText(/غائب دون عذر|غاب .* متتالية/);
  await expect(summary.getByText('لم يُسجَّل حضوره')).toHaveCount(total - 4);
  // The two students who recited need no follow-up. What remains is the late one, the absent one
  // and the total - 4 without attendance, which makes total - 2.
  await expect(summary.locator('.person-row')).toHaveCount(total - 2);
  await shoot(page, 'summary');

  await summary.getByRole('button', { name: 'العودة للتسجيل' }).click();
  await expect(summary).toHaveCount(0);
  // Marks absent the late student who did not recite and everyone still without attendance; index
  // 3 is absent already. After that nobody is left open, and the summary can read as complete.
  for (const s of [students[2]!, ...students.slice(4)])
    await roster
      .locator('.roster-row')
      .filter({ hasText: s.name })
      .getByRole('button', { name: 'غائب', exact: true })
      .click();
  await expect(roster.getByRole('button', { name: 'ملخص الحلقة' })).toBeVisible();
  await roster.getByRole('button', { name: 'ملخص الحلقة' }).click();
  await expect(summary.getByText('اكتمل التسجيل')).toBeVisible();
  await summary.getByRole('button', { name: 'إنهاء الحلقة' }).click();
  await expect(page.locator('[data-route="teacher/halaqa"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'مساء الخير، الشيخ سعد' })).toBeVisible();
  await expect(card(page)).toContainText('اكتمل التسجيل');
});
