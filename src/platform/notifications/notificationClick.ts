import { launchParameter, noticeTapMessage } from './browserNotifications.ts';

/** The payload an app notification carries, or none. */
export function payloadOfNotification(notification: Notification): string | null {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * A tap on one of the app's notifications: it goes away, and its payload goes to an open window of
 * the app (which is brought forward), or opens one that reads it from its address. What the
 * payload asks for is decided by the app, which trusts none of it.
 */
export async function openTappedNotification(
  scope: Pick<ServiceWorkerGlobalScope, 'clients' | 'location'>,
  notification: Notification,
): Promise<void> {
  notification.close();
  const payload = payloadOfNotification(notification);
  if (payload === null) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open !== undefined) {
    open.postMessage({ type: noticeTapMessage, payload });
    // Bringing it forward needs the tap's own activation; a window that stays behind still opens it.
    await open.focus().catch(() => undefined);
    return;
  }
  const address = new URL('/', scope.location.origin);
  address.searchParams.set(launchParameter, payload);
  await scope.clients.openWindow(address.href);
}
