// Strict against relaxed durability of the object store's write transactions, in Chromium: one
// change (2 rows: the recitation and its outbox operation) and a large batch (250 changes, 500 rows)
// per transaction. The baseline is relaxed durability measured in the same run, alternating round by
// round. Node's stand-in IndexedDB has no disk, so only a real browser counts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { formatSpread } from '../support/spread.ts';
import type { Case, Measured } from './pageMeasure.ts';

const script = buildSync({
  entryPoints: [new URL('./pageMeasure.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
}).outputFiles[0]!.text;

const cases: Case[] = [
  { changesPerTransaction: 1, transactions: 50 },
  { changesPerTransaction: 250, transactions: 5 },
];
const rounds = Number(process.env.BENCH_ROUNDS ?? 21);

// A page of our own at a loopback address, answered here: IndexedDB needs a real origin, and
// nothing leaves the machine.
const origin = 'http://127.0.0.1:9';
// A profile on disk: an incognito context keeps IndexedDB in memory and would measure nothing.
const profile = fs.mkdtempSync(path.join(process.env.BENCH_PROFILE_DIR ?? os.tmpdir(), 'store-bench-'));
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

/** The filesystem the profile lives on: fsync costs differ by an order of magnitude between them. */
function filesystemOf(dir: string): string {
  try {
    return execFileSync('findmnt', ['-n', '-o', 'FSTYPE,SOURCE', '-T', dir], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

console.log(
  `Object-store write transactions in Chromium, ${rounds} rounds, ms per transaction, min / median / max`,
);
console.log(`profile under ${path.dirname(profile)}, filesystem ${filesystemOf(path.dirname(profile))}`);
for (const c of cases) {
  const find = (d: string) =>
    measured.find((m) => m.durability === d && m.changesPerTransaction === c.changesPerTransaction)!;
  const relaxed = find('relaxed').msPerTransaction;
  const strict = find('strict').msPerTransaction;
  const changes = c.changesPerTransaction;
  console.log(`\n${changes} change${changes === 1 ? '' : 's'} (${changes * 2} rows) per transaction`);
  console.log(`  relaxed ms        ${formatSpread(relaxed, 3)}`);
  console.log(`  strict ms         ${formatSpread(strict, 3)}`);
  console.log(
    `  strict/relaxed    ${formatSpread(
      strict.map((v, i) => v / relaxed[i]!),
      2,
      'x',
    )}`,
  );
  console.log(
    `  strict ms per row ${formatSpread(
      strict.map((v) => v / (changes * 2)),
      4,
    )}`,
  );
}
