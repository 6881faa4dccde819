// Strict against relaxed durability of the object store's write transactions, in Chromium: one
// change (1 row) and a large batch (500 rows) per transaction. The baseline is relaxed durability
// measured in the same run. Node's stand-in IndexedDB has no disk, so only a real browser counts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { findChromium } from '../chromium.ts';
import type { Case, Measured } from './pageMeasure.ts';

const script = buildSync({
  entryPoints: [new URL('./pageMeasure.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
}).outputFiles[0]!.text;

const cases: Case[] = [
  { rowsPerTransaction: 1, transactions: 100 },
  { rowsPerTransaction: 500, transactions: 10 },
];
const rounds = Number(process.env.BENCH_ROUNDS ?? 4);

// A page of our own at a loopback address, answered here: IndexedDB needs a real origin, and
// nothing leaves the machine.
const origin = 'http://127.0.0.1:9';
// A profile on disk: an incognito context keeps IndexedDB in memory and would measure nothing.
const profile = fs.mkdtempSync(path.join(process.env.BENCH_PROFILE_DIR ?? os.tmpdir(), 'store-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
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
    ([c, r]) =>
      (globalThis as unknown as { measureInPage(c: unknown, r: number): Promise<Measured[]> }).measureInPage(
        c,
        r,
      ),
    [cases, rounds] as const,
  )) as Measured[];
} finally {
  await browser.close();
  fs.rmSync(profile, { recursive: true, force: true });
}

console.log(
  `Object-store write transactions in Chromium (profile on disk under ${path.dirname(profile)}), ${rounds} rounds, ms per transaction`,
);
console.log('rows/tx | relaxed ms | strict ms | strict/relaxed | strict ms per row');
for (const c of cases) {
  const find = (d: string) =>
    measured.find((m) => m.durability === d && m.rowsPerTransaction === c.rowsPerTransaction)!;
  const relaxed = find('relaxed').msPerTransaction;
  const strict = find('strict').msPerTransaction;
  console.log(
    [
      String(c.rowsPerTransaction).padStart(7),
      relaxed.toFixed(3).padStart(10),
      strict.toFixed(3).padStart(9),
      `${(strict / relaxed).toFixed(2)}x`.padStart(14),
      (strict / c.rowsPerTransaction).toFixed(4).padStart(17),
    ].join(' | '),
  );
}
