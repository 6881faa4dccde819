import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { chromiumArgs, requireChromium } from './chromium.ts';

/** A module bundled for a page, as one script. */
export function bundleForBench(entry: URL): string {
  return buildSync({
    entryPoints: [entry.pathname],
    bundle: true,
    format: 'iife',
    write: false,
    // A benchmark drives the app's modules, not its looks: style sheets the screens it can reach
    // import are left out.
    loader: { '.css': 'empty' },
    logLevel: 'error',
  }).outputFiles[0]!.text;
}

// A page of our own at a loopback address, answered here: IndexedDB needs a real origin, and
// nothing leaves the machine.
const origin = 'http://127.0.0.1:9';

/**
 * Runs `measureInPage(argument)` of a bundled module in Chromium with a profile on disk (an
 * incognito context keeps IndexedDB in memory and would measure nothing); gives its answer and the
 * folder the profile lived in. With `pageOrigin` the page is opened from that server instead, for
 * benchmarks whose page talks to it over real HTTP; with `cpuSlowdown` its main thread runs that
 * many times slower, as a phone's would.
 */
export async function measureInChromium<A, R>(
  entry: URL,
  argument: A,
  prefix: string,
  { pageOrigin, cpuSlowdown }: { readonly pageOrigin?: string; readonly cpuSlowdown?: number } = {},
): Promise<{ result: R; profileParent: string }> {
  const parent = process.env.BENCH_PROFILE_DIR ?? os.tmpdir();
  const profile = fs.mkdtempSync(path.join(parent, prefix));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage();
    if (pageOrigin === undefined)
      await page.route(`${origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      );
    await page.goto(`${pageOrigin ?? origin}/`);
    await page.addScriptTag({ content: bundleForBench(entry) });
    if (cpuSlowdown !== undefined)
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', {
        rate: cpuSlowdown,
      });
    const result = (await page.evaluate(
      (a) => (globalThis as unknown as { measureInPage(a: unknown): Promise<unknown> }).measureInPage(a),
      argument as unknown,
    )) as R;
    return { result, profileParent: parent };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
