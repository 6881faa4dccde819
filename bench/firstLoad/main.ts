// The first load of the app, cold, on a phone-like network at 4x CPU slowdown in Chromium: the bytes
// its first screen sends and its first paint, against a blank React 19 page loaded the same way in
// the same run (alternating, one fresh browser context per load).
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import { appRoot, buildApp, startStandIn } from '../support/standIn.ts';
import { startBlankServer } from './blankServer.ts';

const rounds = benchRounds(9);
// A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const network = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const cpuSlowdown = 4;

interface Load {
  readonly firstPaintMs: number;
  readonly bytes: number;
  readonly requests: number;
}

/** One cold load: a new context, throttled, until the first contentful paint and the load event. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let bytes = 0;
    let requests = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(url, { waitUntil: 'load' });
    const firstPaintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    counting = false;
    return { firstPaintMs, bytes, requests };
  } finally {
    await context.close();
  }
}

buildApp(false);
const standIn = await startStandIn();
const blank = await startBlankServer();
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
const app: Load[] = [];
const baseline: Load[] = [];
try {
  // One load of each first, not counted: the browser's own start-up costs land there.
  await coldLoad(browser, `${standIn.origin}/`);
  await coldLoad(browser, `${blank.origin}/`);
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (round % 2 === 0) {
      app.push(await coldLoad(browser, `${standIn.origin}/`));
      baseline.push(await coldLoad(browser, `${blank.origin}/`));
    } else {
      baseline.push(await coldLoad(browser, `${blank.origin}/`));
      app.push(await coldLoad(browser, `${standIn.origin}/`));
    }
  }
} finally {
  await browser.close();
  await blank.close();
  await standIn.stop();
}

const kb = (loads: Load[]) => loads.map((l) => l.bytes / 1024);
console.log(
  `First load of ${appRoot}, cold, ${cpuSlowdown}x CPU slowdown, 150 ms / 1.6 Mbit/s, ${rounds} rounds`,
);
console.log('figure                         | min / median / max');
console.log(`app first screen KB sent        | ${formatSpread(kb(app), 1)}`);
console.log(
  `app requests                    | ${formatSpread(
    app.map((l) => l.requests),
    0,
  )}`,
);
console.log(`blank React page KB sent        | ${formatSpread(kb(baseline), 1)}`);
console.log(
  `app first paint ms              | ${formatSpread(
    app.map((l) => l.firstPaintMs),
    0,
  )}`,
);
console.log(
  `blank React page first paint ms | ${formatSpread(
    baseline.map((l) => l.firstPaintMs),
    0,
  )}`,
);
console.log(
  `first paint app/blank           | ${formatSpread(
    app.map((l, i) => l.firstPaintMs / baseline[i]!.firstPaintMs),
    2,
    'x',
  )}`,
);
