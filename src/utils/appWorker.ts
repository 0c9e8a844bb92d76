import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { appWorkerAddress } from './appWorkerAddress';
import type { AppWorkerSettings } from './appWorkerAddress';

// Registers the app's service worker and tells the app when a new build is waiting. The new build
// takes over only at the next start, or when the person taps Reload.

/** A new build, installed and waiting: `reload()` switches to it and loads the page again. */
export interface AppUpdate {
  readonly reload: () => void;
}

let waitingUpdate: AppUpdate | null = null;
const listeners = new Set<() => void>();

function announce(update: AppUpdate): void {
  if (waitingUpdate) return;
  waitingUpdate = update;
  for (const listener of listeners) listener();
}

/** The build waiting to take over, or null. */
export function appUpdate(): AppUpdate | null {
  return waitingUpdate;
}

/** Calls `listener` when a new build is waiting; returns the function that stops it. */
export function subscribeAppUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether this run registers the built app worker rather than the backend's handler alone. */
function usesAppWorker(): boolean {
  return !import.meta.env.DEV && !Capacitor.isNativePlatform();
}

/**
 * Registers the worker at the app's scope; undefined where the platform has no service workers
 * (unit tests, some web views). The app worker's first install downloads every file of the
 * build, so it waits for `after` (the first screen): the start needs the network more.
 */
export async function registerAppWorker(
  settings: Omit<AppWorkerSettings, 'withAppWorker'>,
  after: Promise<unknown> = Promise.resolve(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const withAppWorker = usesAppWorker();
  if (withAppWorker) await after;
  const address = `${import.meta.env.BASE_URL}${appWorkerAddress({ ...settings, withAppWorker })}`;
  const workbox = new Workbox(address, { scope: import.meta.env.BASE_URL });
  if (withAppWorker) {
    let reloading = false;
    const reload = (): void => {
      reloading = true;
      workbox.messageSkipWaiting();
    };
    workbox.addEventListener('waiting', () => announce({ reload }));
    workbox.addEventListener('controlling', (event) => {
      if (reloading) window.location.reload();
      // Another tab took the new build: this page's next file may be gone from the cache.
      else if (event.isUpdate) announce({ reload: () => window.location.reload() });
    });
  }
  return workbox.register();
}
