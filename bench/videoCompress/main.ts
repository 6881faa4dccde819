// The app's video compression in Chromium: a 1920x1080 clip at 30 frames a second that the page
// makes for itself, silent and with sound, cut to several lengths, scaled to a short side of 720
// and re-encoded at 1 Mbit/s. Prints the compression time per second of video against the length
// compressed; the baseline, alternating round by round, is only decoding the same seconds.
import { measureInChromium } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import type { Args, Case, Measured } from './pageMeasure.ts';

const rounds = benchRounds(5);
const clipSeconds = 8;
const lengths = [2, 4, 8];
const cases: Case[] = [false, true].flatMap((sound) => lengths.map((seconds) => ({ sound, seconds })));

const { result } = await measureInChromium<Args, Measured[]>(
  new URL('./pageMeasure.ts', import.meta.url),
  { clipSeconds, cases, rounds },
  'video-bench-',
);

console.log(
  `Video compression in Chromium of a 1920x1080 30 fps H.264 clip of ${clipSeconds} s, ${rounds} rounds, min / median / max`,
);
for (const m of result) {
  const perSecond = (ms: number[]) => ms.map((v) => v / 1000 / m.seconds);
  console.log(`\n${m.sound ? 'with sound' : 'silent'}, first ${m.seconds} s, into ${m.output}`);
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
