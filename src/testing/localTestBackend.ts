import { createAccount } from '../backend/local/accounts';
import { openLocalDatabase } from '../backend/local/database';
import { LocalDocumentStore } from '../backend/local/documentStore';
import { createLocalBackend } from '../backend/local/localBackend';
import { TEST_PASSWORD_ITERATIONS, uniqueDatabaseName } from '../backend/local/testing';
import type { Backend } from '../backend/types';
import type { DocumentData } from '../models/documentData';
import { bindBackend } from '../services/backendBinding';

export const brandA = { email: 'a@brand.test', password: 'password-a' };
export const brandB = { email: 'b@brand.test', password: 'password-b' };

/**
 * A fresh embedded backend, bound as the backend of the run, with two brand accounts.
 * Returns their uids and a way to write documents as the rest of the service would.
 */
export async function localTestBackend() {
  const databaseName = uniqueDatabaseName('app');
  const db = await openLocalDatabase(databaseName);
  const [a, b] = [
    await createAccount(db, brandA.email, brandA.password, TEST_PASSWORD_ITERATIONS),
    await createAccount(db, brandB.email, brandB.password, TEST_PASSWORD_ITERATIONS),
  ];
  const backend: Backend = await createLocalBackend({
    databaseName,
    seed: false,
    passwordIterations: TEST_PASSWORD_ITERATIONS,
  });
  bindBackend(backend);
  return {
    backend,
    databaseName,
    uidA: a.uid,
    uidB: b.uid,
    // Past the rules that bind the brand, as the Admin SDK writes on Firebase.
    write: (path: string, data: DocumentData) =>
      new LocalDocumentStore(db, null, 'service').setDocument(path, data),
  };
}

/**
 * The id doubles as `sentAt`, so code that parses the moment needs an id that reads as one.
 */
export const post = (id: string, text = `post ${id}`): DocumentData => ({
  id,
  text,
  sentAt: id,
  photoUrl: null,
  photoBlurHash: null,
});

/**
 * Overrides are spread last, so they can replace any default, the id included.
 */
export const clientMessage = (id: string, overrides: DocumentData = {}): DocumentData => ({
  id,
  message: `hello ${id}`,
  phoneNumber: '+39 333 000 0000',
  sentAt: '2026-12-18T09:41:00.000',
  ...overrides,
});
