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

/** The Cache Storage cache that public/photo-cache-sw.js keeps the photos in (its CACHE_NAME). */
export const PHOTO_CACHE_NAME = 'post-photos-v1';

/** Deletes the photos kept on the device, as at sign-out. */
export async function clearPhotoCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PHOTO_CACHE_NAME);
}
