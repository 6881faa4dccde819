// The first load of the app, cold, on a phone-like network at 4x CPU slowdown in Chromium: the bytes
// its first screen sends, the JavaScript and CSS fetched before the sign-in screen is usable, and
// its first paint, against a blank React 19 page loaded the same way in the same run (alternating,
// one fresh browser context per load); and the service worker's script as sent.
import fs from 'node:fs';
import path from 'node:path';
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
  /** Scripts and style sheets finished before the first screen was usable. */
  readonly codeBytes: number;
}

/** The app's sign-in screen, drawn and answering; the blank page is usable once loaded. */
const usable = '[data-gate="sign-in"] h1';

/** One cold load: a new context, throttled, until the first contentful paint and the load event. */
async function coldLoad(browser: Browser, url: string, waitFor: string | null): Promise<Load> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let bytes = 0;
    let requests = 0;
    let codeBytes = 0;
    let counting = true;
    let countingCode = true;
    const code = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script' || event.type === 'Stylesheet')
        code.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (countingCode && code.has(event.requestId)) {
        codeBytes += event.encodedDataLength;
        if (process.env.BENCH_DEBUG === '1')
          console.error(code.get(event.requestId), event.encodedDataLength);
      }
      if (!counting) return;
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(url, { waitUntil: 'load' });
    if (waitFor !== null) {
      await page.waitForSelector(waitFor, { timeout: 60_000 });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    countingCode = false;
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
    return { firstPaintMs, bytes, requests, codeBytes };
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
  await coldLoad(browser, `${standIn.origin}/`, usable);
  await coldLoad(browser, `${blank.origin}/`, null);
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (round % 2 === 0) {
      app.push(await coldLoad(browser, `${standIn.origin}/`, usable));
      baseline.push(await coldLoad(browser, `${blank.origin}/`, null));
    } else {
      baseline.push(await coldLoad(browser, `${blank.origin}/`, null));
      app.push(await coldLoad(browser, `${standIn.origin}/`, usable));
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
console.log(
  `app JS+CSS KB sent, sign-in usable | ${formatSpread(
    app.map((l) => l.codeBytes / 1024),
    1,
  )}`,
);
console.log(`blank React page KB sent        | ${formatSpread(kb(baseline), 1)}`);
// The stand-in sends the precompressed copy to a browser that takes brotli, as Chromium does.
const sentSize = (file: string) => fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;
const worker = path.join(appRoot, 'dist', 'serviceWorker.js');
console.log(`service worker script KB sent   | ${(sentSize(worker) / 1024).toFixed(1)}`);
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
