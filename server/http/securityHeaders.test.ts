/*
 * Checks which headers accompany each kind of file, against a small build written to a temporary
 * folder. The server's onSend hook decides from the status and the path, so the tests inject plain
 * requests and compare headers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testServer.testkit.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-files-'));
fs.mkdirSync(path.join(appDir, 'assets'));
for (const [file, text] of [
  ['index.html', '<!doctype html><title>x</title>'],
  ['serviceWorker.js', 'self;'],
  ['assets/index-Ab12Cd34.js', 'export {};'],
  ['assets/index-Ab12Cd34.css', 'a{}'],
  ['assets/databaseWorker-Ef56Gh78.js', 'self;'],
] as const) {
  fs.writeFileSync(path.join(appDir, file), text);
}
const app = await testServer({ appDir });
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the page policies go with documents and workers, not with every file', () => {
  // Under /assets/, a name containing "Worker-" before its ending keeps the full set, as a worker
  // takes its policy from its own answer. The missing script has a plain asset's name but fails
  // with an error status, so it gets the full set too.
  it.each([
    ['/', true],
    ['/some/screen', true],
    ['/serviceWorker.js', true],
    ['/assets/databaseWorker-Ef56Gh78.js', true],
    ['/assets/index-Ab12Cd34.js', false],
    ['/assets/index-Ab12Cd34.css', false],
    ['/assets/missing-Ij90Kl12.js', true],
  ])('%s carries the policy: %s', async (url, withPolicy) => {
    const res = await app.inject({ url });
    // These two headers are in both sets, so they are expected whatever the row says.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(res.headers['content-security-policy'] !== undefined).toBe(withPolicy);
    expect(res.headers['x-frame-options'] !== undefined).toBe(withPolicy);
  });

  it('sends a file named by its content without the headers for asking about it again', async () => {
    const hashed = await app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(hashed.headers['cache-control']).toContain('immutable');
    // The page's etag below shows that the hook removes these from immutable assets and does not
    // switch them off everywhere.
    expect([hashed.headers.etag, hashed.headers['last-modified']]).toEqual([undefined, undefined]);
    const page = await app.inject({ url: '/' });
    expect(page.headers.etag).toBeDefined();
  });
});
