import { getBackend } from '../../backend';
import type { DocumentData, Stream } from '../../backend/types';

/**
 * Generic document access on the default store. Nothing is caught here: store errors and builder
 * errors reach the caller, and one document that does not build fails that whole list event.
 */
export const FirestoreRepository = {
  getCollection<T>(path: string, builder: (data: DocumentData) => T): Stream<T[]> {
    return {
      subscribe(observer) {
        return getBackend()
          .documents.collection(path)
          .subscribe({
            next(documents) {
              let list: T[];
              try {
                list = documents.map(builder);
              } catch (error) {
                observer.error(error);
                return;
              }
              observer.next(list);
            },
            error: (error) => observer.error(error),
          });
      },
    };
  },

  async getDocument<T>(path: string, builder: (data: DocumentData | null) => T): Promise<T> {
    return builder(await getBackend().documents.getDocument(path));
  },

  setData(path: string, data: DocumentData): Promise<void> {
    return getBackend().documents.setDocument(path, data);
  },

  deleteData(path: string): Promise<void> {
    return getBackend().documents.deleteDocument(path);
  },
};

export type FirestoreRepository = typeof FirestoreRepository;
