/// <reference lib="webworker" />
// The app's service worker: keeps the built app shell for offline starts, replaces it whole with a
// new build once a page lets it in, and runs the background tasks with its own wiring over the
// same files and store.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type NotificationTapMessage,
  notificationTapKind,
} from '#/platform/notifications/notificationTaps.ts';
import { runBackgroundTask } from './backgroundTask.ts';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every screen of the app is the one page; the API is never answered from the cache.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/gallery\.html/] }),
);

// The Quranic face is large and shown on few screens: kept when first used, not fetched at install.
const lateFonts = 'late-fonts';
const lateFont = /\/assets\/(amiri-[a-z]+-\d+-normal)-[\w-]+\.woff2$/;
registerRoute(
  ({ url }) => url.origin === self.location.origin && lateFont.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(lateFonts);
    const kept = await cache.match(request);
    if (kept !== undefined) return kept;
    const answer = await fetch(request);
    if (answer.ok) {
      // A new build renames the file: the copy of the old build goes.
      const face = lateFont.exec(new URL(request.url).pathname)?.[1];
      for (const old of await cache.keys()) {
        if (lateFont.exec(new URL(old.url).pathname)?.[1] === face) await cache.delete(old);
      }
      await cache.put(request, answer.clone());
    }
    return answer;
  },
);

// A new build waits: it takes over only when a page asks (the person accepted the update, or the
// app started again with nothing typed), so a half-filled form is never reloaded away.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING')
    void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('periodicsync', (event) => {
  const task = event as PeriodicSyncEvent;
  task.waitUntil(runBackgroundTask(task.tag, null));
});

// A tap on a notification brings a window of the app forward and hands it the notification's
// payload; without an open window the app is opened.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const payload =
    typeof data === 'object' && data !== null && typeof (data as { payload?: unknown }).payload === 'string'
      ? (data as { payload: string }).payload
      : '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (target === undefined) {
        await self.clients.openWindow('/');
        return;
      }
      await target.focus().catch(() => undefined);
      const message: NotificationTapMessage = { kind: notificationTapKind, payload };
      target.postMessage(message);
    })(),
  );
});
