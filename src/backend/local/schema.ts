// The embedded backend's tables in Dexie's notation. Dexie opens the database with them, and the
// start-up read (startupRead.ts) creates the very same stores with the plain IndexedDB API when
// it is the first to open a new database, so either may come first.

// 2: documents got [parent+id], so that a collection's last documents are read without the rest,
// and switches holds the console's connection switches.
export const SCHEMA_VERSION = 2;

export const SCHEMA = {
  documents: 'path, parent, [parent+id]',
  accounts: 'email, &uid',
  session: 'key',
  files: 'path',
  analyticsEvents: '++id, timestamp',
  crashReports: '++id, timestamp',
  switches: 'name',
} as const;

/** Dexie keeps its version times ten as the IndexedDB version. */
export const INDEXED_DB_VERSION = SCHEMA_VERSION * 10;

/** The key of the one record of the session table. */
export const SESSION_KEY = 'current';
