import { expect, type Page, test } from '@playwright/test';
import config from '../playwright.config.ts';
import { bundleForPage } from './support/bundle.ts';
import type { VoiceHarness } from './support/voiceHarness.ts';

const launchOptions = config.use?.launchOptions ?? {};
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

async function openHarness(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await bundleForPage('e2e/support/voiceHarness.ts') });
}

/** Calls one operation of the harness in the page. */
function voice<K extends keyof VoiceHarness>(
  page: Page,
  name: K,
  ...args: Parameters<VoiceHarness[K]>
): Promise<Awaited<ReturnType<VoiceHarness[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (globalThis as unknown as { voiceHarness: Record<string, (...x: unknown[]) => unknown> })
        .voiceHarness;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<VoiceHarness[K]>>>;
}

test('a voice note recorded from the microphone is kept and plays back from any position', async ({
  page,
}) => {
  await openHarness(page);
  expect(await voice(page, 'hasPermission')).toBe(true);
  const path = await voice(page, 'start');
  expect(path).toMatch(/^opfs:\/voice\/out\/[0-9a-f-]{36}\.m4a$/);

  // About two seconds of real recording: the recorder runs on media time.
  await expect.poll(() => voice(page, 'elapsed'), { timeout: 10_000 }).toBeGreaterThanOrEqual(2000);
  expect(await voice(page, 'stop')).toBeGreaterThanOrEqual(2000);

  const file = (await voice(page, 'file', path!))!;
  expect(file.bytes).toBeGreaterThan(0);
  // The format noted beside the file is what its header shows, whatever the name says.
  expect(file.mimeType.split(';')[0]).toBe(file.header);
  test.info().annotations.push({ type: 'recorded format', description: file.mimeType });

  expect(await voice(page, 'play', path!, 0)).toBe(true);
  await expect
    .poll(async () => (await voice(page, 'position')).position, { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await voice(page, 'position')).toMatchObject({ playing: true, active: true });
  await voice(page, 'pause');
  expect(await voice(page, 'position')).toMatchObject({ playing: false, active: true });

  // Playing on from a given point.
  expect(await voice(page, 'play', path!, 1000)).toBe(true);
  expect((await voice(page, 'position')).position).toBeGreaterThanOrEqual(1000);
  await voice(page, 'stopPlaying');
  expect(await voice(page, 'position')).toEqual({ position: 0, duration: 0, playing: false, active: false });
});

test('a cancelled recording leaves no file, and a missing file does not play', async ({ page }) => {
  await openHarness(page);
  const path = (await voice(page, 'start'))!;
  await expect.poll(() => voice(page, 'elapsed'), { timeout: 10_000 }).toBeGreaterThan(0);
  await voice(page, 'cancel');
  expect(await voice(page, 'file', path)).toBeNull();
  expect(await voice(page, 'stop')).toBe(0);
  expect(await voice(page, 'play', path, 0)).toBe(false);
});
