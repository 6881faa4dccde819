import { expect, type Page } from '@playwright/test';
import { bundleForPage } from './bundle.ts';

let harness: Promise<string> | null = null;

function bundle(): Promise<string> {
  harness ??= bundleForPage(new URL('./sessionHarness.ts', import.meta.url).pathname, true);
  return harness;
}

export const demoPassword = 'demo1234';
export const demo = {
  teacher: '+966500000010',
  admin: '+966500000001',
  student: '+966501100001',
  guardian: '+966502200001',
  temporary: '+966500000040',
  supervisorA: '+966500000002',
  supervisorB: '+966500000003',
} as const;

interface Harness {
  signIn(login: string, password: string): Promise<string>;
  requestVisitorCode(email: string): Promise<string>;
  verifyVisitor(email: string, code: string): Promise<string>;
}

async function openWithHarness(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  await page.addScriptTag({ content: await bundle() });
}

function harnessCall<A extends readonly unknown[]>(page: Page, method: keyof Harness, args: A) {
  return page.evaluate(
    ([name, list]) => {
      const harness = (
        globalThis as unknown as { sessionHarness: Record<string, (...a: unknown[]) => Promise<string>> }
      ).sessionHarness;
      return harness[name]!(...list);
    },
    [method, args] as const,
  );
}

/** Opens the app, signs in as `login` the way the app does, and reloads into the restored session. */
export async function openSignedIn(page: Page, login: string, password = demoPassword): Promise<void> {
  await openWithHarness(page);
  expect(await harnessCall(page, 'signIn', [login, password])).toBe('signed in');
  await page.reload();
}

/** Opens the app signed in as a new visitor with the e-mail address given, read back from the stand-in. */
export async function openAsNewVisitor(page: Page, email: string): Promise<void> {
  await openWithHarness(page);
  expect(await harnessCall(page, 'requestVisitorCode', [email])).toBe('sent');
  const answer = await page.request.get(`/__faults/codes?to=${encodeURIComponent(email)}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  expect(await harnessCall(page, 'verifyVisitor', [email, data.code])).toBe('signed in');
  await page.reload();
}

/** Opens the app as a guest browsing the community, and reloads into the guest shell. */
export async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  await page.addScriptTag({ content: await bundle() });
  const outcome = await page.evaluate(() =>
    (globalThis as unknown as { sessionHarness: { browse(): Promise<string> } }).sessionHarness.browse(),
  );
  expect(outcome).toBe('browsing');
  await page.reload();
}
