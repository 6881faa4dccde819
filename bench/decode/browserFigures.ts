import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { answerOfSize, type Figures, runsFor } from './payload.ts';

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Inline against a dedicated Web Worker, in the page of a headless Chromium; null without one. */
export async function browserFigures(sizeList: readonly number[]): Promise<Figures[] | null> {
  const executablePath = findChromium();
  if (executablePath === null) return null;
  // The app's own decoding function, bundled for the page and for the worker alike.
  const library = bundle('../../src/core/api/decodeJson.ts', 'answerDecoding');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle('./pageMeasure.ts') });
    const cases = sizeList.map((size) => ({ text: answerOfSize(size), runs: runsFor(size) }));
    return (await page.evaluate(`measureInPage(${JSON.stringify({ library, cases })})`)) as Figures[];
  } finally {
    await browser.close();
  }
}

/** Plain JavaScript for the page, compiled here so nothing of this process's own loader leaks in. */
function bundle(entry: string, globalName?: string): string {
  return buildSync({
    entryPoints: [new URL(entry, import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    ...(globalName === undefined ? {} : { globalName }),
    write: false,
    logLevel: 'error',
  }).outputFiles[0]!.text;
}
