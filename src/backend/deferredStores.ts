/*
 * Wraps a function that loads a store in an object with the store's own interface, so callers need
 * not know whether it is in yet. Nothing is cached here: every call and every subscription runs
 * the loader again, so sharing one store is up to the loader. A failed load rejects the promise of
 * a single call, and reaches a stream's observer through its error callback.
 */
import type { CollectionDocument, DocumentStore, FileStore } from './types';
import type { Observer, Stream, Unsubscribe } from '../utils/stream';

// Stand-ins for stores whose code loads only when first needed, so that start-up need not wait
// for it: each call waits for the store first, and live streams start listening once it is in.

export function deferredStream<T>(stream: () => Promise<Stream<T>>): Stream<T> {
  return {
    subscribe(observer: Observer<T>) {
      // Covers the time before the inner subscription exists, when there is nothing to unsubscribe
      // from yet.
      let cancelled = false;
      let unsubscribe: Unsubscribe | undefined;
      stream().then(
        (inner) => {
          // Without this check, a listener that left during loading would still be subscribed,
          // with nobody left to end it.
          if (!cancelled) unsubscribe = inner.subscribe(observer);
        },
        (error: unknown) => {
          // A listener that has already left hears nothing of a failed load.
          if (!cancelled) observer.error(error);
        },
      );
      // Works at either stage: before loading ends the flag prevents the subscription, afterwards
      // the stored function ends it.
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };
}

export function deferredDocumentStore(documents: () => Promise<DocumentStore>): DocumentStore {
  return {
    // Returns the stream at once, without a promise; the loader runs only when somebody
    // subscribes.
    collection: (path) =>
      deferredStream<CollectionDocument[]>(async () => (await documents()).collection(path)),
    lastDocuments: (path, limit, idField) =>
      deferredStream<CollectionDocument[]>(async () =>
        (await documents()).lastDocuments(path, limit, idField),
      ),
    getDocument: async (path) => (await documents()).getDocument(path),
    setDocument: async (path, data) => (await documents()).setDocument(path, data),
    changeDocument: async (path, change) => (await documents()).changeDocument(path, change),
    createDocument: async (path, data) => (await documents()).createDocument(path, data),
    deleteDocument: async (path) => (await documents()).deleteDocument(path),
    runTransaction: async (work) => (await documents()).runTransaction(work),
  };
}

export function deferredFileStore(files: () => Promise<FileStore>): FileStore {
  return {
    upload: async (path, bytes, contentType) => (await files()).upload(path, bytes, contentType),
    downloadUrl: async (path) => (await files()).downloadUrl(path),
    delete: async (path) => (await files()).delete(path),
  };
}
