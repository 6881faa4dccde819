/*
 * Extends the shared test by overriding its worker-scoped launch options, so the added browser
 * flags apply from launch.
 */
import { test } from './test.ts';

/** The project's test with Chromium's fake microphone, granted without asking. */
export const testWithFakeMicrophone = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Flags already configured are spread in first, since a bare `args` would replace them.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          '--autoplay-policy=no-user-gesture-required',
        ],
      });
    },
    { scope: 'worker' },
  ],
});
