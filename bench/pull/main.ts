// Applying a 10 000-row pull (one transaction: read what is stored, match each record, protect
// pending rows, prune, write) against a raw Dexie bulkPut of the same rows, in Chromium, alternating
// round by round. Two cases: the first pull into an empty store, and a repeat of the same full pull
// over the rows it stored. Node's stand-in IndexedDB has no disk, so only a real browser counts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { formatSpread } from '../support/spread.ts';
import type { Measured } from './pageMeasure.ts';

const script = buildSync({
  entryPoints: [new URL('./pageMeasure.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
}).outputFiles[0]!.text;

const rounds = Number(process.env.BENCH_ROUNDS ?? 11);
// A page of our own at a loopback address, answered here: IndexedDB needs a real origin.
const origin = 'http://127.0.0.1:9';
// A profile on disk: an incognito context keeps IndexedDB in memory.
const profile = fs.mkdtempSync(path.join(process.env.BENCH_PROFILE_DIR ?? os.tmpdir(), 'pull-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: requireChromium(),
  args: chromiumArgs,
});
let measured: Measured[];
try {
  const page = await browser.newPage();
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: script });
  measured = (await page.evaluate(
    (r) => (globalThis as unknown as { measureInPage(r: number): Promise<Measured[]> }).measureInPage(r),
    rounds,
  )) as Measured[];
} finally {
  await browser.close();
  fs.rmSync(profile, { recursive: true, force: true });
}

console.log(`Pull application against a raw bulkPut in Chromium, ${rounds} rounds, min / median / max`);
for (const m of measured) {
  console.log(
    `\n${m.scenario === 'first' ? 'first pull, empty store' : 'repeat full pull over its rows'} (${m.rows} rows + 200 students)`,
  );
  console.log(`  bulkPut ms     ${formatSpread(m.bulkPut, 1)}`);
  console.log(`  pull ms        ${formatSpread(m.pull, 1)}`);
  console.log(
    `  pull/bulkPut   ${formatSpread(
      m.pull.map((v, i) => v / m.bulkPut[i]!),
      2,
      'x',
    )}`,
  );
}
