// A picked video is compressed in the page over WebCodecs before it is published: the demo reel,
// and a 90-second 1080p clip the test makes for itself, cut to the account's limit.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';
import { multipartFiles, VideoLab } from './support/videoLab.ts';

// The sign-in helpers inject their script into the page.
test.use({ bypassCSP: true });

const shots = 'test-results/video-compress';
const clipped = 'الفيديو أطول من 3 دقائق، فأُخذت أول 3 دقائق منه.';
/**
 * A JPEG starts with these three bytes. Without a cover the result is undefined, which fails
 * `toBe(true)` just as a wrong format does.
 */
const isJpeg = (bytes: Buffer | undefined) => bytes?.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));

/** The media and cover files of each post this page publishes. */
function captureUploads(page: Page): Record<string, Buffer>[] {
  // The array is returned at once, still empty, and fills as posts go out; read it after the page
  // has confirmed the publication.
  const uploads: Record<string, Buffer>[] = [];
  void page.context().route('**/api/v1/community/posts', async (route) => {
    const request = route.request();
    // Other methods on the same address, such as loading the feed, pass through unrecorded, so
    // `uploads[0]` is the first post published.
    if (request.method() === 'POST')
      uploads.push(
        multipartFiles(request.postDataBuffer() ?? Buffer.alloc(0), request.headers()['content-type'] ?? ''),
      );
    await route.continue();
  });
  return uploads;
}

/** The account may publish videos of this many seconds at most. */
async function limitVideoSeconds(page: Page, seconds: number): Promise<void> {
  // Must be in place before sign-in, so that the first account answer the app reads already
  // carries the limit.
  await page.context().route('**/api/v1/me', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { community: { limits: { video_seconds: number } } } };
    json.data.community.limits.video_seconds = seconds;
    // The real answer goes on with its status and headers; only the one number in its body
    // differs.
    await route.fulfill({ response: answer, json });
  });
}

/** The container and codecs go together: H.264 in MP4, VP9 or VP8 in WebM. */
function expectCodecsOf(facts: { mime: string; videoCodec: string | null; audioCodec: string | null }) {
  // Compared by prefix, since a MIME type may carry parameters after the container's name.
  if (facts.mime.startsWith('video/mp4')) {
    expect(facts.videoCodec).toBe('avc');
    // Null stands for a video without sound, which either container allows; the callers check
    // separately whether there should be sound.
    expect([null, 'aac']).toContain(facts.audioCodec);
  } else {
    expect(facts.mime).toMatch(/^video\/webm/);
    expect(['vp9', 'vp8']).toContain(facts.videoCodec);
    expect([null, 'opus']).toContain(facts.audioCodec);
  }
}

test('the demo reel is compressed, published as a reel and plays there', async ({ page, browser }) => {
  // The lab reads the uploaded file back in the browser, so the checks below rest on the published
  // bytes and not on what the composer says.
  const lab = await VideoLab.open(browser);
  await openSignedIn(page, demo.teacher);
  const uploads = captureUploads(page);
  await page.getByRole('button', { name: 'المجتمع' }).click();
  await page.getByRole('radio', { name: 'ريلز' }).click();
  await page.getByRole('button', { name: 'ريل جديد' }).click();
  const composer = page.locator('main.composer');
  // The wait starts before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'اختر الفيديو' }).click();
  await (await chooser).setFiles('server/community/demo-reel.webm');
  // About 4 seconds at 1 Mbit/s come to 4 Mbit, or 0.5 MB, hence a size below 1 MB.
  await expect(composer.getByText(/^0:04 · 0\.\d MB$/)).toBeVisible();
  await expect(composer.getByText(clipped)).toHaveCount(0);
  await composer.getByRole('button', { name: 'يراه: الجميع' }).click();
  await page.getByRole('radio', { name: /منسوبو المركز/ }).click();
  // The time makes the text unique, so the reel can be found among those of earlier runs.
  const text = `ريل مضغوط ${Date.now()}`;
  await composer.getByRole('textbox', { name: 'وصف قصير للريل (اختياري)' }).fill(text);
  await composer.getByRole('button', { name: 'نشر' }).click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  const pager = page.getByTestId('reels-pager');
  const reel = pager.locator('.reel').filter({ hasText: text });
  // The pager keeps the reel it showed in view; the new one stands above it.
  await pager.evaluate((box) => box.scrollTo(0, 0));
  // Not being paused isn't enough, as a video may still be loading then; `currentTime` above zero
  // shows that frames have run.
  await expect
    .poll(() => reel.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);

  const { media, cover } = uploads[0]!;
  const facts = await lab.videoFacts(media!);
  await lab.close();
  test
    .info()
    .annotations.push({ type: 'demo reel', description: JSON.stringify({ ...facts, bytes: media!.length }) });
  // 180 by 320 already: never enlarged.
  expect([facts.width, facts.height]).toEqual([180, 320]);
  expect(facts.seconds).toBeGreaterThan(3.9);
  expect(facts.seconds).toBeLessThan(4.2);
  // The band is 30% either side of 1 Mbit/s, because an encoder meets its target only roughly.
  expect(facts.videoBitrate).toBeGreaterThan(700_000);
  expect(facts.videoBitrate).toBeLessThan(1_300_000);
  expect(facts.audioCodec).not.toBeNull();
  expectCodecsOf(facts);
  expect(isJpeg(cover)).toBe(true);
});

