import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  setDoc,
} from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import { AlreadyExistsError } from '../types';
import type { CollectionDocument, DocumentStore } from '../types';
import type { DocumentData } from '../../models/documentData';
import type { Stream } from '../../utils/stream';
import type { HostAndPort } from './emulators';
import { errorSoon } from '../streams';

export type DocumentCache = 'device' | 'memory';

class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  collection(path: string): Stream<CollectionDocument[]> {
    return {
      subscribe: (observer) => {
        try {
          // The whole collection in the store's own order (ascending id); metadata-only changes,
          // such as the server confirming our own write, emit nothing.
          return onSnapshot(
            collection(this.db, path),
            { includeMetadataChanges: false },
            (snapshot) =>
              observer.next(
                snapshot.docs.map((document) => ({ id: document.id, data: document.data() })),
              ),
            (error) => observer.error(error),
          );
        } catch (error) {
          // An invalid path throws at once; listeners get it as an error event like any other.
          return errorSoon(observer, error);
        }
      },
    };
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    const snapshot = await getDoc(doc(this.db, path));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    await setDoc(doc(this.db, path), data);
  }

  async createDocument(path: string, data: DocumentData): Promise<void> {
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
    await deleteDoc(doc(this.db, path));
  }
}

export function createFirestoreDocumentStore(
  app: FirebaseApp,
  cache: DocumentCache,
  emulator: HostAndPort | undefined,
  emulatorToken?: string,
): DocumentStore {
  // The device cache keeps the lists readable and the writes queued while offline, shared by all
  // open tabs of the web app.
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
  return new FirestoreDocumentStore(db);
}

export function isCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}
