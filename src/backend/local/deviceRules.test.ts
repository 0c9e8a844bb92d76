/*
 * Writes each device case through a LocalDocumentStore on a database of its own, opened before the
 * case and closed after it. An allowed write must resolve to undefined, while a refused one must
 * reject with the code 'permission-denied', not merely fail somehow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceRuleCases } from '../contract/deviceRuleCases';
import { openLocalDatabase, type LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { uniqueDatabaseName } from './testing';

// The embedded store refuses the devices that firestore.rules refuses.
let db: LocalDatabase;
beforeEach(async () => {
  db = await openLocalDatabase(uniqueDatabaseName('devices'));
});
afterEach(() => db.close());

describe('devices in the embedded store', () => {
  it.each(deviceRuleCases)('$write: allowed $allowed', async ({ id, data, allowed }) => {
    const write = new LocalDocumentStore(db).setDocument(`brands/b/devices/${id}`, data);
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
