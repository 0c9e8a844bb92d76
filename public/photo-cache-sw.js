/* global self, caches, importScripts */
// Keeps the photos of posts from Cloud Storage for Firebase on the device, so a photo seen once
// shows again without the network. Cache first: a download address carries its access token, so
// the same address always means the same bytes. Bounded: at most MAX_ENTRIES photos of at most
// MAX_PHOTO_BYTES each; the oldest go first.

const CACHE_NAME = 'post-photos-v1';
const MAX_ENTRIES = 200;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

// Run alone (the development server, phones), it takes over open pages at once; inside the app
// worker of a build, that worker decides.
if (!self.appWorkerLifecycle) importScripts('handler-lifecycle.js');

/** A download address of a stored object, from the service or its emulator: /v0/b/<bucket>/o/…. */
function isStoredPhoto(url) {
  return /^\/v0\/b\/[^/]+\/o\/./.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return;
  }
  if (!isStoredPhoto(url)) return;
  event.respondWith(cacheFirst(request, event));
});

async function cacheFirst(request, event) {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request.url);
  if (cached) return cached;
  const response = await download(request);
  if (response.ok || response.type === 'opaque') {
    event.waitUntil(keep(cache, request.url, response.clone()));
  }
  return response;
}

// Asked for with CORS where the service allows it (the size is then known); an <img> request
// otherwise goes out as it came.
async function download(request) {
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request);
  }
}

async function keep(cache, key, response) {
  try {
    const length = Number(response.headers.get('Content-Length'));
    if (response.type !== 'opaque') {
      const body = await response.clone().arrayBuffer();
      if (body.byteLength > MAX_PHOTO_BYTES || length > MAX_PHOTO_BYTES) return;
    }
    await cache.put(key, response);
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) {
      await cache.delete(old);
    }
  } catch (error) {
    // A full disk only means this photo needs the network next time.
    console.warn('A photo could not be kept for offline use.', error);
  }
}
