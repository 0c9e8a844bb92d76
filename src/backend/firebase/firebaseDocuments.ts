import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  increment,
  initializeFirestore,
  limitToLast,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  setDoc,
  terminate,
} from 'firebase/firestore';
import type { Firestore, Query } from 'firebase/firestore';
import { AlreadyExistsError } from '../types';
import type {
  CollectionDocument,
  DocumentChange,
  DocumentStore,
  DocumentTransaction,
} from '../types';
import type { DocumentData } from '../../models/documentData';
import type { Observer, Stream } from '../../utils/stream';
import type { HostAndPort } from './emulators';
import { errorSoon } from '../streams';
import { isCode } from './errorCodes';

export type DocumentCache = 'device' | 'memory';

/** The document store, with the copies it keeps on the device. */
export interface ClearableDocumentStore extends DocumentStore {
  /**
   * Closes the store and deletes the documents and queued writes it keeps on the device; the next
   * operation opens it anew. For the sign-out, after which the device holds none of the brand's
   * data.
   */
  clearDeviceCache(): Promise<void>;
}

class FirestoreDocumentStore implements ClearableDocumentStore {
  #db: Firestore | undefined;
  #clearing: Promise<void> | undefined;

  constructor(
    private readonly open: () => Firestore,
    private readonly onDevice: boolean,
  ) {}

  private get db(): Firestore {
    return (this.#db ??= this.open());
  }

  /** Resolves once a clearing under way has ended; the store may be used again then. */
  async #ready(): Promise<void> {
    while (this.#clearing) await this.#clearing;
  }

  clearDeviceCache(): Promise<void> {
    this.#clearing ??= this.#clear().finally(() => {
      this.#clearing = undefined;
    });
    return this.#clearing;
  }

  async #clear(): Promise<void> {
    const db = this.#db;
    this.#db = undefined;
    if (!db) return;
    await terminate(db);
    if (!this.onDevice) return;
    try {
      await clearIndexedDbPersistence(db);
    } catch (error) {
      // Another tab of the app still has the cache open; it clears it when it signs out too.
      console.warn('The documents kept on this device could not be deleted yet.', error);
    }
  }

  collection(path: string): Stream<CollectionDocument[]> {
    // The whole collection in the store's own order (ascending id).
    return this.#follow(() => collection(this.db, path));
  }

  lastDocuments(path: string, limit: number, idField: string): Stream<CollectionDocument[]> {
    // `limitToLast` over document ids is a descending key scan, which the emulator refuses; a
    // field's single-field index is read either way. The field repeats the id, so these are the
    // last documents by id, and only `limit` of them are read. Ties, which unique ids rule out,
    // would go by document name.
    return this.#follow(
      () => query(collection(this.db, path), orderBy(idField), limitToLast(limit)),
      true,
    );
  }

  /** `byId`: the query orders by something else, and its documents are put in id order here. */
  #follow(makeQuery: () => Query, byId = false): Stream<CollectionDocument[]> {
    return {
      subscribe: (observer) => {
        if (this.#clearing) {
          let unsubscribe: (() => void) | undefined;
          let active = true;
          void this.#ready().then(() => {
            if (active) unsubscribe = this.#listen(makeQuery, byId, observer);
          });
          return () => {
            active = false;
            unsubscribe?.();
          };
        }
        return this.#listen(makeQuery, byId, observer);
      },
    };
  }

  #listen(
    makeQuery: () => Query,
    byId: boolean,
    observer: Observer<CollectionDocument[]>,
  ): () => void {
    try {
      // Metadata-only changes, such as the server confirming our own write, emit nothing.
      return onSnapshot(
        makeQuery(),
        { includeMetadataChanges: false },
        (snapshot) => {
          const documents = snapshot.docs.map((document) => ({
            id: document.id,
            data: document.data(),
          }));
          observer.next(byId ? inIdOrder(documents) : documents);
        },
        (error) => observer.error(error),
      );
    } catch (error) {
      // An invalid path or limit throws at once; listeners get it as an error event like any
      // other.
      return errorSoon(observer, error);
    }
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    await this.#ready();
    const snapshot = await getDoc(doc(this.db, path));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    await this.#ready();
    await setDoc(doc(this.db, path), data);
  }

  async changeDocument(path: string, change: DocumentChange): Promise<void> {
    await this.#ready();
    // The server adds the increments to what it holds when the write reaches it, however long the
    // write waited in the cache; a merge leaves the fields not named.
    const data: Record<string, unknown> = { ...change.set };
    for (const [field, by] of Object.entries(change.add)) data[field] = increment(by);
    await setDoc(doc(this.db, path), data, { merge: true });
  }

  async createDocument(path: string, data: DocumentData): Promise<void> {
    await this.#ready();
    const reference = doc(this.db, path);
    try {
      // A plain write, so that it waits in the cache while offline; the access rules let a post
      // be created only, and refuse it as an update where one exists.
      await setDoc(reference, data);
    } catch (error) {
      if (!isCode(error, 'permission-denied')) throw error;
      const existing = await getDocFromServer(reference).catch(() => null);
      throw existing?.exists() ? new AlreadyExistsError(path) : error;
    }
  }

  async deleteDocument(path: string): Promise<void> {
    await this.#ready();
    await deleteDoc(doc(this.db, path));
  }

  async runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    await this.#ready();
    const db = this.db;
    // Firestore reads each document from the server and retries `work` where one changed
    // before the commit; offline, the reads fail.
    return runTransaction(db, (transaction) =>
      work({
        get: async (path) => {
          const snapshot = await transaction.get(doc(db, path));
          return snapshot.exists() ? snapshot.data() : null;
        },
        set: (path, data) => {
          transaction.set(doc(db, path), data);
        },
        delete: (path) => {
          transaction.delete(doc(db, path));
        },
      }),
    );
  }
}

export function createFirestoreDocumentStore(
  app: FirebaseApp,
  cache: DocumentCache,
  emulator: HostAndPort | undefined,
  emulatorToken?: string,
): ClearableDocumentStore {
  return new FirestoreDocumentStore(() => {
    // The device cache keeps the lists readable and the writes queued while offline, shared by
    // all open tabs of the web app.
    const db = initializeFirestore(app, {
      localCache:
        cache === 'memory'
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (emulator) {
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        emulatorToken ? { mockUserToken: emulatorToken } : {},
      );
    }
    return db;
  }, cache === 'device');
}

/** The documents by ascending id; those of a field that repeats the id come so already. */
function inIdOrder(documents: CollectionDocument[]): CollectionDocument[] {
  const sorted = documents.every((document, i) => i === 0 || documents[i - 1]!.id < document.id);
  return sorted ? documents : documents.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
