/*
 * Checks the wake lock's life through `ScreenAwake`, first over a recording channel and then over
 * the browser channel with a fake page. The fake page hands out sentinels and keeps them all, so a
 * test can count both the requests that were answered and the locks still held. Hiding the page
 * releases the sentinels and then fires `visibilitychange`, which is what drives the channel to
 * take the lock again.
 */
import { describe, expect, it } from 'vitest';
import { recordingChannel } from '#/platform/channel/recordingChannel.testkit.ts';
import { browserScreenChannel, type ScreenPage } from './browserScreenChannel.ts';
import { ScreenAwake } from './screenAwake.ts';

/**
 * Fires `release` once however often it is released; the channel clears its held sentinel on that
 * event, and without it would not ask for a new lock.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page whose wake lock hands out sentinels and drops them when the page hides, as browsers do. */
function fakePage() {
  const sentinels: FakeSentinel[] = [];
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  let answer: (() => void) | null = null;
  const page = {
    sentinels,
    document,
    /** Holds the next request until `answerRequest`. */
    slow: false,
    answerRequest: () => answer?.(),
    wakeLock: {
      request: async () => {
        // `answer` is set only once a request has started, so `answerRequest` does nothing before
        // that.
        if (page.slow) await new Promise<void>((resolve) => (answer = resolve));
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        return sentinel;
      },
    } as unknown as WakeLock,
    async setVisible(visible: boolean) {
      // The state changes before the event fires, because the channel's handler reads it as soon
      // as it is called.
      document.visibilityState = visible ? 'visible' : 'hidden';
      if (!visible) for (const s of sentinels) await s.release();
      document.dispatchEvent(new Event('visibilitychange'));
      // The handler starts the request without handing its promise to anyone, so a timer turn lets
      // it finish before the test counts.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
  return page;
}

const held = (page: ReturnType<typeof fakePage>) => page.sentinels.filter((s) => !s.released).length;

describe('ScreenAwake', () => {
  it('sends keepOn with the flag and absorbs both channel failures', async () => {
    const channel = recordingChannel<'keepOn'>('com.korvexa.app/screen');
    const screen = new ScreenAwake(channel);
    await screen.setKeepScreenOn(true);
    channel.failAll('error');
    await screen.setKeepScreenOn(false);
    channel.failAll('missing');
    await screen.setKeepScreenOn(true);
    // The failing calls are recorded too, so three entries show that each switch reached the
    // channel although two of them failed.
    expect(channel.calls.map((c) => c.args)).toEqual([{ on: true }, { on: false }, { on: true }]);
  });

  it('takes the wake lock again each time the page shows while the screen is wanted on', async () => {
    const page = fakePage();
    const screen = new ScreenAwake(browserScreenChannel(() => page as unknown as ScreenPage));
    await screen.setKeepScreenOn(true);
    // Switching on again while a lock is held must not request a second one.
    await screen.setKeepScreenOn(true);
    expect(held(page)).toBe(1);
    await page.setVisible(false);
    expect(held(page)).toBe(0);
    await page.setVisible(true);
    expect(held(page)).toBe(1);

    await screen.setKeepScreenOn(false);
    expect(held(page)).toBe(0);
    await page.setVisible(false);
    await page.setVisible(true);
    // One sentinel from switching on and one from the page showing again; a third would mean the
    // visibility listener outlived switching off.
    expect(page.sentinels).toHaveLength(2);
  });

  it('lets go of a lock that arrives after the screen was switched off', async () => {
    const page = fakePage();
    const screen = new ScreenAwake(browserScreenChannel(() => page as unknown as ScreenPage));
    page.slow = true;
    // Left unawaited because the request is held open; awaiting it here would never finish.
    const on = screen.setKeepScreenOn(true);
    await screen.setKeepScreenOn(false);
    page.answerRequest();
    await on;
    // The request did yield a sentinel, but the channel saw that the screen was no longer wanted
    // and released it at once.
    expect(page.sentinels).toHaveLength(1);
    expect(held(page)).toBe(0);
  });

  it('is silent where the browser has no wake lock', async () => {
    const page = { ...fakePage(), wakeLock: undefined };
    await expect(
      new ScreenAwake(browserScreenChannel(() => page as unknown as ScreenPage)).setKeepScreenOn(true),
    ).resolves.toBeUndefined();
  });
});
