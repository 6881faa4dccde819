import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or the setting CHROMIUM_PATH; never a downloaded browser. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: "apt-get install -y chromium") ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

// The centre's days are computed in this zone by the stand-in; the pages and the tests' own dates
// use it too, whatever the machine's zone.
const centreZone = 'UTC';
process.env.TZ = centreZone;

const port = Number(process.env.E2E_PORT ?? 8181);
// E2E_CLOCK_AT pins the stand-in's clock for a whole run (the pages follow it); unset, it is the machine's.
const clockAt = process.env.E2E_CLOCK_AT?.trim() ?? '';
const dataDir = path.resolve('.e2e-data');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: centreZone,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The gallery is no part of the app's build: the tests build it on their own (served with FAULTS=1).
    command: `npx vite build --mode gallery --logLevel warn && rm -rf "${dataDir}" && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FAULTS: '1',
      CENTER_TIME_ZONE: centreZone,
      ...(clockAt === '' ? {} : { CLOCK_AT: clockAt }),
    },
    stdout: 'ignore',
  },
});
