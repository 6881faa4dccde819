// Cold start of the app in Chromium at 390x844 with a 4x CPU slowdown, a fresh profile per run,
// alternating with a blank React 19 page built the same way and served by the same stand-in: the
// time from navigation to the sign-in screen, and to a restored signed-in shell, as ratios to the
// blank page; and the compressed JavaScript and CSS the sign-in screen downloads.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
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
import { buildApp } from '../support/standIn.ts';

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
  appDir: path.join(repo, 'dist'),
  galleryDir: blankDir,
  faults: false,
};
const db = openDatabase(null);
seedDemoCenter(db, config.demoPassword);
const server = await buildServer({ config, db });
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

type Kind = 'app' | 'blank';
interface Measured {
  readonly ms: number;
  readonly bytes: number;
  readonly files: readonly string[];
}

/**
 * Records, in the page, when `selector` first stands in the document and a frame has followed. A
 * text, so the runner's compiled helpers stay out of the page.
 */
const watchFor = (selector: string) => `(() => {
  const seen = () => {
    if (globalThis.shownAt !== undefined || document.querySelector(${JSON.stringify(selector)}) === null) return false;
    requestAnimationFrame(() => { globalThis.shownAt ??= performance.now(); });
    return true;
  };
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function measure(browser: Browser, kind: Kind, signedIn: boolean): Promise<Measured> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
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
    }
    const selector =
      kind === 'blank'
        ? '#blank-ready'
        : signedIn
          ? '[data-gate^="account-"] nav'
          : '[data-gate="sign-in"] h1';
    await page.addInitScript({ content: watchFor(selector) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
    return {
      ms,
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
  for (const signedIn of [false, true]) {
    const ratios: number[] = [];
    const appMs: number[] = [];
    const blankMs: number[] = [];
    let last: Measured | null = null;
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order: Kind[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      const got: Partial<Record<Kind, Measured>> = {};
      for (const kind of order) got[kind] = await measure(browser, kind, signedIn && kind === 'app');
      appMs.push(got.app!.ms);
      blankMs.push(got.blank!.ms);
      ratios.push(got.app!.ms / got.blank!.ms);
      last = got.app!;
    }
    const what = signedIn ? 'restored signed-in shell (teacher)' : 'sign-in screen';
    console.log(
      `\nCold start to the ${what}, 390x844, ${cpuSlowdown}x CPU slowdown, ${rounds} alternating rounds`,
    );
    console.log(`  app ms    ${fmt(stats(appMs), 0)}`);
    console.log(`  blank ms  ${fmt(stats(blankMs), 0)}`);
    console.log(`  app/blank ${fmt(stats(ratios), 2)}`);
    if (!signedIn && last !== null) {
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
