import { registerAppWorker } from '../../utils/appWorker';

// Registers the app's service worker with public/photo-cache-sw.js, which keeps post photos from
// Cloud Storage for offline use. Photos load without it, so nothing waits for it and a failure
// only costs the offline copies (and, on the web, the app's own files).

export function registerPhotoCacheWorker(after?: Promise<unknown>): void {
  registerAppWorker({ handlerFile: 'photo-cache-sw.js' }, after).catch((error: unknown) => {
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
