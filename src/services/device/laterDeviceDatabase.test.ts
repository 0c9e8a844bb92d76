/*
 * Walks the shared database promise through failure, waiting and reuse in one test, since the
 * module keeps that promise between calls and the steps depend on their order.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DeviceDatabase } from './deviceDatabase';
import { laterDeviceDatabase } from './laterDeviceDatabase';

describe('laterDeviceDatabase', () => {
  it('waits for its moment, asks again after a failure, then keeps the one database', async () => {
    // The failure must clear the shared promise, or the next call would reject too, without
    // waiting for `moment`.
    await expect(laterDeviceDatabase(Promise.reject(new Error('chunk lost')))).rejects.toThrow(
      'chunk lost',
    );

    let now = () => {};
    const moment = new Promise<void>((resolve) => (now = resolve));
    const later = laterDeviceDatabase(moment);
    let arrived = false;
    void later.then(() => (arrived = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(arrived).toBe(false);
    now();
    const db = await later;
    expect(db).toBeInstanceOf(DeviceDatabase);
    expect(await laterDeviceDatabase(Promise.resolve())).toBe(db);
  });
});