/** A 1920x1080 clip of the test's own making, and what its compression must give. */
interface ClipCase {
  readonly name: string;
  /**
   * Length of the clip as made, before any cut. It also names the clip's file, so two cases may
   * not share a length.
   */
  readonly seconds: number;
  /**
   * Whether the clip gets an audio track; the published video must have one exactly when this is
   * true.
   */
  readonly sound: boolean;
  /** The account's video limit. */
  readonly limit: number;
  /** The composer's line under the prepared video. */
  readonly line: RegExp;
  /**
   * Whether the composer must say that the video was cut. Keep it in step with the numbers: true
   * for 90 seconds against a limit of 30, false for 8 against 180.
   */
  readonly clipped: boolean;
  /** Screenshots, and a look at the page while it compresses. */
  readonly watched: boolean;
}

/**
 * One case above its limit and one below it, so both the cut and the untouched length are covered,
 * with and without sound.
 */
const clips: readonly ClipCase[] = [
  {
    name: 'a 90-second clip with sound is cut to the limit',
    seconds: 90,
    sound: true,
    limit: 30,
    line: /^0:30 · \d\.\d MB$/,
    clipped: true,
    watched: true,
  },
  {
    name: 'an 8-second silent clip within the limit',
    seconds: 8,
    sound: false,
    limit: 180,
    line: /^0:08 · \d\.\d MB$/,
    clipped: false,
    watched: false,
  },
];

