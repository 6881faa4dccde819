import { Listeners } from '#/platform/events/listeners.ts';

/** What the service worker posts to the app's pages when the user taps one of its notifications. */
export const notificationTapKind = 'notification-tap';

export interface NotificationTapMessage {
  readonly kind: typeof notificationTapKind;
  readonly payload: string;
}

/** What the page listens on: the service worker container. */
export interface TapSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The payloads of tapped system notifications, as the service worker hands them to this page. Only
 * messages from a service worker of this origin count.
 */
export class NotificationTaps {
  private readonly taps = new Listeners<string>();

  constructor(source: TapSource) {
    source.addEventListener('message', (event) => {
      if (typeof ServiceWorker === 'undefined' || !(event.source instanceof ServiceWorker)) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as Partial<NotificationTapMessage>;
      if (message.kind === notificationTapKind && typeof message.payload === 'string') {
        this.taps.notify(message.payload);
      }
    });
  }

  listen(listener: (payload: string) => void): () => void {
    return this.taps.listen(listener);
  }
}
