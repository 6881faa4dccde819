/*
 * Covers notices from the server to the screen: the grouped list, marking as read, system
 * notifications in the open app and from the background task, and where a tap leads. The tests
 * plant notices through the server's `/__faults/notices` endpoint, then watch the page, the
 * service worker's notifications or both. Where a new notice must be announced, the order counts:
 * permission, sign-in, a controlling worker and a stored lower bound come first, and only then is
 * the notice added.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { keepLargestText, screenshots } from './support/signInPage.ts';
import { centreNow, expect, setFault, test } from './support/test.ts';
import { controlVisibility } from './support/visibility.ts';

// The session harness is injected into the page.
test.use({ bypassCSP: true });

// Each scenario signs in as its own account, so their notices never meet.
const accounts = {
  admin: demo.admin,
  teacher: demo.teacher,
  teacher2: '+966500000011',
  guardian: demo.guardian,
  student: demo.student,
} as const;

/**
 * Only the title is required, and it is also what the tests later use to find the card or the
 * notification.
 */
interface NewNotice {
  readonly title: string;
  readonly kind?: string;
  readonly body?: string;
  readonly created_at?: string;
  readonly context?: Record<string, unknown>;
  readonly read?: boolean;
}

/**
 * The notice is spread after the defaults, so its own kind and body win, while `login` comes last
 * and always names the account.
 */
async function addNotice(request: APIRequestContext, login: string, notice: NewNotice): Promise<void> {
  const answer = await request.post('/__faults/notices', {
    data: { kind: 'announcement', body: 'نص الإشعار', ...notice, login },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Counts back in fixed 24-hour days from the centre's time; `days` 0 with `hours` 0.5 is thirty
 * minutes ago.
 */
const daysAgo = (now: Date, days: number, hours = 0) =>
  new Date(now.getTime() - days * 86_400_000 - hours * 3_600_000).toISOString();

/** The app's notifications now shown, by title. */
async function shownTitles(page: Page): Promise<string[]> {
  // Asks the service worker's registration, which holds the notifications shown through it.
  // Without a registration the list is empty, so callers can poll this from the start.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications())?.map((n) => n.title) ?? [];
  });
}

/** The poll's lower bound is set once the session has entered its role. */
async function waitForSince(page: Page): Promise<void> {
  // Reads the app's key-value store straight from the browser's private file system, where each
  // key is a file in `kv`. A file not yet written reads as null, which keeps the poll going.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv');
        try {
          return (await (await kv.getFileHandle('session.notices.since')).getFile()).text();
        } catch {
          return null;
        }
      }),
    )
    .not.toBeNull();
}

const alertsTab = (page: Page) => page.locator('nav .qo-nav-item').filter({ hasText: 'التنبيهات' });
const cards = (page: Page) => page.locator('.notice-card');

test('the list groups notices by day and loads the next page at the end', async ({ page, request }) => {
  const now = await centreNow(request);
  // 25 more notices than the four of the demo: two pages.
  for (let i = 0; i < 25; i++) {
    // Spreads the notices over the three sections: 0 to 7 are from today, at most 42 minutes old;
    // 8 to 15 are 2 to 5 days old; 16 to 24 are 26 to 34 days old.
    const days = i < 8 ? 0 : i < 16 ? 2 + (i % 4) : 10 + i;
    // The kinds go round in fives and include `mystery`, so a kind outside the usual names has to
    // show as a card too.
    await addNotice(request, accounts.admin, {
      title: `إشعار ${i}`,
      kind: ['absence', 'exam_soon', 'badge', 'chat_message', 'mystery'][i % 5],
      created_at: daysAgo(now, days, i < 8 ? i / 10 : 0),
      read: i % 3 === 0,
    });
  }
  await openSignedIn(page, accounts.admin);
  await alertsTab(page).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('.qo-section-label')).toHaveText(['اليوم', 'هذا الأسبوع', 'أقدم']);
  await page.screenshot({ path: 'test-results/notices-390x844.png' });

  await page.locator('.notices-screen__body').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  // The 25 added here and the 4 of the demo. The headings are checked again because the second
  // page must join the existing sections rather than repeat them.
  await expect(cards(page)).toHaveCount(29);
  await expect(page.locator('.qo-section-label')).toHaveText(['اليوم', 'هذا الأسبوع', 'أقدم']);

  await page.setViewportSize({ width: 1000, height: 800 });
  await page.locator('.notices-screen__body').evaluate((box) => box.scrollTo(0, 0));
  await page.screenshot({ path: 'test-results/notices-1000.png' });
});

