// Several tabs of one origin at once: they share files and rows, and must end in agreement.
import { expect, type Page, test } from '@playwright/test';
import { bundleForPage } from './support/bundle.ts';
import { uploadOfThrown } from './support/errorUpload.ts';
import type { KvHarness } from './support/kvHarness.ts';
import type { ReportHarness } from './support/reportHarness.ts';

test.use({ bypassCSP: true });

/**
 * The navigation comes first because a script tag lives only as long as its document. Calling this
 * again on the same page therefore starts over with fresh memory and a newly added harness.
 */
async function withHarness(page: Page, script: string): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: script });
}

/**
 * Binds the harness calls to one tab. The inner functions run in the browser and cannot see
 * variables from here, so key, tag and count travel as arguments of evaluate.
 */
const kv = (page: Page) => ({
  get: (key: string) =>
    page.evaluate((k) => (globalThis as unknown as { kvHarness: KvHarness }).kvHarness.get(k), key),
  onDisk: (key: string) =>
    page.evaluate((k) => (globalThis as unknown as { kvHarness: KvHarness }).kvHarness.onDisk(k), key),
  putMany: (key: string, tag: string, count: number) =>
    page.evaluate(
      ([k, t, n]) => (globalThis as unknown as { kvHarness: KvHarness }).kvHarness.putMany(k, t, n),
      [key, tag, count] as const,
    ),
  files: () => page.evaluate(() => (globalThis as unknown as { kvHarness: KvHarness }).kvHarness.files()),
});

test('two tabs writing one key 200 times end with the same value in both and on disk', async ({
  context,
}) => {
  const script = await bundleForPage('e2e/support/kvHarness.ts');
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => withHarness(page, script)));
  const [a, b] = pages.map(kv) as [ReturnType<typeof kv>, ReturnType<typeof kv>];

  const [refusedA, refusedB] = await Promise.all([
    a.putMany('app.shared', 'a', 200),
    b.putMany('app.shared', 'b', 200),
  ]);
  expect([...refusedA, ...refusedB]).toEqual([]);
  const disk = await a.onDisk('app.shared');
  // Counted from 0, the last of 200 writes is 199. Either tab may finish last, so both tags are
  // accepted, but a lower number would mean that an older write had won.
  expect(disk).toMatch(/^[ab]-199$/);
  // Polled because the tab whose write lost may take a moment to learn the other's value. The
  // file's content is the reference for both.
  await expect.poll(async () => [await a.get('app.shared'), await b.get('app.shared')]).toEqual([disk, disk]);
  expect(await a.files()).toEqual(['app.shared']);

  // Loading each page again drops what it held in memory, so the values read next have to come
  // from storage.
  for (const page of pages) await withHarness(page, script);
  expect([await a.get('app.shared'), await b.get('app.shared')]).toEqual([disk, disk]);
});

test('two tabs opening a fresh install at the same moment both start with one install id', async ({
  context,
}) => {
  // Installed on the context before any page exists, so both tabs run on the controlled clock from
  // their first script.
  await context.clock.install();
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => page.goto('/')));
  // The app is up (its error hooks in place) once the sign-in screen shows.
  for (const page of pages) await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  // The clock jumps ahead, firing due timers at most once, and then stands still until it is moved
  // on.
  await context.clock.pauseAt(Date.now() + 60_000);

  // The id rides with each error upload, whichever tab sends it.
  const ids: string[] = [];
  for (const [i, page] of pages.entries())
    ids.push((await uploadOfThrown(page, `tab ${i}`)).postDataJSON().device.id);
  // Reads the stored file directly, without going through the app, so the expected id does not
  // depend on what either tab believes.
  const onDisk = await pages[0]!.evaluate(async () => {
    const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv');
    return (await (await kv.getFileHandle('device.install_id')).getFile()).text();
  });
  // One comparison covers two rules: the tabs agree with each other and with the file. A tab that
  // kept an id of its own would differ here.
  expect(ids).toEqual([onDisk, onDisk]);
});

/**
 * Binds the report harness to one tab, in the same way as kv does for the key store.
 */
const reports = (page: Page) => {
  return {
    seed: (messages: string[]) =>
      page.evaluate(
        (m) => (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.seed(m),
        messages,
      ),
    hold: () =>
      page.evaluate(() => (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.hold()),
    release: () =>
      page.evaluate(() =>
        (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.release(),
      ),
    startUpload: () =>
      page.evaluate(() =>
        (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.startUpload(),
      ),
    uploaded: () =>
      page.evaluate(() =>
        (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.uploaded(),
      ),
    sent: () =>
      page.evaluate(() => (globalThis as unknown as { reportHarness: ReportHarness }).reportHarness.sent()),
  };
};

test('two tabs uploading error reports at once send each row once', async ({ context }) => {
  const script = await bundleForPage('e2e/support/reportHarness.ts');
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => withHarness(page, script)));
  const [a, b] = pages.map(reports) as [ReturnType<typeof reports>, ReturnType<typeof reports>];

  await a.seed(['one', 'two', 'three']);
  // The hold must come before the upload starts, or the request could finish before the second tab
  // has had its turn.
  await a.hold();
  await a.startUpload();
  await expect.poll(a.sent).toHaveLength(3);
  // The second tab starts while the first one's request is still on the wire.
  await b.startUpload();
  await a.release();
  await Promise.all([a.uploaded(), b.uploaded()]);
  // The first tab already accounts for three messages, so any row sent by the second would appear
  // as a fourth entry.
  expect([...(await a.sent()), ...(await b.sent())]).toEqual(['one', 'two', 'three']);
});
