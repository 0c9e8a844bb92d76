/*
 * Reads the app's IndexedDB from inside the page, so that a test can compare what is really stored
 * with what the screen shows.
 */
import type { Page } from '@playwright/test';

export interface DeviceRow {
  brandId: string;
  id?: string;
  text: string;
  status?: string;
  photo: unknown;
  publishAt?: number;
}

/** The rows of one table of the device's own database (drafts, outbox), as stored. */
export function deviceRows(page: Page, table: 'drafts' | 'outbox'): Promise<DeviceRow[]> {
  return page.evaluate(
    (table) =>
      new Promise<DeviceRow[]>((resolve, reject) => {
        const open = indexedDB.open('tavo-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a missing table throws inside this callback, where it would
          // not reject the promise; a table not created yet counts as empty instead.
          if (!db.objectStoreNames.contains(table)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(table).objectStore(table).getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result as DeviceRow[]);
          };
        };
      }),
    table,
  );
}
