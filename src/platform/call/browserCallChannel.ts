import { handlerChannel, textArg } from '#/platform/channel/handlerChannel.ts';
import { ChannelError, MissingChannelError } from '#/platform/channel/methodChannel.ts';
import { withLock } from '#/platform/locks/withLock.ts';
import { type CallChannel, callChannelName } from './ongoingCallService.ts';

/** One notice per app: a later start replaces it, and any tab's stop takes it away. */
export const ongoingCallTag = 'ongoing-call';
/** Start and stop from several tabs take effect in the order they were asked. */
export const ongoingCallLock = 'ongoing-call-notice';

/** What the call channel uses of the page. */
export interface CallPage {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration'> | undefined;
  readonly permission: () => NotificationPermission;
  readonly lock: (name: string, work: () => Promise<void>) => Promise<void>;
}

function thisPage(): CallPage {
  return {
    serviceWorker: globalThis.navigator?.serviceWorker,
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    lock: withLock,
  };
}

/** The call notice as a notification of the service worker's registration. */
export function browserCallChannel(page: () => CallPage = thisPage): CallChannel {
  async function registration(method: 'start' | 'stop'): Promise<ServiceWorkerRegistration> {
    const found = await page().serviceWorker?.getRegistration();
    if (found === undefined) throw new MissingChannelError(callChannelName, method);
    return found;
  }

  function serially(work: () => Promise<void>): Promise<void> {
    return page().lock(ongoingCallLock, work);
  }

  return handlerChannel(callChannelName, {
    async start(args) {
      const title = textArg(args, 'title');
      const body = textArg(args, 'text');
      const channel = textArg(args, 'channel');
      const reg = await registration('start');
      if (page().permission() !== 'granted') throw new ChannelError('notifications_denied');
      await serially(() =>
        reg.showNotification(title, {
          body,
          tag: ongoingCallTag,
          requireInteraction: true,
          silent: true,
          lang: 'ar',
          dir: 'rtl',
          data: { channel },
        }),
      );
      return null;
    },
    async stop() {
      const reg = await registration('stop');
      await serially(async () => {
        for (const notice of await reg.getNotifications({ tag: ongoingCallTag })) notice.close();
      });
      return null;
    },
  });
}
