/*
 * Checks media caching and playback through a harness loaded into real browser pages. Each page
 * has its own handle, a function that takes a method name and its arguments, while pages of one
 * context share the storage of their origin. The first test races two such pages for one file; the
 * second plays a streamed and a cached copy of one reel side by side in a single page.
 */
import { expect, type Page, test } from '@playwright/test';
import type { CommunityHarness } from './support/communityHarness.ts';
import { openHarness } from './support/pageHarness.ts';

test.use({ bypassCSP: true });

const openCommunity = (page: Page) =>
  openHarness<CommunityHarness>(page, 'e2e/support/communityHarness.ts', 'communityHarness');

test('two tabs asking for one reel at once keep one whole file between them', async ({
  context,
  request,
}) => {
  // Both pages must come from one context: separate contexts have separate storage, so the tabs
  // could never meet on one file.
  const first = await openCommunity(await context.newPage());
  const second = await openCommunity(await context.newPage());
  const url = await first('firstMediaUrl', 'reels');
  const served = (await (await request.get(url)).body()).length;

  const [a, b] = await Promise.all([first('get', url), second('get', url)]);
  expect(a).toBe(b);
  expect(await second('size', a)).toBe(served);
  expect((await first('files')).filter((name) => name.endsWith('.part'))).toEqual([]);
});

test('a reel streams from the stand-in, plays from its cached file, and one playback pauses the other', async ({
  page,
}) => {
  const community = await openCommunity(page);
  const url = await community('firstMediaUrl', 'reels');
  const streamed = await community('open', url, false);
  expect(await community('state', streamed)).toMatchObject({ initialized: true, failed: false });
  // 180 / 320 is 0.5625, and three digits of precision accept a difference below 0.0005.
  expect((await community('state', streamed)).aspectRatio).toBeCloseTo(180 / 320, 3);
  await community('play', streamed);
  await expect
    .poll(async () => (await community('state', streamed)).position, { timeout: 10_000 })
    .toBeGreaterThan(0);

  const file = await community('get', url);
  // Read before the second get below, so that the rewritten file has an earlier time to be
  // compared with.
  const downloadedAt = (await community('modifiedAt', file))!;
  const cached = await community('open', url, true);
  expect((await community('state', cached)).duration).toBeGreaterThan(3_900_000);
  await community('play', cached);
  await expect.poll(async () => (await community('state', cached)).playing).toBe(true);
  await expect.poll(async () => (await community('state', streamed)).playing).toBe(false);

  // Asking again marks the file as just used, which the private file system keeps by writing it again.
  expect(await community('get', url)).toBe(file);
  await expect.poll(() => community('modifiedAt', file)).toBeGreaterThan(downloadedAt);
});
