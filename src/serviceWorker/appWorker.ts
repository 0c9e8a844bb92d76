/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_WORKER_CLAIM, APP_WORKER_SKIP_WAITING } from '../utils/appWorkerAddress';
import { clientMessageNotificationLink, OPEN_CLIENT_MESSAGE } from '../utils/notificationTap';
import type { OpenClientMessage } from '../utils/notificationTap';

// The app's one service worker (a scope has only one). It keeps the build's own files, so the app
// starts and attaches photos without the network, and it runs the backend's own handler from
// public/: the embedded backend's files, or the photo cache of Cloud Storage.

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  appWorkerLifecycle?: boolean;
};

// Run alone (the development server, phones), a handler takes over at once; here this file decides.
self.appWorkerLifecycle = true;
importScripts(
  import.meta.env.VITE_BACKEND === 'firebase' ? 'photo-cache-sw.js' : 'local-files-sw.js',
);

// Each entry carries a revision made from its content: a build that changed a file changes this
// script, which is how the browser learns there is a new version.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app is its one page; the console and the stored files are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/console(\.html)?$/, /\/local-files\//],
  }),
);

self.addEventListener('install', () => {
  // A new build waits until the app's pages have gone (or the person taps Reload), so that an
  // open page never loads a file of another build. A worker at another address (an older build's
  // handler alone, or another database's) was replaced by a page that already runs this build:
  // this one takes over at once.
  const active = self.registration.active;
  if (active && active.scriptURL !== self.location.href) void self.skipWaiting();
});

// Takes over the open pages on a first install, so stored photos show without a reload.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data === APP_WORKER_CLAIM) event.waitUntil(self.clients.claim());
  if (typeof data === 'object' && data !== null && 'type' in data) {
    if (data.type === APP_WORKER_SKIP_WAITING) void self.skipWaiting();
  }
});

// Cloud Messaging's web pushes (Firebase builds with the VAPID key): the server's notification is
// shown unless a page of the app is in view, where the live list and its pill tell it already.
interface PushPayload {
  notification?: { title?: string; body?: string; tag?: string };
  data?: { clientMessageId?: string };
}

if (import.meta.env.VITE_BACKEND === 'firebase') {
  self.addEventListener('push', (event) => {
    let payload: PushPayload;
    try {
      payload = (event.data?.json() ?? {}) as PushPayload;
    } catch {
      return;
    }
    const { notification, data } = payload;
    if (!notification?.title) return;
    event.waitUntil(
      (async () => {
        const windows = await self.clients.matchAll({ type: 'window' });
        if (windows.some((client) => client.visibilityState === 'visible')) return;
        await self.registration.showNotification(notification.title ?? '', {
          body: notification.body,
          tag: notification.tag,
          data: { clientMessageId: data?.clientMessageId },
        });
      })(),
    );
  });
}

// A tapped notification of a client message opens the app on that client's card: the page already
// open is brought forward and told, or a new one opens at the card's address.
self.addEventListener('notificationclick', (event) => {
  const data: unknown = event.notification.data;
  const id = (data as { clientMessageId?: unknown } | null)?.clientMessageId;
  if (typeof id !== 'string') return;
  event.notification.close();
  event.waitUntil(openClientMessage(id));
});

async function openClientMessage(clientMessageId: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open: OpenClientMessage = { type: OPEN_CLIENT_MESSAGE, clientMessageId };
  const page = windows.find((client) => !new URL(client.url).pathname.endsWith('console.html'));
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage(open);
    return;
  }
  await self.clients.openWindow(clientMessageNotificationLink(clientMessageId));
}