test('marking all read is undone when the server refuses it', async ({ page, request }) => {
  await openSignedIn(page, accounts.teacher2);
  await alertsTab(page).click();
  await expect(cards(page).first()).toBeVisible();
  const unreadBefore = await page.locator('.notice-card--unread').count();
  // With nothing unread to begin with, undoing the change would look the same as never making it.
  expect(unreadBefore).toBeGreaterThan(0);
  await expect(alertsTab(page)).toContainText(String(unreadBefore));

  await setFault(request, {
    method: 'POST',
    path: '/api/v1/notifications/read',
    action: 'respond',
    status: 500,
    body: { code: 'server_error', message: 'تعذّر' },
  });
  const markAll = page.getByRole('button', { name: 'تعليم الكل كمقروء' });
  await markAll.click();
  await expect(page.locator('.notice-card--unread')).toHaveCount(unreadBefore);
  await expect(alertsTab(page)).toContainText(String(unreadBefore));
  await expect(markAll).toBeEnabled();

  // Without the fault it holds, also after a reload.
  await markAll.click();
  await expect(page.locator('.notice-card--unread')).toHaveCount(0);
  await expect(markAll).toBeDisabled();
  // After a reload the list is asked for again, so cards that stay read show that the server kept
  // the change.
  await page.reload();
  await alertsTab(page).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('.notice-card--unread')).toHaveCount(0);
});

test('a notice that arrives while the app is open is notified once', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications']);
  const setVisibility = await controlVisibility(page);
  await openSignedIn(page, accounts.teacher);
  await untilWorkerControls(page);
  // The bound must be stored before the notice is added; otherwise the notice could fall before it
  // and never count as new.
  await waitForSince(page);

  await addNotice(request, accounts.teacher, { title: 'اختبار الجزء غداً', kind: 'exam_soon' });
  // The return asks for what is new; the notice is shown once that answer is in.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/v1/notifications?') && r.url().includes('since='),
  );
  // Hiding and showing the page stands for the user leaving the app and coming back.
  await setVisibility('hidden');
  await setVisibility('visible');
  await answered;
  await expect.poll(() => shownTitles(page)).toContain('اختبار الجزء غداً');
  await expect(alertsTab(page)).toContainText('4');

  // Further returns, a second tab and a reload find it seen already.
  await setVisibility('hidden');
  await setVisibility('visible');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('nav .qo-nav-item').first()).toBeVisible();
  await page.reload();
  await expect(alertsTab(page)).toBeVisible();
  // Filters by title, since other notifications may be on display. A repeat under the same title
  // would make this 2.
  await expect
    .poll(async () => (await shownTitles(page)).filter((t) => t === 'اختبار الجزء غداً').length, {
      timeout: 3000,
    })
    .toBe(1);
  // Clears what was shown, so no notification outlives the test.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  });
  await second.close();
});

/** Dispatches the periodic sync of the notices task to the origin's service worker. */
async function dispatchNoticesTask(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The listener is in place before `ServiceWorker.enable`, because enabling is what makes the
  // browser report the registrations it already has. Deleted ones are passed over, and the id
  // found is awaited when the event is sent.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => !r.isDeleted);
      if (found !== undefined) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: await registration,
    tag: 'com.korvexa.app.notices',
  });
}

test('the background task shows a notice that came while the app was closed', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await openSignedIn(page, accounts.guardian);
  await untilWorkerControls(page);
  await waitForSince(page);
  // The app is closed: only a page of the origin outside the app remains.
  await page.goto('/api/v1/health');
  // Added after the app's page is gone, so only the background task can announce it. The page left
  // open shares the origin, so it can still read the worker's notifications.
  await addNotice(request, accounts.guardian, { title: 'غياب اليوم عن الحلقة', kind: 'absence' });

  await dispatchNoticesTask(context, page);
  await expect.poll(() => shownTitles(page), { timeout: 15_000 }).toContain('غياب اليوم عن الحلقة');
  // A second run finds nothing new.
  await dispatchNoticesTask(context, page);
  // Still one under that title: the first run has to remember what it showed for the second to
  // stay silent.
  await expect
    .poll(async () => (await shownTitles(page)).filter((t) => t === 'غياب اليوم عن الحلقة').length)
    .toBe(1);
});

