// Decoding an answer on the calling thread against a short-lived worker, at sizes around the
// inline limit. The baseline is the inline decoding of the same bytes in the same run.
import { inlineDecodeLimit } from '#/core/api/decodeApiAnswer.ts';
import { browserFigures } from './browserFigures.ts';
import { nodeFigures } from './nodeFigures.ts';
import { type Figures, sizes } from './payload.ts';

const frame = 1000 / 60;
const ms = (value: number, width: number) => value.toFixed(2).padStart(width);
const ratio = (value: number, width: number) => `${value.toFixed(2)}x`.padStart(width);

function print(title: string, rows: readonly Figures[]): void {
  console.log(`\n${title}`);
  console.log(
    'size   |   bytes | inline ms | worker ms | worker/inline | busy ms | busy/inline | inline/frame',
  );
  rows.forEach((row, index) => {
    console.log(
      [
        (sizes[index]?.[0] ?? '').padEnd(6),
        String(row.bytes).padStart(7),
        ms(row.inline, 9),
        ms(row.worker, 9),
        ratio(row.worker / row.inline, 13),
        ms(row.busy, 7),
        ratio(row.busy / row.inline, 11),
        `${((row.inline / frame) * 100).toFixed(1)}%`.padStart(12),
      ].join(' | '),
    );
  });
}

console.log(
  `decode: inline (baseline) against a short-lived worker; inline limit ${inlineDecodeLimit} bytes`,
);
const nodeRows: Figures[] = [];
for (const [, size] of sizes) nodeRows.push(await nodeFigures(size));
print('Node worker thread', nodeRows);
const browserRows = await browserFigures(sizes.map(([, size]) => size));
if (browserRows === null) console.log('\nNo Chromium found: browser figures skipped (set CHROMIUM_PATH).');
else print('Chromium dedicated Web Worker', browserRows);
console.log(
  '\nworker ms: start a worker, hand it the bytes, get the object back. busy ms: of that round trip,',
);
console.log('the time the calling thread itself worked (starting the worker, reading the answer back in).');
console.log('inline/frame: inline decoding as a share of one 60 Hz frame.');
