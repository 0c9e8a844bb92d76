import Dexie, { liveQuery } from 'dexie';
import { AlreadyExistsError } from '../types';
import type {
  CollectionDocument,
  DocumentChange,
  DocumentStore,
  DocumentTransaction,
} from '../types';
import type { DocumentData } from '../../models/documentData';
import type { Observer, Stream } from '../../utils/stream';
import type { WriteGate } from './connection';
import type { LocalDatabase, StoredDocument } from './database';
import {
  LocalPermissionError,
  checkBatchedWrite,
  checkPostRules,
  checkWrite,
  isJudgedInBatch,
  isPostHistory,
} from './documentRules';
import type { WriteRequirement, WriterAccess } from './documentRules';
import { checkCollectionPath, locateDocument } from './paths';
import { isConstraintError } from './nativeDatabase';
import { sameValue } from './sameValue';
import { errorSoon } from '../streams';

function byId(a: StoredDocument, b: StoredDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function sameDocuments(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((doc, i) => doc.path === b[i]?.path && sameValue(doc.data, b[i]?.data))
  );
}

function isDocumentData(data: unknown): data is DocumentData {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Refuses a write whose requirement the stored documents (as `stored` reads them, inside the
 * write's transaction) do not meet.
 */
async function meetRequirement(
  path: string,
  required: WriteRequirement,
  stored: (path: string) => Promise<DocumentData | null>,
): Promise<void> {
  if (required.existing !== null && (await stored(required.existing)) === null) {
    throw new LocalPermissionError(
      `Refused: ${path} needs ${required.existing}, which does not exist.`,
    );
  }
  required.checkChange(await stored(path));
}

/** Documents in IndexedDB. Everything handed out is a copy, so callers cannot alter stored data. */
export class LocalDocumentStore implements DocumentStore {
  readonly #db: LocalDatabase;
  readonly #gate: WriteGate | null;
  readonly #rules: boolean;
  /** The changes of this store in the order they were asked for, each after the one before. */
  #changes: Promise<void> = Promise.resolve();

  /**
   * `gate` holds the app's writes to the console's switches; the console's own writes pass.
   * `access` 'service' writes past the rules (documentRules.ts), as the rest of the service does.
   */
  constructor(db: LocalDatabase, gate: WriteGate | null = null, access: WriterAccess = 'brand') {
    this.#db = db;
    this.#gate = gate;
    this.#rules = access === 'brand';
  }

  collection(path: string): Stream<CollectionDocument[]> {
    return this.#follow(path, (db) => db.documents.where('parent').equals(path).toArray());
  }

  // Read backwards over the id index, so the field that repeats the id is not needed here.
  lastDocuments(path: string, limit: number, _idField: string): Stream<CollectionDocument[]> {
    return this.#follow(path, async (db) => {
      if (!(Number.isInteger(limit) && limit > 0)) {
        throw new RangeError(
          `A list of the last documents needs a positive whole limit, not ${limit}.`,
        );
      }
      return db.documents
        .where('[parent+id]')
        .between([path, Dexie.minKey], [path, Dexie.maxKey])
        .reverse()
        .limit(limit)
        .toArray();
    });
  }

  /** Live, sorted, copied lists of the documents `query` reads from the collection at `path`. */
  #follow(
    path: string,
    query: (db: LocalDatabase) => Promise<StoredDocument[]>,
  ): Stream<CollectionDocument[]> {
    const db = this.#db;
    return {
      subscribe(observer: Observer<CollectionDocument[]>) {
        try {
          checkCollectionPath(path);
        } catch (error) {
          return errorSoon(observer, error);
        }
        // liveQuery re-runs on every write that touches the range it read, in this tab or another,
        // including writes that change nothing; those are held back here.
        let last: StoredDocument[] | undefined;
        const subscription = liveQuery(() => query(db)).subscribe({
          next(records) {
            // The array may be shared with Dexie's query cache: sort a copy.
            const sorted = [...records].sort(byId);
            if (last && sameDocuments(last, sorted)) return;
            last = sorted;
            observer.next(sorted.map((doc) => ({ id: doc.id, data: structuredClone(doc.data) })));
          },
          error(error: unknown) {
            last = undefined;
            observer.error(error);
          },
        });
        return () => subscription.unsubscribe();
      },
    };
  }

  async getDocument(path: string): Promise<DocumentData | null> {
    locateDocument(path);
    const stored = await this.#db.documents.get(path);
    return stored ? structuredClone(stored.data) : null;
  }

  async setDocument(path: string, data: DocumentData): Promise<void> {
    const { parent, id } = locateDocument(path);
    if (!isDocumentData(data)) {
      throw new TypeError(`Document data for ${JSON.stringify(path)} must be an object.`);
    }
    if (this.#rules && isJudgedInBatch(path)) return this.#writeAlone(path, data);
    await this.#gate?.pass(path);
    const required = this.#rules ? checkWrite(path, data) : null;
    // Copied before it is handed to Dexie, whose live-query cache may keep the object it is given.
    const stored = { path, parent, id, data: structuredClone(data) };
    if (required === null) {
      await this.#db.documents.put(stored);
      return;
    }
    // One transaction, so neither the document needed nor the one replaced can change between
    // the checks and the write.
    await this.#db.transaction('rw', this.#db.documents, async () => {
      const documents = this.#db.documents;
      await meetRequirement(path, required, async (at) => (await documents.get(at))?.data ?? null);
      await documents.put(stored);
    });
  }

  changeDocument(path: string, change: DocumentChange): Promise<void> {
    const { parent, id } = locateDocument(path);
    if (!isDocumentData(change.set)) {
      throw new TypeError(`Document data for ${JSON.stringify(path)} must be an object.`);
    }
    // Held writes are let go together when the switch turns: the chain keeps them in order, as
    // the hosted store's queue of writes does.
    const set = structuredClone(change.set);
    const add = { ...change.add };
    const run = this.#changes.then(async () => {
      await this.#gate?.pass(path);
      // Read, changed and written in one transaction: another tab's change goes before or after.
      await this.#db.transaction('rw', this.#db.documents, async () => {
        const stored = await this.#db.documents.get(path);
        const data: DocumentData = { ...(stored?.data ?? {}), ...set };
        for (const [field, by] of Object.entries(add)) {
          const current = stored?.data[field];
          data[field] = (typeof current === 'number' ? current : 0) + by;
        }
        // A post and its history are judged as a batch, as every write of them is.
        if (this.#rules && isJudgedInBatch(path)) return this.#commit(new Map([[path, data]]));
        if (this.#rules) checkPostRules(path, data);
        const required = this.#rules ? checkWrite(path, data) : null;
        if (required !== null) {
          const documents = this.#db.documents;
          await meetRequirement(path, required, async (at) =>
            at === path ? (stored?.data ?? null) : ((await documents.get(at))?.data ?? null),
          );
        }
        await this.#db.documents.put({ path, parent, id, data });
      });
    });
    // The caller hears of a failure through `run`; the next change goes ahead all the same.
    this.#changes = run.catch(() => undefined);
    return run;
  }

  async createDocument(path: string, data: DocumentData): Promise<void> {
    const { parent, id } = locateDocument(path);
    if (!isDocumentData(data)) {
      throw new TypeError(`Document data for ${JSON.stringify(path)} must be an object.`);
    }
    if (this.#rules && isPostHistory(path)) return this.#writeAlone(path, data, true);
    if (this.#rules) checkPostRules(path, data);
    await this.#gate?.pass(path);
    try {
      // add() refuses an existing key within IndexedDB's own transaction, so of two tabs creating
      // the same document one is refused, as the hosted store's rules refuse an overwrite.
      await this.#db.documents.add({ path, parent, id, data: structuredClone(data) });
    } catch (error) {
      throw isConstraintError(error) ? new AlreadyExistsError(path) : error;
    }
  }

  async deleteDocument(path: string): Promise<void> {
    locateDocument(path);
    if (this.#rules && isJudgedInBatch(path)) return this.#writeAlone(path, null);
    await this.#gate?.pass(path);
    await this.#db.documents.delete(path);
  }

  // Offline, a transaction fails at once, as Firestore's reads from the server do; IndexedDB runs
  // the transactions of every tab one at a time, so none of the documents read can change before
  // the commit and `work` runs once.
  async runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    await this.#gate?.passNow('a transaction');
    const db = this.#db;
    return db.transaction('rw', db.documents, async () => {
      const writes = new Map<string, DocumentData | null>();
      const result = await work({
        get: async (path) => {
          locateDocument(path);
          if (writes.size > 0) throw new Error('A transaction reads before it writes.');
          const stored = await db.documents.get(path);
          return stored ? structuredClone(stored.data) : null;
        },
        set: (path, data) => {
          locateDocument(path);
          if (!isDocumentData(data)) {
            throw new TypeError(`Document data for ${JSON.stringify(path)} must be an object.`);
          }
          writes.set(path, structuredClone(data));
        },
        delete: (path) => {
          locateDocument(path);
          writes.set(path, null);
        },
      });
      await this.#commit(writes);
      return result;
    });
  }

  /** A write the rules judge in its batch, as a batch of its own. */
  async #writeAlone(path: string, data: DocumentData | null, create = false): Promise<void> {
    await this.#gate?.pass(path);
    await this.#db.transaction('rw', this.#db.documents, async () => {
      if (create && (await this.#db.documents.get(path))) throw new AlreadyExistsError(path);
      await this.#commit(new Map([[path, data]]));
    });
  }

  /** Applies the writes (null deletes) inside the caller's transaction, once the rules allow. */
  async #commit(writes: ReadonlyMap<string, DocumentData | null>): Promise<void> {
    const documents = this.#db.documents;
    if (this.#rules) {
      const before = async (path: string) => (await documents.get(path))?.data ?? null;
      const after = async (path: string) => {
        const written = writes.get(path);
        return written === undefined ? before(path) : written;
      };
      for (const [path, data] of writes) {
        if (data !== null) {
          const required = checkWrite(path, data);
          // The document needed may come in the same batch; the one replaced is judged as it was.
          if (required)
            await meetRequirement(path, required, (at) => (at === path ? before(at) : after(at)));
        }
        await checkBatchedWrite(path, data, { before, after });
      }
    }
    for (const [path, data] of writes) {
      if (data === null) {
        await documents.delete(path);
      } else {
        const { parent, id } = locateDocument(path);
        await documents.put({ path, parent, id, data });
      }
    }
  }
}
