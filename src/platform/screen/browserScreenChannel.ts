import { boolArg, handlerChannel } from '#/platform/channel/handlerChannel.ts';
import { MissingChannelError } from '#/platform/channel/methodChannel.ts';
import { type ScreenChannel, screenChannelName } from './screenAwake.ts';

/** What the screen channel uses of the page. */
export interface ScreenPage {
  readonly wakeLock: WakeLock | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function thisPage(): ScreenPage {
  return { wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document };
}

/**
 * The screen channel over the Screen Wake Lock API. The browser drops the lock whenever the page
 * is hidden, so while the screen is wanted on the lock is taken again each time the page shows.
 */
export function browserScreenChannel(page: () => ScreenPage = thisPage): ScreenChannel {
  let wanted = false;
  let held: WakeLockSentinel | null = null;
  let acquiring: Promise<void> | null = null;
  let watching: ScreenPage | null = null;

  function acquire({ wakeLock, document }: ScreenPage): Promise<void> {
    if (!wanted || held !== null || document.visibilityState !== 'visible' || wakeLock === undefined)
      return acquiring ?? Promise.resolve();
    acquiring ??= (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        // Switched off while the request ran.
        if (!wanted) return void (await sentinel.release());
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = null;
        });
      } finally {
        acquiring = null;
      }
    })();
    return acquiring;
  }

  const onVisibility = () => {
    if (watching !== null) acquire(watching).catch(() => undefined);
  };

  return handlerChannel(screenChannelName, {
    async keepOn(args) {
      const on = boolArg(args, 'on');
      const current = page();
      if (current.wakeLock === undefined) throw new MissingChannelError(screenChannelName, 'keepOn');
      wanted = on;
      if (on) {
        if (watching === null) {
          watching = current;
          current.document.addEventListener('visibilitychange', onVisibility);
        }
        await acquire(current);
      } else {
        watching?.document.removeEventListener('visibilitychange', onVisibility);
        watching = null;
        const sentinel = held;
        held = null;
        await sentinel?.release();
      }
      return null;
    },
  });
}
