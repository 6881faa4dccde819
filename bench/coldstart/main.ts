// Cold start of the app in Chromium at 390x844 with a 4x CPU slowdown, a fresh profile per run,
// alternating with a blank React 19 page built the same way and served by the same stand-in, with no
// network limit and on a phone network: the time from navigation to the sign-in screen, and for a
// restored teacher (today's data on the phone from an earlier start) to the today page with today's
// halaqa, as ratios to the blank page; then the time from the tap on today's halaqa to its roster; and the compressed JavaScript and CSS the
// sign-in screen downloads.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { bundleForPage } from '../../e2e/support/bundle.ts';
import { precompressDir } from '../../scripts/precompress.ts';
import { buildServer } from '../../server/app.ts';
import { readServerConfig } from '../../server/config.ts';
import { openDatabase } from '../../server/db.ts';
import { seedDemoCenter } from '../../server/seed.ts';
import { requireChromium as findChromium } from '../support/chromium.ts';
import { benchRounds } from '../support/rounds.ts';
import { benchCentreZone, buildApp } from '../support/standIn.ts';
import { watchFor } from '../support/teacherApp.ts';

const rounds = benchRounds(10);
const cpuSlowdown = 4;
const here = path.dirname(new URL(import.meta.url).pathname);
const repo = path.resolve(here, '../..');

// The app as it ships, and the blank page through the same React plugin and minifier.
buildApp(false, repo);
const blankDir = fs.mkdtempSync(path.join(os.tmpdir(), 'coldstart-blank-'));
await build({
  configFile: false,
  root: path.join(here, 'blank'),
  base: '/gallery/',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: blankDir,
    emptyOutDir: true,
    rollupOptions: { input: path.join(here, 'blank', 'gallery.html') },
  },
});
await precompressDir(blankDir);

// Signs the teacher in through the app's own session code, as the end-to-end tests do.
const harness = await bundleForPage(path.join(repo, 'e2e/support/sessionHarness.ts'), true);

const config = {
  ...readServerConfig({}),
  timeZone: benchCentreZone,
  appDir: path.join(repo, 'dist'),
  galleryDir: blankDir,
  faults: false,
};
const db = openDatabase(null);
seedDemoCenter(db, config.demoPassword, config.clock(), config.timeZone);
const server = await buildServer({ config, db });
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

type Kind = 'app' | 'blank';
interface Measured {
  readonly ms: number;
  /** From the tap on today's halaqa to its roster's rows; a restored teacher's only. */
  readonly rosterMs: number | null;
  readonly bytes: number;
  readonly files: readonly string[];
}

interface Network {
  readonly name: string;
  /** Chromium's emulated conditions; none leaves the loopback as it is. */
  readonly conditions: {
    readonly offline: false;
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  } | null;
}

const networks: readonly Network[] = [
  { name: 'no network limit', conditions: null },
  {
    name: 'phone network (150 ms round trip, 1.6 Mbit/s)',
    conditions: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  },
];

const todayCard = '[data-gate^="account-"] .today-card';
const rosterRow = '.roster-row';

