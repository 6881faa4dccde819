// The built app in Chromium, signed in as the demo teacher, against a stand-in of its own grown to
// a given number of students; a profile on disk, so IndexedDB writes are real.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { bundleForPage } from '../../e2e/support/bundle.ts';
import { chromiumArgs, requireChromium } from './chromium.ts';
import { appRoot, benchCentreZone, startStandIn } from './standIn.ts';

export const demoTeacher = '+966500000010';
export const cpuSlowdown = 4;

export interface TeacherApp {
  readonly students: number;
  readonly page: Page;
  /** Takes the network away (or gives it back), as the phone losing its connection. */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

let harness: Promise<string> | null = null;

/** Signs in through the app's own session code, as the end-to-end tests do. */
function sessionHarness(): Promise<string> {
  harness ??= bundleForPage(path.join(appRoot, 'e2e/support/sessionHarness.ts'), true);
  return harness;
}

/**
 * Records, in the page, when `selector` first stands in the document and a frame has followed, under
 * `globalThis[mark]`. A text, so the runner's compiled helpers stay out of the page.
 */
export const watchFor = (selector: string, mark: string) => `(() => {
  globalThis.${mark} = undefined;
  const seen = () => {
    if (globalThis.${mark} !== undefined || document.querySelector(${JSON.stringify(selector)}) === null) return false;
    requestAnimationFrame(() => { globalThis.${mark} ??= performance.now(); });
    return true;
  };
  if (seen()) return;
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Waits for a mark `watchFor` set and gives its time. */
export async function markOf(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((m) => (globalThis as Record<string, unknown>)[m] !== undefined, mark, {
    timeout: 60_000,
    polling: 10,
  });
  return page.evaluate((m) => (globalThis as unknown as Record<string, number>)[m]!, mark);
}

/** Waits until the page has had no long task for half a second, so each measured tap meets a quiet app. */
export async function settle(page: Page): Promise<void> {
  // A text, so the runner's compiled helpers stay out of the page.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, 500);
    });
    const done = () => { observer.disconnect(); resolve(); };
    timer = setTimeout(done, 500);
    observer.observe({ type: 'longtask' });
  })`);
}

/** Today's halaqa as the home shows it. */
export const todayButton = '[data-gate^="account-"] .today-card button';

/**
 * A stand-in whose demo teacher holds `students` students, the app signed in on it at 390x844 with
 * the CPU slowed 4x, on the today page.
 */
export async function openTeacherApp(students: number): Promise<TeacherApp> {
  const standIn = await startStandIn();
  const grown = await fetch(`${standIn.origin}/__faults/scale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: demoTeacher, students }),
  });
  if (!grown.ok) throw new Error(`the stand-in did not grow: ${grown.status}`);
  const profile = fs.mkdtempSync(path.join(process.env.BENCH_PROFILE_DIR ?? os.tmpdir(), 'teacher-bench-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
      locale: 'ar',
      timezoneId: benchCentreZone,
      bypassCSP: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    if (process.env.BENCH_DEBUG === '1') {
      page.on('console', (m) => console.error(students, m.type(), m.text()));
      page.on('pageerror', (e) => console.error(students, e.message));
    }
    await page.goto(`${standIn.origin}/`);
    await page.addScriptTag({ content: await sessionHarness() });
    const outcome = await page.evaluate(() =>
      (
        globalThis as unknown as { sessionHarness: { signIn(l: string, p: string): Promise<string> } }
      ).sessionHarness.signIn('+966500000010', 'demo1234'),
    );
    if (outcome !== 'signed in') throw new Error(`sign-in failed: ${outcome}`);
    await page.reload();
    await page.locator(todayButton).first().waitFor({ timeout: 120_000 });
    // The first pull lands before anything is measured.
    await page
      .getByText(/كل السجلات متزامنة/)
      .first()
      .waitFor({ timeout: 120_000 })
      .catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const opened = context;
    return {
      students,
      page,
      setOffline: (offline) => opened.setOffline(offline),
      async close() {
        await opened.close();
        fs.rmSync(profile, { recursive: true, force: true });
        await standIn.stop();
      },
    };
  } catch (error) {
    await context?.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await standIn.stop();
    throw error;
  }
}