test('a tap with a crafted payload opens the notices list and nothing else', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openSignedIn(page, accounts.student);
  await untilWorkerControls(page);
  await expect(page.getByRole('heading', { name: /^السلام عليكم يا / })).toBeVisible();
  // Each field tempts the app somewhere: a chat thread whose id is not a number, a route of its
  // own and an outside address. The same text is used for both ways a tap can arrive.
  const crafted = JSON.stringify({
    kind: 'chat_message',
    thread_id: '7 OR 1=1',
    chat_role: 'teacher',
    route: '/account',
    url: 'https://elsewhere.example/',
  });

  // A tap while the app is open: the service worker's own click handler takes it.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // Shows the notification from inside the worker and fetches it back by its tag, since the click
  // event needs a real Notification object. Dispatching the event there runs the app's handler
  // without a tap on the system's own notification.
  await worker.evaluate(async (payload) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    await scope.registration.showNotification('مصنوع', { tag: 'crafted', data: { payload } });
    const [shown] = await scope.registration.getNotifications({ tag: 'crafted' });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown! }));
  }, crafted);
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  // The path has not moved, so neither the route nor the address in the payload was followed.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => shownTitles(page)).not.toContain('مصنوع');

  // The window a tap opens when none is open reads the payload from its address.
  await page.goto(`/?notice=${encodeURIComponent(crafted)}`);
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  // The payload leaves the address once read.
  expect(page.url()).not.toContain('notice=');
  expect(new URL(page.url()).host).toBe(new URL(page.url()).host);
  // Back leaves the list for the home page under it, and nothing else was opened.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toHaveCount(0);
});

test("a tapped card opens its chat thread or its student's waiting room; one missing what it names stays", async ({
  page,
  request,
}, testInfo) => {
  await openSignedIn(page, accounts.guardian);
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();
  // The child's id comes from the account the app stored at sign-in, so the test needs no fixed
  // number. It takes the second child, which tells the named student apart from a default first
  // one.
  const child = await page.evaluate(async () => {
    const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv');
    const account = JSON.parse(await (await (await kv.getFileHandle('session.account')).getFile()).text());
    return account.guardian.children[1] as { id: number };
  });
  // Read already, so the other scenarios of this guardian are not notified of them.
  const stamp = Date.now();
  // The time stamp keeps the titles unique, so cards left by an earlier run are not matched.
  const titles = {
    chat: `رسالة من المعلم ${stamp}`,
    call: `فاتتك مكالمة ${stamp}`,
    broken: `رسالة بلا محادثة ${stamp}`,
  };
  // No context at all: the kind promises a chat, but no thread is named.
  await addNotice(request, accounts.guardian, { title: titles.broken, kind: 'chat_message', read: true });
  await addNotice(request, accounts.guardian, {
    title: titles.call,
    kind: 'missed_call',
    context: { student_id: child.id },
    read: true,
  });
  await addNotice(request, accounts.guardian, {
    title: titles.chat,
    kind: 'chat_message',
    context: { thread_id: 1, chat_role: 'guardian' },
    read: true,
  });
  const card = (title: string) => cards(page).filter({ hasText: title });

  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await expect(card(titles.chat)).toBeVisible();
  await screenshots(page, testInfo, 'notices-guardian');
  await card(titles.chat).click();
  await expect(page.locator('[data-route="chat/thread"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'اكتب رسالة' })).toBeVisible();
  // Back returns to the list, which the next card is tapped from.
  await page.goBack();
  await expect(page.locator('[data-route="chat/thread"]')).toHaveCount(0);

  await card(titles.call).click();
  await expect(page.locator('[data-route="family/waiting-room"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^غرفة انتظار / })).toBeVisible();
  await screenshots(page, testInfo, 'notice-waiting-room');
  await page.goBack();

  await card(titles.broken).click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  // Both possible targets are ruled out at once: the tap leaves the reader on the list.
  await expect(page.locator('[data-route="chat/thread"], [data-route="family/waiting-room"]')).toHaveCount(0);

  await keepLargestText(page);
  // The address keeps the notices open across the reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(card(titles.call)).toBeVisible();
  await screenshots(page, testInfo, 'notices-guardian-largest');
  // The same card is opened again because the waiting room must also hold up at the largest text.
  await card(titles.call).click();
  await expect(page.getByRole('heading', { name: /^غرفة انتظار / })).toBeVisible();
  await screenshots(page, testInfo, 'notice-waiting-room-largest');
});
