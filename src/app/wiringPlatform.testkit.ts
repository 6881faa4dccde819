/*
 * Lets tests run the wiring in Node over a real folder of the disk, with fixed device facts and a
 * mock in place of HTTP. A test makes a folder, passes it to the platform, and removes what it
 * made at the end; the folders are remembered in a list shared by the module.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { openAppDatabase, StoreOpener } from '#/store/open/storeOpener.ts';
import type { WiringPlatform } from './wiring.ts';

/** The wiring's platform over a folder of the disk, with a stand-in HTTP client and no workers. */
export function platformOver(
  folder: string,
  http = vi.fn(async () => new Response('{}')),
): () => WiringPlatform {
  // Neither `keyValues` nor `secureStore` is given, so `wire` takes its fallbacks and builds both
  // from the support folder.
  return () => ({
    supportDirectory: () => NodeDirectory.open(folder),
    deviceFacts: async () => ({
      manufacturer: 'samsung',
      model: 'SM-A515F',
      system: 'android',
      osRelease: '13',
      sdkLevel: 33,
      browser: 'chrome',
    }),
    origin: 'http://127.0.0.1:8181',
    apiBaseUrl: undefined,
    httpClient: http,
    appVersion: '0.1.0',
    openStore: (dir) =>
      new StoreOpener(dir, {
        startWorker: () => {
          throw new Error('Workers cannot be started here.');
        },
        openHere: openAppDatabase,
      }),
  });
}

const folders: string[] = [];

/** A fresh support folder, removed by `removeSupportFolders`. */
export function supportFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'support-'));
  folders.push(folder);
  return folder;
}

export function removeSupportFolders(): void {
  // `splice(0)` empties the list as it hands over the folders, so a second call has nothing left
  // to remove.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true, maxRetries: 5 });
}
