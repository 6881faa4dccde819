/*
 * Checks the seeded demo data and how a built app is served, using requests injected into the
 * server without opening a port. The module body writes a tiny build and a gallery page to
 * temporary folders, opens the database and awaits the server, so the files are there before it is
 * built. Seeding follows in beforeAll, ahead of the tests. They share that one database and
 * server; the gallery test builds a second server over the same database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { seedDemoCenter } from './seed.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
/**
 * The six-character piece repeated 400 times makes 2,400 characters, 2,416 with the call around
 * it. Such repetition compresses very well, which the size check further down relies on, and the
 * Arabic letters would expose a wrong decoding.
 */
const script = `console.log(${JSON.stringify('بلسور '.repeat(400))});`;
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'assets', 'index-a1b2c3d4.js'), script);
// Both compressed siblings hold the same script, so whichever one is sent must decode back to it.
fs.writeFileSync(path.join(appDir, 'assets', 'index-a1b2c3d4.js.br'), zlib.brotliCompressSync(script));
fs.writeFileSync(path.join(appDir, 'assets', 'index-a1b2c3d4.js.gz'), zlib.gzipSync(script));
fs.writeFileSync(path.join(appDir, 'assets', 'index-a1b2c3d4.js.map'), '{"version":3}');
fs.writeFileSync(path.join(appDir, 'serviceWorker.js'), 'self.x = 1;');
fs.mkdirSync(path.join(appDir, 'assets', 'licenses'));
fs.writeFileSync(path.join(appDir, 'assets', 'licenses', 'LICENSE-lucide.txt'), 'ISC');
const galleryDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
fs.writeFileSync(path.join(galleryDir, 'gallery.html'), '<!doctype html><title>معرض</title>');
const db = openDatabase(null);
/**
 * The two folders come after the spread, so they win over whatever readServerConfig returns. A
 * null galleryDir leaves this server without the gallery.
 */
const app = await buildServer({ config: { ...readServerConfig({}), appDir, galleryDir: null }, db });

beforeAll(() => seedDemoCenter(db, 'pw'));
// The server is closed before the folders it serves from are deleted.
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(galleryDir, { recursive: true, force: true });
});

describe('demo centre', () => {
  it('seeds one centre once, with its people', () => {
    // beforeAll has already seeded this database, so this is the second run. The counts below hold
    // only if seeding again adds nothing.
    seedDemoCenter(db, 'pw');
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Besides it: a suspended centre with its administrator, a disabled teacher, a visitor, a teacher
    // with a temporary password, two more supervisors, and a teacher whose one halaqa meets on Saturdays.
    const active =
      'JOIN users u ON u.id = r.user_id JOIN centers c ON c.id = u.center_id WHERE c.suspended = 0 AND u.disabled = 0';
    expect(count('SELECT COUNT(*) n FROM centers WHERE suspended = 0')).toBe(1);
    // Counts role rows, not people: a user with two roles would add one to each role's count. The
    // join leaves out disabled users and those of a suspended centre.
    expect(count(`SELECT COUNT(*) n FROM user_roles r ${active} AND role = 'teacher'`)).toBe(4);
    expect(count(`SELECT COUNT(*) n FROM user_roles r ${active} AND role = 'admin'`)).toBe(3);
    expect(count('SELECT COUNT(*) n FROM halaqat')).toBe(5);
    expect(count('SELECT COUNT(*) n FROM students')).toBe(32);
    // DISTINCT counts a student with several guardians once, so matching the 32 students above
    // shows that none is left without a guardian.
    expect(count('SELECT COUNT(DISTINCT student_id) n FROM guardian_students')).toBe(32);
    // In SQL a NULL hash makes NOT LIKE yield NULL, so that row is not counted here. The next line
    // counts it separately and expects exactly one.
    expect(count("SELECT COUNT(*) n FROM users WHERE password_hash NOT LIKE 'scrypt$%'")).toBe(0);
    expect(count('SELECT COUNT(*) n FROM users WHERE password_hash IS NULL')).toBe(1);
  });
});

describe('serving', () => {
  it('serves the app shell with a strict content security policy', async () => {
    // The second path matches no file in the folder; it must still get the shell, so that a
    // screen's address can be opened directly.
    for (const url of ['/', '/some/screen']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      expect(res.headers['content-security-policy']).not.toContain('unsafe-inline');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers unknown API paths and missing files with an Arabic JSON error', async () => {
    // Unlike a screen's address, a missing script must not fall back to the shell, or the browser
    // would receive HTML where it asked for code.
    for (const url of ['/api/v1/nothing', '/missing.js']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'not_found', message: expect.stringMatching(/\p{Script=Arabic}/u) });
    }
    // A known path on the same server answers with seeded data, so the 404s above are not caused
    // by the API being absent.
    expect((await app.inject({ url: '/api/v1/center' })).json().data.short_name).toBe('مركز النور');
  });
});

describe('built files', () => {
  const js = '/assets/index-a1b2c3d4.js';

  // With both encodings accepted brotli wins, and an undefined encoding means the answer has no
  // Content-Encoding header at all.
  it.each([
    ['br, gzip', 'br'],
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the precompressed variant asked for by "%s"', async (accept, encoding) => {
    const res = await app.inject({ url: js, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answer too: without Vary, a shared cache could hand one
    // client's encoding to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Compressed bytes would be damaged by conversion to a string, so the raw buffer is decoded
    // instead.
    const bytes = res.rawPayload;
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? zlib.gunzipSync(bytes)
          : bytes;
    expect(text.toString()).toBe(script);
    // The bound is 2,416 / 4 = 604 bytes.
    if (encoding !== undefined) expect(bytes.length).toBeLessThan(script.length / 4);
  });

  it('keeps hashed assets for a year and checks the shell and the service worker on every load', async () => {
    // Asked as browsers ask: a file too small to have compressed variants is sent as it is.
    const cacheOf = async (url: string) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(200);
      return res.headers['cache-control'];
    };
    // 31536000 seconds is 365 days. A year is acceptable because changed content gets a new file
    // name.
    expect(await cacheOf(js)).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/serviceWorker.js')).toBe('no-cache');
    // Carried as they are, not named by their content.
    expect(await cacheOf('/assets/licenses/LICENSE-lucide.txt')).toBe('no-cache');
    // The shell must be checked again under each of its addresses, since a stale copy could name
    // hashed files that are gone.
    expect(await cacheOf('/')).toBe('no-cache');
    expect(await cacheOf('/index.html')).toBe('no-cache');
    expect(await cacheOf('/some/screen')).toBe('no-cache');
  });

  it('serves no source map', async () => {
    // The map does exist in the folder, so this 404 is a refusal and not a missing file.
    const res = await app.inject({ url: `${js}.map` });
    expect([res.statusCode, res.json().code]).toEqual([404, 'not_found']);
  });

  it('serves the gallery only from a server given its folder', async () => {
    expect((await app.inject({ url: '/gallery.html' })).statusCode).toBe(404);
    const withGallery = await buildServer({ config: { ...readServerConfig({}), appDir, galleryDir }, db });
    const res = await withGallery.inject({ url: '/gallery.html' });
    expect([res.statusCode, res.body]).toEqual([200, '<!doctype html><title>معرض</title>']);
    // Adding the gallery must not displace the app's own files.
    expect((await withGallery.inject({ url: js })).statusCode).toBe(200);
    expect((await withGallery.inject({ url: '/gallery/gallery.html' })).statusCode).toBe(200);
    await withGallery.close();
  });
});
