// Applying a 10 000-row pull (one transaction: read what is stored, match each record, protect
// pending rows, prune, write) against a raw Dexie bulkPut of the same rows, in Chromium, alternating
// round by round. Two cases: the first pull into an empty store, and a repeat of the same full pull
// over the rows it stored. Node's stand-in IndexedDB has no disk, so only a real browser counts.
import { measureInChromium } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import type { Measured } from './pageMeasure.ts';

const rounds = benchRounds(11);
const { result: measured } = await measureInChromium<number, Measured[]>(
  new URL('./pageMeasure.ts', import.meta.url),
  rounds,
  'pull-bench-',
);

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
