import Dexie from 'dexie';
import type { EntityTable } from 'dexie';
import type { DocumentData } from '../../models/documentData';

// The embedded backend's IndexedDB schema. The files service worker (public/local-files-sw.js)
// reads the `files` store with the plain IndexedDB API, so renaming that store or its fields
// means changing the worker too.

/** A document of the store, under its full path ("brands/abc/messages/xyz"). */
export interface StoredDocument {
  path: string;
  /** The path of the collection that holds the document ("brands/abc/messages"). */
  parent: string;
  /** The last segment of the path. */
  id: string;
  data: DocumentData;
}

export interface PasswordHash {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived key. */
  hash: string;
}

export interface StoredAccount {
  /** Lower-cased and trimmed: the key an account is found by. */
  email: string;
  uid: string;
  password: PasswordHash;
  createdAt: string;
}

export const SESSION_KEY = 'current';

export interface StoredSession {
  key: typeof SESSION_KEY;
  uid: string;
}

/**
 * A file's bytes are kept as an ArrayBuffer rather than a Blob: Blobs in IndexedDB have been
 * unreliable in older WebKit web views, and ArrayBuffers survive every structured clone.
 */
export interface StoredFile {
  path: string;
  bytes: ArrayBuffer;
  contentType: string;
  size: number;
  updatedAt: string;
}

export interface StoredAnalyticsEvent {
  id?: number;
  name: string;
  params: Record<string, string>;
  /** ISO-8601 UTC text of when the event was logged. */
  timestamp: string;
}

export interface StoredCrashReport {
  id?: number;
  /** The identifier set through `setUserId` at the time of the report, or null. */
  userId: string | null;
  message: string;
  stack: string | null;
  context: string | null;
  fatal: boolean;
  /** ISO-8601 UTC text of when the report was recorded. */
  timestamp: string;
}

export type SwitchName = 'offline' | 'refuseWrites';

/** One of the console's switches (connection.ts); a switch without a row is off. */
export interface StoredSwitch {
  name: SwitchName;
  on: boolean;
}

export class LocalDatabase extends Dexie {
  documents!: EntityTable<StoredDocument, 'path'>;
  accounts!: EntityTable<StoredAccount, 'email'>;
  session!: EntityTable<StoredSession, 'key'>;
  files!: EntityTable<StoredFile, 'path'>;
  analyticsEvents!: EntityTable<StoredAnalyticsEvent, 'id'>;
  crashReports!: EntityTable<StoredCrashReport, 'id'>;
  switches!: EntityTable<StoredSwitch, 'name'>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      documents: 'path, parent',
      accounts: 'email, &uid',
      session: 'key',
      files: 'path',
      analyticsEvents: '++id, timestamp',
      crashReports: '++id, timestamp',
    });
    this.version(2).stores({ switches: 'name' });
  }
}

/** The database could not open because another window keeps an older or deleted one open. */
export class DatabaseBlockedError extends Error {
  constructor(name: string) {
    super(`The database "${name}" is kept from opening by another window of the app.`);
    this.name = 'DatabaseBlockedError';
  }
}

// How long a blocked open may wait for the other window to let go before start-up gives up.
const BLOCKED_GRACE_MS = 3000;

/** Opens (and on first use creates) the embedded backend's database. */
export async function openLocalDatabase(name: string): Promise<LocalDatabase> {
  const db = new LocalDatabase(name);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // IndexedDB leaves a blocked open waiting for ever; start-up must fail instead of hanging.
  const blocked = new Promise<never>((_, reject) => {
    db.on('blocked', () => {
      timer ??= setTimeout(() => reject(new DatabaseBlockedError(name)), BLOCKED_GRACE_MS);
    });
  });
  try {
    await Promise.race([db.open(), blocked]);
  } catch (error) {
    db.close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return db;
}
