/* global self */
// The lifecycle of a backend's handler (local-files-sw.js, photo-cache-sw.js) run alone, on the
// development server and on phones: it takes over open pages at once, so photos show without a
// reload. The app worker of a build (src/serviceWorker/appWorker.ts) imports the handler and
// keeps that decision for itself, and never this file.

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page loaded with a forced reload is not controlled; it asks the active worker to claim it.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});
