import type { DeviceDatabase } from './deviceDatabase';

/**
 * Runs `querier` as a live query once the database is there, and again after every change to
 * what it read, in this tab or another; the function returned stops it, also before it has begun.
 * Dexie comes with the database's module: the live query is made only once both are in.
 */
export function liveDeviceQuery<T>(
  device: Promise<DeviceDatabase>,
  querier: (db: DeviceDatabase) => Promise<T>,
  next: (value: T) => void,
  error: (error: unknown) => void,
): () => void {
  let stopped = false;
  let subscription: { unsubscribe(): void } | undefined;
  Promise.all([device, import('./deviceDatabase')]).then(([db, { liveQuery }]) => {
    if (stopped) return;
    subscription = liveQuery(() => querier(db)).subscribe({ next, error });
  }, error);
  return () => {
    stopped = true;
    subscription?.unsubscribe();
  };
}
