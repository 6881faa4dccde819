import type { NotificationPlatform } from './notificationService.ts';

/** What the service worker posts to a window when one of the app's notifications is tapped. */
export const noticeTapMessage = 'notice-tap';
/** The query parameter of the window a tap opens when none was open. */
export const launchParameter = 'notice';

/** A payload of a tap message, or none when the message is something else. */
export function tapPayloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, payload } = data as { type?: unknown; payload?: unknown };
  return type === noticeTapMessage && typeof payload === 'string' ? payload : null;
}

function permissionNow(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

/** The page: the registration of its service worker, taps as messages from it, launch by the address. */
export function pageNotifications(): NotificationPlatform {
  const container = globalThis.navigator?.serviceWorker;
  return {
    async registration() {
      if (container === undefined) return null;
      return (await container.getRegistration()) ?? null;
    },
    permission: permissionNow,
    async requestPermission() {
      if (typeof Notification === 'undefined') return null;
      return Notification.requestPermission();
    },
    listenTaps(onTap) {
      if (container === undefined) return () => undefined;
      const hear = (event: MessageEvent) => {
        const payload = tapPayloadOf(event.data);
        if (payload !== null) onTap(payload);
      };
      container.addEventListener('message', hear);
      // Messages wait until the page says it listens.
      container.startMessages();
      return () => container.removeEventListener('message', hear);
    },
    launchPayload() {
      const url = new URL(location.href);
      const payload = url.searchParams.get(launchParameter);
      if (payload === null) return null;
      // The address forgets it, so a reload does not open it again; the history entry stays.
      url.searchParams.delete(launchParameter);
      history.replaceState(history.state, '', url);
      return payload;
    },
  };
}

/** The service worker: its own registration; taps are its own events, handled where it starts. */
export function workerNotifications(scope: ServiceWorkerGlobalScope): NotificationPlatform {
  return {
    registration: async () => scope.registration,
    permission: permissionNow,
    requestPermission: async () => permissionNow(),
    listenTaps: () => () => undefined,
    launchPayload: () => null,
  };
}

/** The browser context this runs in. */
export function browserNotifications(): NotificationPlatform {
  const scope = globalThis as { registration?: unknown; clients?: unknown };
  if (scope.registration !== undefined && scope.clients !== undefined)
    return workerNotifications(globalThis as unknown as ServiceWorkerGlobalScope);
  return pageNotifications();
}
