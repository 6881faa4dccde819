// The app's video compression in Chromium: a 1920x1080 clip at 30 frames a second that the page
// makes for itself, silent and with sound, cut to several lengths, scaled to a short side of 720
// and re-encoded at 1 Mbit/s; and the whole demo reel, small enough that its encoder under-spends.
// Prints the compression time per second of video against the length compressed; the baseline,
// alternating round by round, is only decoding the same seconds.
import fs from 'node:fs';
import { measureInChromium } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import type { Args, Case, Measured } from './pageMeasure.ts';

const rounds = benchRounds(5);
const clipSeconds = 8;
const lengths = [2, 4, 8];
const cases: Case[] = [
  ...(['silent', 'sound'] as const).flatMap((source) => lengths.map((seconds) => ({ source, seconds }))),
  // The reel's own length.
  { source: 'reel', seconds: 4.04 },
];
const reel = fs
  .readFileSync(new URL('../../server/community/demo-reel.webm', import.meta.url))
  .toString('base64');

const { result } = await measureInChromium<Args, Measured[]>(
  new URL('./pageMeasure.ts', import.meta.url),
  { clipSeconds, cases, rounds, reel },
  'video-bench-',
);

console.log(
  `Video compression in Chromium of a 1920x1080 30 fps H.264 clip of ${clipSeconds} s, ${rounds} rounds, min / median / max`,
);
for (const m of result) {
  const perSecond = (ms: number[]) => ms.map((v) => v / 1000 / m.seconds);
  const what = { silent: 'silent', sound: 'with sound', reel: 'demo reel' }[m.source];
  console.log(`\n${what}, ${m.source === 'reel' ? 'whole' : 'first'} ${m.seconds} s, into ${m.output}`);
  console.log(`  compression s per s of video   ${formatSpread(perSecond(m.compressMs), 3)}`);
  console.log(`  decoding alone s per s         ${formatSpread(perSecond(m.decodeMs), 3)}`);
  console.log(
    `  compression/decoding           ${formatSpread(
      m.compressMs.map((v, i) => v / m.decodeMs[i]!),
      2,
      'x',
    )}`,
  );
}
