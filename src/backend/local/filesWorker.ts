import { registerAppWorker } from '../../utils/appWorker';
import { APP_WORKER_CLAIM } from '../../utils/appWorkerAddress';
import { localFileAddress } from './fileStore';

// Registers the app's service worker with public/local-files-sw.js, which answers the download
// addresses of the local file store. Start-up does not wait for it: photos asked for before it controls the page are loaded
// again once it does.

// Past this the worker is taken for lost, with a warning.
const CONTROL_TIMEOUT_MS = 5000;

function untilControlledBy(container: ServiceWorkerContainer, scriptURL: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      container.removeEventListener('controllerchange', check);
      clearTimeout(timer);
      resolve();
    };
    const check = (): void => {
      if (container.controller?.scriptURL === scriptURL) done();
    };
    const timer = setTimeout(() => {
      console.warn('The local files service worker did not take control; photos may not show.');
      done();
    }, CONTROL_TIMEOUT_MS);
    container.addEventListener('controllerchange', check);
    check();
  });
}

/** The value, or undefined (with a warning) when it takes longer than the safety net allows. */
function withTimeout<T>(promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      console.warn('The local files service worker did not become active; photos may not show.');
      resolve(undefined);
    }, CONTROL_TIMEOUT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Loads again the local photos that failed or are still loading while the worker was away. */
function reloadLocalPhotos(root: ParentNode = document): void {
  const prefix = new URL(localFileAddress(''), location.href).href;
  for (const image of root.querySelectorAll('img')) {
    if (!image.src.startsWith(prefix)) continue;
    if (image.complete && image.naturalWidth > 0) continue;
    const src = image.src;
    image.src = '';
    image.src = src;
  }
}

/**
 * Resolves once the worker controls this page (or was given up on). Does nothing where the
 * platform has no service workers (unit tests, some web views). A build's app worker is
 * registered once `after` settles.
 */
export async function registerLocalFilesWorker(
  databaseName: string,
  after?: Promise<unknown>,
): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  try {
    const registered = await registerAppWorker(
      {
        handlerFile: 'local-files-sw.js',
        query: { db: databaseName },
      },
      after,
    );
    const scriptURL = (registered?.installing ?? registered?.waiting ?? registered?.active)
      ?.scriptURL;
    if (!scriptURL) return;
    const registration = await withTimeout(container.ready);
    if (!registration) return;
    if (container.controller?.scriptURL === scriptURL) return;
    const controlled = untilControlledBy(container, scriptURL);
    if (registration.active?.scriptURL === scriptURL)
      registration.active.postMessage(APP_WORKER_CLAIM);
    await controlled;
    reloadLocalPhotos();
  } catch (error) {
    // Without the worker everything but showing stored photos still works, so start-up goes on.
    console.warn(
      'The local files service worker could not be registered; photos will not show.',
      error,
    );
  }
}
