/// <reference lib="webworker" />
// The app's service worker: keeps the built app shell for offline starts, replaces it whole with a
// new build once a page lets it in, and runs the background tasks with its own wiring over the
// same files and store.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { openTappedNotification } from '#/platform/notifications/notificationClick.ts';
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

// ---- notifications ----
// A tap hands the notification's payload to a window of the app, which decides what it opens.
self.addEventListener('notificationclick', (event) => {
  const opening = openTappedNotification(self, event.notification);
  try {
    event.waitUntil(opening);
  } catch {
    // A click made up by a script cannot extend its event; the work goes on all the same.
  }
});
