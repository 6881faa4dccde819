/*
 * Drives voice recording and playback in a real browser through a harness page: each call names a
 * harness method, passes its arguments and awaits the answer. The first test follows one clip from
 * start to stopPlaying, the second drops a recording halfway. The path that start returns is the
 * key later given to file and play, and the recording or clip lives on between calls, so the order
 * of calls within a test matters.
 */
import { expect, type Page, test } from '@playwright/test';
import config from '../playwright.config.ts';
import { openHarness } from './support/pageHarness.ts';
import type { VoiceHarness } from './support/voiceHarness.ts';

const launchOptions = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the config's object whole, so its executable path and args
// are spread in again.
test.use({
  bypassCSP: true,
  launchOptions: {
    ...launchOptions,
    // A fake microphone that asks for no permission.
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const openVoice = (page: Page) =>
  openHarness<VoiceHarness>(page, 'e2e/support/voiceHarness.ts', 'voiceHarness');

test('a voice note recorded from the microphone is kept and plays back from any position', async ({
  page,
}) => {
  const voice = await openVoice(page);
  expect(await voice('hasPermission')).toBe(true);
  const path = await voice('start');
  expect(path).toMatch(/^opfs:\/voice\/out\/[0-9a-f-]{36}\.m4a$/);

  // About two seconds of real recording: the recorder runs on media time.
  await expect.poll(() => voice('elapsed'), { timeout: 10_000 }).toBeGreaterThanOrEqual(2000);
  expect(await voice('stop')).toBeGreaterThanOrEqual(2000);

  const file = (await voice('file', path!))!;
  expect(file.bytes).toBeGreaterThan(0);
  // The format noted beside the file is what its header shows, whatever the name says.
  expect(file.mimeType.split(';')[0]).toBe(file.header);
  test.info().annotations.push({ type: 'recorded format', description: file.mimeType });

  expect(await voice('play', path!, 0)).toBe(true);
  // Polled, since the position may still be 0 just after play answers.
  await expect.poll(async () => (await voice('position')).position, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await voice('position')).toMatchObject({ playing: true, active: true });
  await voice('pause');
  // A paused clip stays active; stopPlaying below is what clears position and duration.
  expect(await voice('position')).toMatchObject({ playing: false, active: true });

  // Playing on from a given point.
  expect(await voice('play', path!, 1000)).toBe(true);
  expect((await voice('position')).position).toBeGreaterThanOrEqual(1000);
  await voice('stopPlaying');
  expect(await voice('position')).toEqual({ position: 0, duration: 0, playing: false, active: false });
});

test('a cancelled recording leaves no file, and a missing file does not play', async ({ page }) => {
  const voice = await openVoice(page);
  const path = (await voice('start'))!;
  // Waits until media has been recorded, so that cancel meets a recording under way.
  await expect.poll(() => voice('elapsed'), { timeout: 10_000 }).toBeGreaterThan(0);
  await voice('cancel');
  expect(await voice('file', path)).toBeNull();
  expect(await voice('stop')).toBe(0);
  expect(await voice('play', path, 0)).toBe(false);
});
