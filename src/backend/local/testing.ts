import { openLocalDatabase } from './database';
import type { LocalDatabase, StoredAnalyticsEvent, StoredCrashReport } from './database';

// Helpers for the tests of the embedded backend.

let databaseCount = 0;

/** A database name that no other test uses. */
export function uniqueDatabaseName(label = 'test'): string {
  databaseCount += 1;
  return `tavo-${label}-${databaseCount}-${Math.random().toString(36).slice(2)}`;
}

/** What `read` finds in the named database, through a connection of its own. */
async function readDatabase<T>(
  databaseName: string,
  read: (db: LocalDatabase) => Promise<T>,
): Promise<T> {
  const db = await openLocalDatabase(databaseName);
  try {
    return await read(db);
  } finally {
    db.close();
  }
}

/** The analytics events logged so far, oldest first. */
export function listAnalyticsEvents(databaseName: string): Promise<StoredAnalyticsEvent[]> {
  return readDatabase(databaseName, (db) => db.analyticsEvents.orderBy('id').toArray());
}

/** The crash reports recorded so far, oldest first. */
export function listCrashReports(databaseName: string): Promise<StoredCrashReport[]> {
  return readDatabase(databaseName, (db) => db.crashReports.orderBy('id').toArray());
}

/** The stored bytes and content type of the file at `path`, or null when there is none. */
export function readLocalFile(
  path: string,
  databaseName: string,
): Promise<{ bytes: ArrayBuffer; contentType: string } | null> {
  return readDatabase(databaseName, async (db) => {
    const stored = await db.files.get(path);
    return stored ? { bytes: stored.bytes, contentType: stored.contentType } : null;
  });
}

/**
 * PBKDF2 rounds for the passwords of test accounts: the production count spends about a second of
 * CPU on each hash and check. One test keeps the production count (localBackend.test.ts).
 */
export const TEST_PASSWORD_ITERATIONS = 1_000;
