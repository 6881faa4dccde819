/*
 * Checks the finished build in dist, both as files on disk and as the server sends them. The first
 * group reads names and contents to see how code is split into chunks, what the service worker
 * precaches and which scripts carry a compile hint, then asks the server for its compression and
 * caching headers. The last test needs a real page, because it watches the service worker's caches
 * before and after a font is first used.
 */
import fs from 'node:fs';
import path from 'node:path';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { expect, test } from './support/test.ts';

const dist = path.resolve('dist');
/**
 * Read while the file loads, so dist must already be built: a missing folder throws before any
 * test starts.
 */
const assets = fs.readdirSync(path.join(dist, 'assets'));
/**
 * Walks the folders recursively and returns paths relative to dist, such as assets/name.js, with
 * source maps included.
 */
const builtFiles = (dir = dist): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    return e.isDirectory() ? builtFiles(file) : [path.relative(dist, file)];
  });

/** The addresses the service worker precaches, as the build wrote them into it. */
function precached(): string[] {
  const worker = fs.readFileSync(path.join(dist, 'serviceWorker.js'), 'utf8');
  // Relies on the entries being written with double quotes and no spaces. If that form changed the
  // list would come out empty, which the length check in the precache test catches.
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
}

test.describe('the production build', () => {
  test('ships no gallery and no source map reference, and names chunks for what they hold', () => {
    const files = builtFiles();
    expect(files.filter((f) => /gallery/i.test(f))).toEqual([]);
    // The pattern is anchored at the end, so .js.map files are skipped: maps may exist on disk,
    // but no script or stylesheet may point to one.
    for (const file of files.filter((f) => /\.(js|css)$/.test(f))) {
      expect(fs.readFileSync(path.join(dist, file), 'utf8'), file).not.toContain('sourceMappingURL');
    }
    // Each name must give exactly one script. None means the chunk was merged or renamed, and two
    // means its code was split or copied.
    for (const name of ['react', 'dexie', 'catalogue', 'index', 'start', 'signIn', 'areas']) {
      expect(
        assets.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js')),
        name,
      ).toHaveLength(1);
    }
    expect(assets.filter((f) => /^(enumeration|coreEnums|designEnums)/.test(f))).toEqual([]);
  });

  test('precaches each file once, one copy of each worker, and not the Quranic face', () => {
    const urls = precached();
    expect(urls.length).toBeGreaterThan(5);
    // Keeps every entry that already appeared earlier, so a, b, a gives a, and a failure prints
    // the repeated addresses.
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
    expect(
      assets.filter((f) => f.startsWith('decodeWorker-') && f.endsWith('.js')),
      'decodeWorker',
    ).toHaveLength(1);
    // The database worker and the service worker share the pages' copy of the store's library
    // instead of carrying one.
    const withStoreLibrary = builtFiles().filter(
      (f) => f.endsWith('.js') && fs.readFileSync(path.join(dist, f), 'utf8').includes('DatabaseClosedError'),
    );
    // The library's error name is a string, which survives minifying, so it marks each file that
    // contains the library's code.
    expect(withStoreLibrary.filter((f) => /^assets\/dexie-[\w-]{8}\.js$/.test(f))).toHaveLength(1);
    expect(withStoreLibrary).not.toContain('databaseWorker.js');
    expect(withStoreLibrary).not.toContain('serviceWorker.js');
    expect(urls).toContain('storeLibrary.js');
    expect(urls.filter((url) => url.includes('amiri'))).toEqual([]);
    expect(urls).toContain('manifest.webmanifest');
  });

  test("the service worker's script carries the background tasks' texts and no screen's", () => {
    const worker = fs.readFileSync(path.join(dist, 'serviceWorker.js'), 'utf8');
    // The notices' channel, and the sign-in's link to a forgotten password.
    expect(worker).toContain('إشعارات المركز');
    expect(worker).not.toContain('نسيت كلمة المرور');
    // React tags its elements with a symbol of one of these names, so finding either would mean
    // React was bundled into the worker.
    expect(worker).not.toMatch(/react\.(transitional\.)?element/);
  });

  test('the files a start runs at once arrive marked to compile ahead, with their maps a line down', async ({
    request,
  }) => {
    // V8 reads this comment at the top of a script and compiles its functions ahead instead of on
    // first call.
    const hint = '//# allFunctionsCalledOnLoad\n';
    const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const first = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the page.
    expect(first.length).toBeGreaterThan(5);
    for (const file of first) {
      // Asks for Brotli so that the compressed copy is the one checked; Playwright unpacks it
      // before text() returns.
      const sent = await request.get(`/${file}`, { headers: { 'accept-encoding': 'br' } });
      expect((await sent.text()).startsWith(hint), file).toBe(true);
      // The bundler's own runtime has no map.
      const mapFile = path.join(dist, `${file}.map`);
      if (!fs.existsSync(mapFile)) continue;
      const code = fs.readFileSync(path.join(dist, file), 'utf8');
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      // A map separates generated lines with semicolons, so both counts must agree. The hint adds
      // a line on top: two lines of code become three, and the map needs an empty first group or
      // every position would be one line off.
      expect(map.mappings.split(';').length, file).toBe(code.split('\n').length);
    }
    // A screen opened later compiles as it is called.
    const later = assets.find((f) => f.startsWith('TeacherHomeScreen-') && f.endsWith('.js'))!;
    expect(fs.readFileSync(path.join(dist, 'assets', later), 'utf8').startsWith(hint)).toBe(false);
  });

  test('sends precompressed files, keeps hashed ones for a year and serves no map', async ({ request }) => {
    const script = assets.find((f) => f.startsWith('react-') && f.endsWith('.js'))!;
    // A browser offering several encodings gets Brotli, and one offering only gzip still gets a
    // compressed file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const answer = await request.get(`/assets/${script}`, { headers: { 'accept-encoding': accept } });
      expect(answer.headers()['content-encoding']).toBe(encoding);
      expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // These addresses stay the same from build to build, so they must be revalidated; a hashed
    // name changes with its content and can be kept for a year.
    for (const file of ['/', '/serviceWorker.js']) {
      expect((await request.get(file)).headers()['cache-control'], file).toBe('no-cache');
    }
    expect((await request.get(`/assets/${script}.map`)).status()).toBe(404);
  });
});

test('the Quranic face is kept by the service worker when first used, not at install', async ({ page }) => {
  await page.goto('/');
  // A font fetched before the worker controls the page would bypass it and never reach its cache.
  await untilWorkerControls(page);
  const cachedFonts = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys())
          urls.push(`${name} ${new URL(r.url).pathname}`);
      }
      return urls.filter((u) => u.includes('amiri'));
    });
  expect(await cachedFonts()).toEqual([]);
  // The sample text matters: the browser downloads only the faces whose character range covers it.
  await page.evaluate(() => document.fonts.load('700 24px Amiri', 'بِسْمِ اللَّهِ'));
  // Polled because the font can be ready in the page before the worker has finished storing it.
  await expect.poll(async () => (await cachedFonts()).some((u) => u.includes('amiri-arabic-700'))).toBe(true);
  for (const entry of await cachedFonts())
    expect(entry).toMatch(/^late-fonts \/assets\/amiri-[a-z]+-700-normal-.+\.woff2$/);
});
