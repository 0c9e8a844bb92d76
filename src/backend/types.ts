// The small interfaces through which the services reach a backend. Two implementations exist:
// the embedded one in ./local and the Firebase SDK adapters in ./firebase.

import type { DocumentData } from '../models/documentData';
import type { Stream } from '../utils/stream';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * A sign-in refused by the authentication service itself (wrong password, unknown user, ...).
 * `message` is a text meant for the user, or empty when the service gave none.
 */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/**
 * A create refused because something is stored at the path already: a post or photo id taken by
 * another tab or device sending in the same tick of the clock.
 */
export class AlreadyExistsError extends Error {
  readonly code = 'already-exists';
  constructor(readonly path: string) {
    super(`Something is stored at ${JSON.stringify(path)} already.`);
    this.name = 'AlreadyExistsError';
  }
}

/** A write or upload refused by the access rules (Firestore's and Storage's permission codes). */
export class PermissionDeniedError extends Error {
  readonly code = 'permission-denied';
  constructor(readonly path: string) {
    super(`Writing ${JSON.stringify(path)} is not allowed.`);
    this.name = 'PermissionDeniedError';
  }
}

/** An operation that needs the backend now, tried while it cannot be reached (Firestore's code). */
export class BackendUnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(readonly what: string) {
    super(`The backend cannot be reached for ${what}.`);
    this.name = 'BackendUnavailableError';
  }
}

export interface AuthClient {
  /** Resolves with the signed-in user; rejects with an AuthError when the service refuses. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The user signed in right now, or null; answered at once. */
  readonly currentUser: AuthUser | null;
  /** Emits the current user (or null) on subscription, then on every sign-in and sign-out. */
  authStateChanges(): Stream<AuthUser | null>;
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  authStateReady(): Promise<void>;
}

/** One document of a collection snapshot: its id (the last segment of its path) and its data. */
export interface CollectionDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * The reads and writes of one transaction. Every read comes before the first write, as Firestore
 * asks; a write is a whole document or a deletion, applied with the others at the commit.
 */
export interface DocumentTransaction {
  get(path: string): Promise<DocumentData | null>;
  set(path: string, data: DocumentData): void;
  delete(path: string): void;
}

/** A change of some fields of one document, applied to what is stored at the moment it is written. */
export interface DocumentChange {
  /** Fields written as given; the stored fields not named here stay. */
  readonly set: DocumentData;
  /**
   * Numbers added to the stored fields (to 0 where a field is missing or no number): of two
   * writers adding 1 to the same field, both count.
   */
  readonly add: Readonly<Record<string, number>>;
}

export interface DocumentStore {
  /**
   * Live snapshots of the whole collection at `path`: its documents in ascending document id, a
   * complete list on every change of content (changes of metadata alone emit nothing).
   */
  collection(path: string): Stream<CollectionDocument[]>;
  /**
   * Live snapshots of the last `limit` documents of the collection at `path` (those with the
   * greatest ids), in ascending document id, a complete list on every change of content within
   * them. Only these documents are read, so a long collection costs no more than its tail; fewer
   * than `limit` documents means the whole collection is listed.
   *
   * Each document holds its own id as text in the field `idField` too (a post in `sentAt`, which
   * the access rules make equal to its id): a store that cannot read ids backwards orders by that
   * field instead. There a document without the field is not listed, and one whose field differs
   * from its id is picked by the field (and still listed in id order).
   */
  lastDocuments(path: string, limit: number, idField: string): Stream<CollectionDocument[]>;
  /** The data of the document at `path`, or null when there is none. */
  getDocument(path: string): Promise<DocumentData | null>;
  /** Writes `data` as the complete content of the document (creates or replaces, never merges). */
  setDocument(path: string, data: DocumentData): Promise<void>;
  /**
   * Applies `change` to the document at `path` as it is stored when the write is made, not to a
   * copy read earlier; one writer's changes apply in the order they were made. Where no document
   * is stored it is made from `change` alone, so `set` names every field but those of `add`.
   */
  changeDocument(path: string, change: DocumentChange): Promise<void>;
  /**
   * Writes `data` as a new document; rejects with AlreadyExistsError when one is there already,
   * leaving it as it was. On Firebase the access rules refuse the overwrite, so a store that they
   * do not bind (the emulator's owner) overwrites.
   */
  createDocument(path: string, data: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /**
   * Runs `work` and commits its writes as one batch, all or none, where none of the documents it
   * read has changed meanwhile; otherwise `work` runs again on what is stored then. The access
   * rules judge the batch as a whole. Needs the backend: it fails rather than wait offline.
   */
  runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
}

export interface FileStore {
  /**
   * Stores `bytes` at `path` with the given content type where nothing is stored yet; rejects with
   * AlreadyExistsError otherwise, leaving the stored file as it was (on Firebase by the rules).
   */
  upload(path: string, bytes: Blob, contentType: string): Promise<void>;
  /** Deletes the file at `path`; a file that is not there is no failure. */
  delete(path: string): Promise<void>;
  /** An address at which the stored file can be downloaded (and shown as an image). */
  downloadUrl(path: string): Promise<string>;
}

export interface CrashReporter {
  setUserId(id: string): Promise<void>;
  /** Records a non-fatal report. */
  recordError(error: unknown, context?: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface AnalyticsClient {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly auth: AuthClient;
  readonly documents: DocumentStore;
  readonly files: FileStore;
  readonly crashReporter: CrashReporter;
  readonly analytics: AnalyticsClient;
  /**
   * Whether the backend can be reached, where the backend itself knows better than the device's
   * network status (the local backend's console switch); absent where only the network tells.
   */
  readonly reachability?: Stream<boolean>;
  /**
   * Where the backend has no server of its own (the embedded one), publishes the brand's
   * scheduled posts at their time from this tab, or from whichever open tab of the brand holds
   * the job; the returned function stops it. Absent where a server does it (Cloud Functions).
   */
  readonly publishScheduledPosts?: (brandId: string) => () => void;
  /**
   * The backend's clock now (epoch ms), as its server tells it, for the signed-in user; null when
   * nobody is signed in. It costs a round trip: asked once a run.
   */
  serverTime?(): Promise<number | null>;
}
