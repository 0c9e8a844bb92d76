import type { Backend, CollectionDocument, DocumentChange } from '../../backend/types';
import type { DocumentData } from '../../models/documentData';
import type { Stream } from '../../utils/stream';
import { RecordConversionError } from '../../models/jsonFields';
import { perBackend } from '../backendBinding';
import { Crashlytics } from '../crashlytics/crashlytics';

/** Builds a record from a listed document's data and its document id. */
export type DocumentBuilder<T> = (data: DocumentData, documentId: string) => T;

// A document that does not convert is reported once per app run, not on every later snapshot of
// its list.
const reportedOf = perBackend(() => new Set<string>());

function reportUnreadable(backend: Backend, path: string, error: RecordConversionError): void {
  const reported = reportedOf(backend);
  const key = `${path}\n${error.message}`;
  if (reported.has(key)) return;
  reported.add(key);
  Crashlytics.forBackend(backend).recordNonFatal(error, `unreadable document ${path}`);
}

/** The records of a window of documents, and how many documents it listed. */
export interface RecordWindow<T> {
  readonly records: T[];
  /** Unreadable documents, left out of `records`, count here too. */
  readonly listed: number;
  /** How many of the listed documents, from the first on, are unreadable before the first record. */
  readonly unreadableAtStart: number;
}

function records<T, R>(
  backend: Backend,
  path: string,
  documents: Stream<CollectionDocument[]>,
  builder: DocumentBuilder<T>,
  result: (built: T[], list: CollectionDocument[], unreadableAtStart: number) => R,
): Stream<R> {
  return {
    subscribe(observer) {
      return documents.subscribe({
        next(list) {
          const built: T[] = [];
          let unreadableAtStart = 0;
          try {
            for (const { id, data } of list) {
              try {
                built.push(builder(data, id));
              } catch (error) {
                if (!(error instanceof RecordConversionError)) throw error;
                reportUnreadable(backend, `${path}/${id}`, error);
                if (built.length === 0) unreadableAtStart += 1;
              }
            }
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(result(built, list, unreadableAtStart));
        },
        error: (error) => observer.error(error),
      });
    },
  };
}

/**
 * Generic document access on the store of the backend each call is handed. Store errors reach the
 * caller. In a list, a document whose data does not convert is left out (and reported), so one bad
 * document written by another part of the service cannot hide all the others; any other builder
 * failure is a fault of ours and fails the list event.
 */
export const FirestoreRepository = {
  getCollection<T>(backend: Backend, path: string, builder: DocumentBuilder<T>): Stream<T[]> {
    return records(backend, path, backend.documents.collection(path), builder, (built) => built);
  },

  /**
   * The collection's last `limit` documents (by id), live, as records in ascending id. Each
   * document repeats its id as text in `idField` (see DocumentStore.lastDocuments). Whether the
   * window reached the first document goes by `listed`: an unreadable one takes its place too.
   */
  getLastOfCollection<T>(
    backend: Backend,
    path: string,
    limit: number,
    idField: string,
    builder: DocumentBuilder<T>,
  ): Stream<RecordWindow<T>> {
    return records(
      backend,
      path,
      backend.documents.lastDocuments(path, limit, idField),
      builder,
      (built, list, unreadableAtStart) => ({
        records: built,
        listed: list.length,
        unreadableAtStart,
      }),
    );
  },

  async getDocument<T>(
    backend: Backend,
    path: string,
    builder: (data: DocumentData | null) => T,
  ): Promise<T> {
    return builder(await backend.documents.getDocument(path));
  },

  setData(backend: Backend, path: string, data: DocumentData): Promise<void> {
    return backend.documents.setDocument(path, data);
  },

  /** Applies the change to the document as stored when the write is made. */
  changeData(backend: Backend, path: string, change: DocumentChange): Promise<void> {
    return backend.documents.changeDocument(path, change);
  },

  /** Writes a new document; fails with AlreadyExistsError where one is stored already. */
  createData(backend: Backend, path: string, data: DocumentData): Promise<void> {
    return backend.documents.createDocument(path, data);
  },

  deleteData(backend: Backend, path: string): Promise<void> {
    return backend.documents.deleteDocument(path);
  },
};
