// Long tasks of the component gallery left idle at 4x CPU slowdown in Chromium, with its loading
// placeholders shimmering, against the same page with reduced motion (the shimmer stopped) measured
// in the same run, alternating. Once as the page opens (the placeholders further down) and once
// scrolled to the placeholders.
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import { appRoot, buildApp, startStandIn } from '../support/standIn.ts';

/**
 * Seven rounds unless BENCH_ROUNDS overrides it; a bad setting throws here, before the build and
 * the browser launch.
 */
const rounds = benchRounds(7);
const idleMs = 3000;
const cpuSlowdown = 4;

type Place = 'top' | 'placeholders';

interface Idle {
  /** Total long-task time. */
  readonly longTasksMs: number;
  /** Main-thread time spent recalculating style and laying out. */
  readonly styleLayoutMs: number;
}

/** Long tasks and style work, in ms, over `idleMs` of the page doing nothing. */
async function idleLongTasks(browser: Browser, url: string, place: Place, motion: boolean): Promise<Idle> {
  // A fresh context for each measurement, so no page state or cache carries over; `motion` false
  // asks for reduced motion, which is the baseline.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: motion ? 'no-preference' : 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('heading', { name: 'معرض المكوّنات' }).waitFor();
    // Fonts settle first, or a late swap would add its layout to the idle window.
    await page.evaluate(() => document.fonts.ready);
    if (place === 'placeholders') {
      await page.locator('.qo-shimmer-scope').first().scrollIntoViewIfNeeded();
    }
    const cdp = await context.newCDPSession(page);
    // Throttled only after loading and scrolling, so the slowdown applies to the idle window and
    // not to the page's opening.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');
    // The two counters are running totals in seconds, so a reading means something only as a
    // difference: 0.120 s before and 0.150 s after give 30 ms. A metric that is absent counts as
    // 0.
    const styleLayout = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return (of('RecalcStyleDuration') + of('LayoutDuration')) * 1000;
    };
    const before = await styleLayout();
    const longTasksMs = await page.evaluate(
      (ms) =>
        new Promise<number>((resolve) => {
          let total = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) total += entry.duration;
          });
          // Without `buffered`, tasks from before this call are left out. The browser reports only
          // tasks over 50 ms, and each adds its whole duration: one of 80 ms adds 80, one of 40 ms
          // nothing.
          observer.observe({ type: 'longtask' });
          setTimeout(() => {
            observer.disconnect();
            resolve(total);
          }, ms);
        }),
      idleMs,
    );
    return { longTasksMs, styleLayoutMs: (await styleLayout()) - before };
  } finally {
    await context.close();
  }
}

buildApp(true);
const standIn = await startStandIn();
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
const url = `${standIn.origin}/gallery.html`;
const figures: Record<Place, { shimmering: Idle[]; still: Idle[] }> = {
  top: { shimmering: [], still: [] },
  placeholders: { shimmering: [], still: [] },
};
try {
  for (const place of ['top', 'placeholders'] as const) {
    // A warm-up whose figures are dropped, so first-load costs don't fall on round 0.
    await idleLongTasks(browser, url, place, true);
    for (let round = 0; round < rounds; round++) {
      // Even rounds start with the shimmer, odd ones without, so drift of the machine doesn't
      // favour one side.
      const order = round % 2 === 0 ? [true, false] : [false, true];
      for (const motion of order) {
        const total = await idleLongTasks(browser, url, place, motion);
        // Each list gets one entry per round, so index i is the same round in both; the
        // differences below rely on it.
        figures[place][motion ? 'shimmering' : 'still'].push(total);
      }
    }
  }
} finally {
  await browser.close();
  await standIn.stop();
}

console.log(
  `Gallery of ${appRoot}, ${idleMs} ms idle at ${cpuSlowdown}x CPU slowdown, 390x844, ${rounds} rounds`,
);
console.log('min / median / max; the baseline is the same page with reduced motion (no shimmer)');
console.log(
  'where               | figure          | shimmering           | reduced motion       | difference',
);
for (const place of ['top', 'placeholders'] as const) {
  const { shimmering, still } = figures[place];
  for (const key of ['longTasksMs', 'styleLayoutMs'] as const) {
    // Differences are taken round by round, then spread, so their median need not equal the gap
    // between the medians: 120, 200, 160 against 100, 110, 150 gives 20, 90, 10, median 20, while
    // the medians are 50 apart.
    console.log(
      [
        (place === 'top' ? 'as opened' : 'at the placeholders').padEnd(19),
        (key === 'longTasksMs' ? 'long tasks ms' : 'style+layout ms').padEnd(15),
        formatSpread(
          shimmering.map((f) => f[key]),
          0,
        ).padEnd(20),
        formatSpread(
          still.map((f) => f[key]),
          0,
        ).padEnd(20),
        formatSpread(
          shimmering.map((f, i) => f[key] - still[i]![key]),
          0,
        ),
      ].join(' | '),
    );
  }
}
