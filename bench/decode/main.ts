// Decoding an answer on the calling thread against the app's own short-lived worker, in Chromium, at
// sizes around the inline limit. The baseline is the inline decoding of the same bytes in the same
// run; the two alternate round by round, and each figure is printed as min / median / max.
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { inlineDecodeLimit } from '#/core/api/decodeApiAnswer.ts';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import { answerOfSize, type SizeFigures, sizes } from './payload.ts';

const rounds = benchRounds(31);
const frame = 1000 / 60;

/** Plain JavaScript for the page, compiled here so nothing of this process's own loader leaks in. */
function bundle(entry: string, format: 'iife' | 'esm', globalName?: string): string {
  return buildSync({
    entryPoints: [new URL(entry, import.meta.url).pathname],
    bundle: true,
    minify: true,
    format,
    ...(globalName === undefined ? {} : { globalName }),
    write: false,
    logLevel: 'error',
  }).outputFiles[0]!.text;
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
let figures: SizeFigures[];
try {
  const page = await browser.newPage();
  // A page of our own at a loopback address, answered here: module workers need a real origin.
  const origin = 'http://127.0.0.1:9';
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: bundle('./pageMeasure.ts', 'iife') });
  const input = {
    library: bundle('../../src/core/api/decodeJson.ts', 'iife', 'answerDecoding'),
    worker: bundle('../../src/core/api/decodeWorker.ts', 'esm'),
    cases: sizes.map(([, size]) => ({ text: answerOfSize(size) })),
    rounds,
  };
  figures = (await page.evaluate(`measureInPage(${JSON.stringify(input)})`)) as SizeFigures[];
} finally {
  await browser.close();
}

console.log(
  `decode in Chromium: inline (baseline) against the app's decoding worker; inline limit ${inlineDecodeLimit} bytes; ${rounds} rounds, min / median / max`,
);
figures.forEach((row, index) => {
  const ratio = (list: number[]) =>
    formatSpread(
      list.map((v, i) => v / row.inline[i]!),
      2,
      'x',
    );
  console.log(`\n${sizes[index]?.[0]} (${row.bytes} bytes, inline timed in batches of ${row.batch})`);
  console.log(`  inline ms        ${formatSpread(row.inline, 3)}`);
  console.log(`  worker ms        ${formatSpread(row.worker, 3)}`);
  console.log(`  busy ms          ${formatSpread(row.busy, 3)}`);
  console.log(`  worker/inline    ${ratio(row.worker)}`);
  console.log(`  busy/inline      ${ratio(row.busy)}`);
  console.log(
    `  inline/frame     ${formatSpread(
      row.inline.map((v) => (v / frame) * 100),
      1,
      '%',
    )}`,
  );
});
console.log(
  '\nworker ms: start a worker, hand it the bytes, get the object back. busy ms: of that round trip,',
);
console.log('the time the calling thread itself worked (starting the worker, reading the answer back in).');
console.log('inline/frame: inline decoding as a share of one 60 Hz frame.');