test.describe('1920x1080 clips', () => {
  // Serial mode keeps these tests in one worker and in order, so the costly clips are made once
  // and shared. After a failure the remaining tests of the group are skipped.
  test.describe.configure({ mode: 'serial' });
  let lab: VideoLab;
  let folder: string;
  const fileOf = (c: ClipCase) => path.join(folder, `clip-${c.seconds}s.mp4`);

  test.beforeAll(async ({ browser }, info) => {
    // Encoding the clips happens inside this hook, so the hook itself needs the longer timeout.
    info.setTimeout(240_000);
    lab = await VideoLab.open(browser);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'clips-'));
    for (const c of clips) {
      // The source is larger and, at 2 Mbit/s, heavier than the result may be, so a file passed on
      // unchanged would fail both the size and the bitrate checks.
      const bytes = await lab.makeClip({
        width: 1920,
        height: 1080,
        seconds: c.seconds,
        fps: 10,
        bitrate: 2_000_000,
        sound: c.sound,
      });
      fs.writeFileSync(fileOf(c), bytes);
    }
  });
  test.afterAll(async () => {
    await lab.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Opens the admin's composer on the ads and picks the clip; the compression starts. */
  async function pickClip(page: Page, c: ClipCase) {
    await page.getByRole('button', { name: 'المجتمع' }).click();
    await page.locator('.compose-prompt').click();
    const composer = page.locator('main.composer');
    await composer.getByRole('radio', { name: 'إعلان', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    // Both waits are set up before the click. The filter on the address passes over other workers
    // the page may start, and the worker is returned so that a test can watch it end.
    const worker = page.waitForEvent('worker', (w) => w.url().includes('transcodeWorker'));
    await composer.getByRole('button', { name: 'فيديو', exact: true }).click();
    await (await chooser).setFiles(fileOf(c));
    return { composer, worker: await worker };
  }

  // Reads "42%" as 42. Text without a percentage gives -1, which is below any real progress, so
  // the polls keep waiting.
  const percentShown = async (page: Page) =>
    Number(/(\d+)%/.exec((await page.locator('.composer__preparing').textContent()) ?? '')?.[1] ?? -1);

  test('closing the composer while it compresses stops the work', async ({ page }) => {
    // What each worker posts to the page, by kind: a worker left to finish would post its outcome.
    await page.addInitScript(() => {
      // `onmessage` is an accessor on the prototype, so replacing its setter here, before the
      // app's scripts run, reaches the workers they create later. Listeners added with
      // `addEventListener` are not recorded.
      const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
      const kinds: string[] = [];
      Object.assign(globalThis, { workerKinds: kinds });
      Object.defineProperty(Worker.prototype, 'onmessage', {
        ...handler,
        set(this: Worker, listener: ((event: MessageEvent) => void) | null) {
          handler.set!.call(this, (event: MessageEvent) => {
            kinds.push(String((event.data as { kind?: unknown } | null)?.kind));
            // The page's own listener still gets each message, with the worker as `this`; the
            // optional call covers a listener set to null.
            listener?.call(this, event);
          });
        },
      });
    });
    await openSignedIn(page, demo.admin);
    const { composer, worker } = await pickClip(page, clips[0]!);
    // Closing before any progress might not interrupt a compression at all, so the test first sees
    // it under way.
    await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
    // Listens before the click, since the worker may end as soon as the composer closes.
    const ended = worker.waitForEvent('close');
    await composer.getByRole('button', { name: 'إغلاق' }).click();
    await ended;
    await expect(composer).toHaveCount(0);
    await expect(page.locator('.compose-prompt')).toBeVisible();
    const kinds = await page.evaluate(() => (globalThis as unknown as { workerKinds: string[] }).workerKinds);
    // Shows that the recorder worked; with an empty list the next check would pass without proving
    // anything.
    expect(kinds).toContain('progress');
    expect(kinds).not.toContain('outcome');
  });

  for (const c of clips) {
    test(`${c.name}, scaled to 720, re-encoded at about 1 Mbit/s, published and played`, async ({ page }) => {
      test.setTimeout(240_000);
      // Comes before sign-in for the route to catch the account's answer.
      await limitVideoSeconds(page, c.limit);
      await openSignedIn(page, demo.admin);
      const uploads = captureUploads(page);
      const { composer } = await pickClip(page, c);
      const text = `إعلان بفيديو ${Date.now()}`;
      if (c.watched) {
        // The page stays responsive while the worker compresses: the progress moves and typing works.
        const first = await percentShown(page);
        // The first reading may be -1 or a percentage already reached; either way a later, higher
        // one shows that the work moves on.
        await expect.poll(() => percentShown(page), { timeout: 60_000 }).toBeGreaterThan(first);
        await composer.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill(text);
        await expect(composer.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' })).toHaveValue(text);
        // Publishing stays blocked until the compressed video is ready, even with text already
        // written.
        await expect(composer.getByRole('button', { name: 'نشر' })).toBeDisabled();
        await page.screenshot({ path: `${shots}/composer-compressing-390.png` });
        await page.setViewportSize({ width: 1000, height: 844 });
        await page.screenshot({ path: `${shots}/composer-compressing-1000.png` });
        await page.setViewportSize({ width: 390, height: 844 });
      }
      // This line marks the end of the compression and must come before the next check: looking
      // for the absent notice any earlier would prove nothing.
      await expect(composer.getByText(c.line)).toBeVisible({ timeout: 150_000 });
      await expect(composer.getByText(clipped)).toHaveCount(c.clipped ? 1 : 0);
      if (c.watched) {
        await page.screenshot({ path: `${shots}/composer-compressed-390.png` });
        await page.setViewportSize({ width: 1000, height: 844 });
        await page.screenshot({ path: `${shots}/composer-compressed-1000.png` });
        await page.setViewportSize({ width: 390, height: 844 });
      } else {
        // The watched case typed its text during the compression, so here only the other case
        // still needs one.
        await composer.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill(text);
      }
      await composer.getByRole('button', { name: 'يراه: الجميع' }).click();
      await page.getByRole('radio', { name: /منسوبو المركز/ }).click();
      await composer.getByRole('button', { name: 'نشر' }).click();
      await expect(page.getByText('نُشر المنشور')).toBeVisible({ timeout: 30_000 });

      await page.getByRole('radio', { name: 'إعلانات' }).click();
      // Found by the text with the time in it, so an ad from an earlier run isn't opened instead.
      const card = page.locator('[data-section="ads"] article').filter({ hasText: text });
      await card.getByRole('button', { name: 'فيديو' }).click();
      const viewer = page.locator('.post-viewer video');
      await expect
        .poll(() => viewer.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
        .toBe(true);

      const { media, cover } = uploads[0]!;
      const facts = await lab.videoFacts(media!);
      test
        .info()
        .annotations.push({ type: c.name, description: JSON.stringify({ ...facts, bytes: media!.length }) });
      // 1920 by 1080 scaled by two thirds gives 1280 by 720: the shorter side becomes 720 and the
      // shape is kept.
      expect([facts.width, facts.height]).toEqual([1280, 720]);
      // The shorter of clip and limit: min(90, 30) = 30 allows more than 29 and up to 30.1
      // seconds, min(8, 180) = 8 allows more than 7 and up to 8.1. The upper margin is the tighter
      // one, so a cut that overruns the limit is caught.
      const kept = Math.min(c.seconds, c.limit);
      expect(facts.seconds).toBeGreaterThan(kept - 1);
      expect(facts.seconds).toBeLessThanOrEqual(kept + 0.1);
      expect(facts.videoBitrate).toBeGreaterThan(700_000);
      expect(facts.videoBitrate).toBeLessThan(1_300_000);
      // Checked both ways: sound must survive the compression, and a silent clip must not gain a
      // track.
      expect(facts.audioCodec !== null).toBe(c.sound);
      expectCodecsOf(facts);
      expect(isJpeg(cover)).toBe(true);
    });
  }
});
