import { INDEXED_DB_VERSION, SCHEMA } from './schema';

// The plain IndexedDB side of the embedded backend's database: what start-up reads before Dexie,
// a much larger library, has been loaded.

/** The database could not open because another window keeps an older or deleted one open. */
export class DatabaseBlockedError extends Error {
  constructor(name: string) {
    super(`The database "${name}" is kept from opening by another window of the app.`);
    this.name = 'DatabaseBlockedError';
  }
}

// How long a blocked open may wait for the other window to let go before start-up gives up.
export const BLOCKED_GRACE_MS = 3000;

/** Adds the stores and indexes of SCHEMA that the database lacks, as Dexie would make them. */
function createMissingStores(db: IDBDatabase, transaction: IDBTransaction): void {
  for (const [name, spec] of Object.entries(SCHEMA)) {
    const [primary = '', ...indexes] = spec.split(',').map((part) => part.trim());
    const compound = /^\[[\w+]+\]$/;
    if (
      /[[*+&]/.test(primary.replace(/^\+\+/, '')) ||
      indexes.some((i) => !compound.test(i) && /[[*+]/.test(i))
    ) {
      throw new Error(`The schema notation ${JSON.stringify(spec)} is not supported here.`);
    }
    const store = db.objectStoreNames.contains(name)
      ? transaction.objectStore(name)
      : db.createObjectStore(name, {
          keyPath: primary.replace(/^\+\+/, ''),
          autoIncrement: primary.startsWith('++'),
        });
    for (const index of indexes) {
      const name = index.replace(/^&/, '');
      // Dexie names a compound index by its notation, "[a+b]", over the key path [a, b].
      const keyPath = compound.test(name) ? name.slice(1, -1).split('+') : name;
      if (!store.indexNames.contains(name)) {
        store.createIndex(name, keyPath, { unique: index.startsWith('&') });
      }
    }
  }
}

/**
 * Opens (and on first use creates) the database with the plain IndexedDB API, failing with a
 * DatabaseBlockedError when another window keeps it from opening past the grace period. The
 * connection closes itself when another one asks for a new version or a deletion.
 */
export function openIndexedDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, INDEXED_DB_VERSION);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gaveUp = false;
    request.onupgradeneeded = () => {
      if (request.transaction) createMissingStores(request.result, request.transaction);
    };
    // IndexedDB leaves a blocked open waiting for ever; start-up must fail instead of hanging.
    request.onblocked = () => {
      timer ??= setTimeout(() => {
        gaveUp = true;
        reject(new DatabaseBlockedError(name));
      }, BLOCKED_GRACE_MS);
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      db.onversionchange = () => db.close();
      if (gaveUp) db.close();
      else resolve(db);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error(`The database "${name}" could not be opened.`));
    };
  });
}

/** Runs `work` in one transaction and resolves with its result once the transaction commits. */
export function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    const result = work(transaction);
    transaction.oncomplete = () => resolve(result());
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The database transaction was aborted.'));
  });
}

/** The failure of an add() of a key that is there already, from Dexie as from IndexedDB. */
export function isConstraintError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConstraintError';
}
