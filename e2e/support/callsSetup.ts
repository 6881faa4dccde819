import type { APIRequestContext, BrowserContext } from '@playwright/test';
import config from '../../playwright.config.ts';
import { callsHarnessBundle } from './callsBundle.ts';
import type { CallsHarness } from './callsHarness.ts';
import { expect } from './test.ts';

const base = config.use?.launchOptions ?? {};

/** Chromium with a fake camera and microphone, granted, and loopback candidates allowed. */
export const mediaLaunchOptions = {
  ...base,
  args: [
    ...(base.args ?? []),
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
  ],
};

/** Signs in over the API; the token and the account's own student id, if it has one. */
export async function signInApi(request: APIRequestContext, login: string) {
  const answer = await request.post('/api/v1/auth/login', {
    data: {
      login,
      password: 'demo1234',
      device: {
        id: `e2e-calls-${login}-${crypto.randomUUID()}`,
        name: 'e2e',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as {
    token: string;
    account: { name: string; student?: { id: number } };
  };
  return { token: body.token, studentId: body.account.student?.id ?? 0, name: body.account.name };
}

/** This test's calls ring for `ringSeconds`, poll every second and find the room open. */
export async function callSettings(request: APIRequestContext, ringSeconds = 45) {
  const answer = await request.post('/api/v1/__faults/calls', {
    data: { ring_seconds: ringSeconds, poll_seconds: 1, window: 'open' },
  });
  expect(answer.ok()).toBe(true);
}

/** A page of the context running the call engine signed in with `token`. */
export async function callsPage(context: BrowserContext, token: string) {
  const page = await context.newPage();
  await page.goto('/');
  await page.addScriptTag({ content: await callsHarnessBundle() });
  const call = <K extends keyof CallsHarness & string>(
    operation: K,
    ...args: Parameters<CallsHarness[K]>
  ): Promise<Awaited<ReturnType<CallsHarness[K]>>> =>
    page.evaluate(
      ([op, a]) => {
        const harness = (
          globalThis as unknown as { callsHarness: Record<string, (...x: unknown[]) => unknown> }
        ).callsHarness;
        return harness[op]!(...a);
      },
      [operation, args as unknown[]] as const,
    ) as Promise<Awaited<ReturnType<CallsHarness[K]>>>;
  await call('open', token);
  return call;
}

/** The demo teacher's first halaqa, where the first demo students sit. */
export const demoHalaqa = 1;
export const demoTeacher = '+966500000010';
/** The nth student of that halaqa (1..8). */
export const demoStudent = (n: number) => `+9665011${String(n).padStart(5, '0')}`;