/** Taps today's halaqa as a finger would and waits for its roster's first row and a frame. */
async function rosterAfterTap(page: Page): Promise<number> {
  const tappedAt = await page.evaluate(
    ({ card, watcher }) => {
      const button = document.querySelector<HTMLElement>(`${card} button`);
      if (button === null) throw new Error('today has no halaqa to open');
      new Function(watcher)();
      const at = performance.now();
      button.click();
      return at;
    },
    { card: todayCard, watcher: watchFor(rosterRow, 'rosterAt') },
  );
  await page.waitForFunction(
    () => (globalThis as unknown as { rosterAt?: number }).rosterAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const shownAt = await page.evaluate(() => (globalThis as unknown as { rosterAt: number }).rosterAt);
  return shownAt - tappedAt;
}

/**
 * A restored teacher has the day on the phone: one earlier start pulled it. Then the files go from
 * every cache (the page's, the service worker's), so the measured start fetches them all again.
 */
async function restoreDay(context: BrowserContext, page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForSelector(todayCard, { timeout: 60_000 });
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(`${origin}/gallery.html`);
}

async function measure(browser: Browser, kind: Kind, signedIn: boolean, network: Network): Promise<Measured> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: benchCentreZone,
    bypassCSP: true,
  });
  try {
    const page: Page = await context.newPage();
    if (process.env.BENCH_DEBUG === '1') {
      page.on('console', (m) => console.error(kind, m.type(), m.text()));
      page.on('pageerror', (e) => console.error(kind, e.message));
      page.on('response', (r) => console.error(kind, r.status(), r.url()));
    }
    if (signedIn) {
      // Signed in from the blank page of the same origin, so the app's files stay out of the cache.
      await page.goto(`${origin}/gallery.html`);
      await page.addScriptTag({ content: harness });
      const outcome = await page.evaluate(() =>
        (
          globalThis as unknown as { sessionHarness: { signIn(l: string, p: string): Promise<string> } }
        ).sessionHarness.signIn('+966500000010', 'demo1234'),
      );
      if (outcome !== 'signed in') throw new Error(`sign-in failed: ${outcome}`);
      if (kind === 'app') await restoreDay(context, page);
    }
    const selector = kind === 'blank' ? '#blank-ready' : signedIn ? todayCard : '[data-gate="sign-in"] h1';
    await page.addInitScript({ content: watchFor(selector, 'shownAt') });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network.conditions !== null) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network.conditions);
    }
    const loads: Promise<{ url: string; bytes: number; at: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (!['script', 'stylesheet'].includes(request.resourceType())) return;
      const at = Date.now();
      loads.push(request.sizes().then((s) => ({ url: request.url(), bytes: s.responseBodySize, at })));
    });
    const started = Date.now();
    await page.goto(kind === 'blank' ? `${origin}/gallery.html` : `${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (globalThis as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const ms = await page.evaluate(() => (globalThis as unknown as { shownAt: number }).shownAt);
    const shownWall = started + ms;
    const files = (await Promise.all(loads)).filter((l) => l.at <= shownWall + 50);
    const rosterMs = kind === 'app' && signedIn ? await rosterAfterTap(page) : null;
    return {
      ms,
      rosterMs,
      bytes: files.reduce((sum, f) => sum + f.bytes, 0),
      files: files.map((f) => `${path.basename(new URL(f.url).pathname)} ${(f.bytes / 1024).toFixed(1)} KB`),
    };
  } finally {
    await context.close();
  }
}

const stats = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
};
const fmt = (s: { min: number; median: number; max: number }, digits: number) =>
  `min ${s.min.toFixed(digits)}  median ${s.median.toFixed(digits)}  max ${s.max.toFixed(digits)}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const network of networks)
    for (const signedIn of [false, true]) {
      const ratios: number[] = [];
      const appMs: number[] = [];
      const blankMs: number[] = [];
      const rosterMs: number[] = [];
      let last: Measured | null = null;
      for (let i = 0; i < rounds; i++) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const order: Kind[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        const got: Partial<Record<Kind, Measured>> = {};
        for (const kind of order)
          got[kind] = await measure(browser, kind, signedIn && kind === 'app', network);
        appMs.push(got.app!.ms);
        blankMs.push(got.blank!.ms);
        ratios.push(got.app!.ms / got.blank!.ms);
        if (got.app!.rosterMs !== null) rosterMs.push(got.app!.rosterMs);
        last = got.app!;
      }
      const what = signedIn ? "today page with today's halaqa (restored teacher)" : 'sign-in screen, usable';
      console.log(
        `\nCold start to the ${what}, 390x844, ${cpuSlowdown}x CPU slowdown, ${network.name}, ${rounds} alternating rounds`,
      );
      console.log(`  app ms    ${fmt(stats(appMs), 0)}`);
      console.log(`  blank ms  ${fmt(stats(blankMs), 0)}`);
      console.log(`  app/blank ${fmt(stats(ratios), 2)}`);
      if (rosterMs.length > 0) console.log(`  roster after the tap, ms ${fmt(stats(rosterMs), 0)}`);
      if (!signedIn && last !== null && network.conditions === null) {
        console.log(`  JS and CSS before the screen, as sent (brotli): ${(last.bytes / 1024).toFixed(1)} KB`);
        for (const file of last.files) console.log(`    ${file}`);
      }
    }
} finally {
  await browser.close();
  await server.close();
  db.close();
  fs.rmSync(blankDir, { recursive: true, force: true });
}
