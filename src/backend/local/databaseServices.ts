import type { AuthUser } from '../types';
import { LocalAuthClient } from './authClient';
import { WriteGate } from './connection';
import { openLocalDatabase } from './database';
import type { LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { LocalFileStore } from './fileStore';

/** The services of the embedded backend that work through Dexie, in a chunk of their own. */
export interface DatabaseServices {
  database: LocalDatabase;
  auth: LocalAuthClient;
  documents: LocalDocumentStore;
  files: LocalFileStore;
  gate: WriteGate;
}

/**
 * Opens the database with Dexie; the auth client starts with `user`, the session start-up read,
 * and calls `reseed` before a sign-in into a database deleted while the app ran.
 */
export async function openDatabaseServices(
  name: string,
  user: AuthUser | null,
  decoyIterations: number,
  reseed: () => Promise<unknown>,
): Promise<DatabaseServices> {
  const database = await openLocalDatabase(name);
  const gate = new WriteGate(database);
  return {
    database,
    auth: LocalAuthClient.following(database, user, decoyIterations, reseed),
    documents: new LocalDocumentStore(database, gate),
    files: new LocalFileStore(database, gate),
    gate,
  };
}
