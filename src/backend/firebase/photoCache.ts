// Registers public/photo-cache-sw.js, which keeps post photos from Cloud Storage for offline use.
// Photos load without it, so nothing waits for it and a failure only costs the offline copies.

export function registerPhotoCacheWorker(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  container
    .register(`${import.meta.env.BASE_URL}photo-cache-sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => {
      console.warn('The photo cache service worker could not be registered.', error);
    });
}
