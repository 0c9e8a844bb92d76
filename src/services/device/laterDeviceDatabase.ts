import type { DeviceDatabase } from './deviceDatabase';

let shared: Promise<DeviceDatabase> | undefined;

/**
 * The device database of this run, loaded and made once `after` has settled (the app passes the
 * first screen being up). Nothing on the first screen waits for the drafts or the outbox, and
 * their code (Dexie with it) and the opening of the database would hold that screen back; a
 * module that failed to arrive is asked for again on the next call.
 */
export function laterDeviceDatabase(after: Promise<void>): Promise<DeviceDatabase> {
  shared ??= after
    .then(() => import('./deviceDatabase'))
    .then(
      ({ deviceDatabase }) => deviceDatabase(),
      (error: unknown) => {
        shared = undefined;
        throw error;
      },
    );
  return shared;
}
