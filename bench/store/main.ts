// Strict against relaxed durability of the object store's write transactions, in Chromium: one
// change (2 rows: the recitation and its outbox operation) and a large batch (250 changes, 500 rows)
// per transaction. The baseline is relaxed durability measured in the same run, alternating round by
// round. Node's stand-in IndexedDB has no disk, so only a real browser counts.
import { execFileSync } from 'node:child_process';
import { measureInChromium } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import type { Case, Measured } from './pageMeasure.ts';

const cases: Case[] = [
  { changesPerTransaction: 1, transactions: 50 },
  { changesPerTransaction: 250, transactions: 5 },
];
const rounds = benchRounds(21);

const { result: measured, profileParent } = await measureInChromium<[Case[], number], Measured[]>(
  new URL('./pageMeasure.ts', import.meta.url),
  [cases, rounds],
  'store-bench-',
);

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
console.log(`profile under ${profileParent}, filesystem ${filesystemOf(profileParent)}`);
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
