import type { Page } from '@playwright/test';

/** A document of the signed-in brand, by collection and id, in its stored form. */
export interface SeedDocument {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/** The `i`th of a run of document ids: local times a minute apart, all before the demo data. */
export const seedId = (i: number): string =>
  new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23);

/**
 * Writes documents of the signed-in brand straight into the embedded backend's database, in one
 * transaction. The app's live queries do not see a write that bypasses its Dexie: reload the page
 * afterwards, or tell it the way another tab's Dexie would.
 */
export function seedDocuments(page: Page, documents: readonly SeedDocument[]): Promise<void> {
  return page.evaluate(
    (documents) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavo-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const session = db.transaction('session').objectStore('session').get('current');
          session.onsuccess = () => {
            const uid = (session.result as { uid: string }).uid;
            const transaction = db.transaction('documents', 'readwrite');
            const store = transaction.objectStore('documents');
            for (const { collection, id, data } of documents) {
              const parent = `brands/${uid}/${collection}`;
              store.put({ path: `${parent}/${id}`, parent, id, data });
            }
            transaction.oncomplete = () => {
              db.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        };
      }),
    documents,
  );
}
