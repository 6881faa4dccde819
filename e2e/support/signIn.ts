import { expect, type Page } from '@playwright/test';
import { build } from 'esbuild';

let harness: Promise<string> | null = null;

function bundle(): Promise<string> {
  harness ??= build({
    entryPoints: [new URL('./sessionHarness.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    // The app reads its build settings from here; the stand-in is on the page's own origin.
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
  }).then((result) => result.outputFiles[0]!.text);
  return harness;
}

export const demoPassword = 'demo1234';
export const demo = {
  teacher: '+966500000010',
  admin: '+966500000001',
  student: '+966501100001',
  guardian: '+966502200001',
} as const;

/** Opens the app, signs in as `login` the way the app does, and reloads into the restored session. */
export async function openSignedIn(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  await page.addScriptTag({ content: await bundle() });
  const outcome = await page.evaluate(
    ([l, p]) =>
      (
        globalThis as unknown as { sessionHarness: { signIn(l: string, p: string): Promise<string> } }
      ).sessionHarness.signIn(l, p),
    [login, demoPassword] as const,
  );
  expect(outcome).toBe('signed in');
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
