import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH, or the setting CHROMIUM_PATH; null when there is none. */
export function findChromium(): string | null {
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

export function requireChromium(): string {
  const found = findChromium();
  if (found === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  return found;
}

export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
