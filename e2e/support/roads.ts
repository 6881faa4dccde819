import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';
import { demo, demoPassword } from './signIn.ts';
import { codeSentTo, openSignIn, signInAsStaff, typeCode } from './signInPage.ts';
import { centreNow, dayOf, expect, pinClock, testIdHeader } from './test.ts';

/** The labels of the shell's tabs, in order. */
export const tabLabels = (page: Page) => page.locator('nav .qo-nav-item__label');

/** Selects the shell's tab with this label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('nav .qo-nav-item').filter({ hasText: label }).click();
}

/** Through the sign-in screen, on the tab of `tab`, with the code the centre handed to `login`. */
export async function signInByCode(
  page: Page,
  request: APIRequestContext,
  login: string,
  tab: 'طالب' | 'ولي أمر',
): Promise<void> {
  const code = await codeSentTo(request, login);
  await openSignIn(page);
  await page.getByRole('radio', { name: tab }).click();
  await typeCode(page, 'رمز الدخول', code);
  await expect(tabLabels(page).first()).toBeVisible();
}

/** Through the sign-in screen with the staff's phone and the demo password. */
export async function signInByPassword(page: Page, login: string): Promise<void> {
  await openSignIn(page);
  await signInAsStaff(page, login, demoPassword);
  await expect(tabLabels(page).first()).toBeVisible();
}

/** The demo teacher's requests over the API, as the teacher's phone would send them. */
export async function teacherRequests(request: APIRequestContext) {
  const answer = await request.post('/api/v1/auth/login', {
    data: {
      login: demo.teacher,
      password: demoPassword,
      device: {
        id: `road-teacher-${crypto.randomUUID()}`,
        name: 'road',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  expect(answer.ok()).toBe(true);
  const headers = { authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
  return {
    /** The teacher's full pull, its data as the stand-in sends it. */
    pull: async (): Promise<unknown> => {
      const pulled = await request.get('/api/v1/teacher/sync', { headers });
      expect(pulled.ok()).toBe(true);
      return ((await pulled.json()) as { data: unknown }).data;
    },
    /** Pushes operations through the teacher's sync; answers each one's status. */
    push: async (operations: readonly Record<string, unknown>[]) => {
      const pushed = await request.post('/api/v1/teacher/sync', {
        headers,
        data: { last_pull_at: null, operations },
      });
      expect(pushed.ok()).toBe(true);
      return ((await pushed.json()) as { data: { status: string }[] }).data.map((r) => r.status);
    },
    /** The thread with a student's family, made when missing. */
    thread: async (studentId: number) => {
      const made = await request.post('/api/v1/chats', {
        headers,
        data: { as: 'teacher', student_id: studentId },
      });
      expect(made.ok()).toBe(true);
      return ((await made.json()) as { data: { id: number } }).data.id;
    },
    say: async (thread: number, body: string) => {
      const sent = await request.post(`/api/v1/chats/${thread}/messages`, {
        headers,
        data: { as: 'teacher', body, client_uuid: crypto.randomUUID() },
      });
      expect(sent.ok()).toBe(true);
    },
    /** The bodies of a thread's latest messages, oldest first. */
    messages: async (thread: number) => {
      const page = await request.get(`/api/v1/chats/${thread}/messages?as=teacher`, { headers });
      expect(page.ok()).toBe(true);
      return ((await page.json()) as { data: { body: string | null }[] }).data.map((m) => m.body);
    },
  };
}

/**
 * The demo teacher's first halaqa held remotely today, as the teacher's phone marks it: the seed marks
 * its own day only, and the stand-in's today may be a later one.
 */
export async function remoteToday(request: APIRequestContext): Promise<void> {
  const teacher = await teacherRequests(request);
  const now = await centreNow(request);
  const day = { halaqa_id: 1, date: dayOf(now), remote: true };
  expect(
    await teacher.push([
      { uuid: crypto.randomUUID(), type: 'day', recorded_at: now.toISOString(), offline: false, data: day },
    ]),
  ).toEqual(['applied']);
}

/** A fresh browser context of its own for a second person of the road, carrying this test's id. */
export async function secondPerson(browser: Browser, info: TestInfo, width = 1000, height = 800) {
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    locale: 'ar',
    viewport: { width, height },
    bypassCSP: true,
    extraHTTPHeaders: { [testIdHeader]: info.testId },
  });
  await pinClock(context);
  return context.newPage();
}

/** Writes and sends a text in the open chat thread, and waits until it is no longer sending. */
export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'اكتب رسالة' }).fill(text);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  const mine = page.getByTestId('chat-message').filter({ hasText: text });
  await expect(mine).toBeVisible();
  await expect(mine.getByText('يُرسل…')).toBeHidden();
}
