import { openLocalDatabase } from '../local/database';
import { LocalDocumentStore } from '../local/documentStore';
import { registerLocalFilesWorker } from '../local/filesWorker';
import { LOCAL_FILES_PREFIX, localFileAddress } from '../local/fileStore';
import { StoragePath } from '../../models/storePaths';
import { createLocalBackend } from '../local/localBackend';
import { readLocalFile, TEST_PASSWORD_ITERATIONS } from '../local/testing';
import type { AuthContractSubject } from './authContract';
import type { ClientMessageStateContractSubject } from './clientMessageStateContract';
import type { DocumentStoreContractSubject } from './documentStoreContract';
import type { FileStoreContractSubject } from './fileStoreContract';
import type { PostCreationContractSubject } from './postCreationContract';
import type { PostEditContractSubject } from './postEditContract';

// Every subject gets a database of its own, so the tests never see each other's data.
let count = 0;
const freshDatabaseName = (label: string) =>
  `tavo-contract-${label}-${++count}-${Math.random().toString(36).slice(2)}`;

const account = { email: 'owner@contract.example', password: 'correct horse battery' };

export async function localAuthSubject(): Promise<AuthContractSubject> {
  const settings = {
    databaseName: freshDatabaseName('auth'),
    demoEmail: account.email,
    demoPassword: account.password,
    passwordIterations: TEST_PASSWORD_ITERATIONS,
  };
  const backend = await createLocalBackend(settings);
  return {
    auth: backend.auth,
    account,
    reopen: async () => (await createLocalBackend(settings)).auth,
  };
}

/**
 * The store's behaviour, with the rules that bind a brand out of the way, as the Firebase
 * contract's owner has them: the contract's documents are no posts.
 */
export async function localDocumentStoreSubject(): Promise<DocumentStoreContractSubject> {
  const db = await openLocalDatabase(freshDatabaseName('docs'));
  const collection = 'brands/contract-brand/messages';
  return {
    documents: new LocalDocumentStore(db, null, 'service'),
    collection,
    neighbours: [`${collection}/2024-01-01T00:00:00.000/replies`, `${collection}_archive`],
    dispose: () => db.close(),
  };
}

/** Two backends on one database, as two tabs of the app. */
export async function localPostCreationSubject(): Promise<PostCreationContractSubject> {
  const databaseName = freshDatabaseName('posts');
  const [a, b] = [
    await createLocalBackend({ databaseName, seed: false }),
    await createLocalBackend({ databaseName, seed: false }),
  ];
  const photo = (brandId: string) => (postId: string) =>
    localFileAddress(StoragePath.image(postId, StoragePath.images(brandId)));
  return {
    tabs: [a.documents, b.documents],
    collection: 'brands/contract-brand/messages',
    photoAddress: photo('contract-brand'),
    otherBrandsPhotoAddress: photo('another-brand'),
  };
}

/** Two backends on one database, as two tabs of the app. */
export async function localPostEditSubject(): Promise<PostEditContractSubject> {
  const databaseName = freshDatabaseName('edits');
  const [a, b] = [
    await createLocalBackend({ databaseName, seed: false }),
    await createLocalBackend({ databaseName, seed: false }),
  ];
  return { tabs: [a.documents, b.documents], brandId: 'contract-brand' };
}

/**
 * The embedded store has no per-brand access: the brand is bound by the rules, and the clients'
 * side (the console's stand-in for it) writes past them, on a connection of its own. The other
 * tab is a second backend on the same database.
 */
export async function localClientMessageStateSubject(): Promise<ClientMessageStateContractSubject> {
  const databaseName = freshDatabaseName('states');
  const backend = await createLocalBackend({ databaseName, seed: false });
  const other = await createLocalBackend({ databaseName, seed: false });
  const db = await openLocalDatabase(databaseName);
  return {
    brand: backend.documents,
    otherTab: other.documents,
    clients: new LocalDocumentStore(db, null, 'service'),
    brandId: 'contract-brand',
    dispose: () => db.close(),
  };
}

/**
 * Answers a local download address from the database, as the files service worker does in a
 * browser; Node has no service workers.
 */
async function readThroughDatabase(url: string, databaseName: string): Promise<Response> {
  const prefix = `${import.meta.env.BASE_URL}${LOCAL_FILES_PREFIX}`;
  const { pathname } = new URL(url, 'http://localhost');
  if (!pathname.startsWith(prefix)) return new Response(null, { status: 404 });
  const path = pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  const file = await readLocalFile(path, databaseName);
  if (!file) return new Response(null, { status: 404 });
  return new Response(file.bytes, { headers: { 'Content-Type': file.contentType } });
}

/** `fetchFile` 'database' reads the addresses straight from the database instead of fetching. */
export async function localFileStoreSubject(
  fetchFile: 'database' | typeof fetch,
): Promise<FileStoreContractSubject> {
  const databaseName = freshDatabaseName('files');
  const backend = await createLocalBackend({
    databaseName,
    seed: false,
    passwordIterations: TEST_PASSWORD_ITERATIONS,
  });
  // Start-up does not wait for the files worker; fetching through it does.
  if (fetchFile !== 'database') await registerLocalFilesWorker(databaseName);
  return {
    files: backend.files,
    folder: 'images/contract-brand',
    fetch:
      fetchFile === 'database'
        ? (url) => readThroughDatabase(url, databaseName)
        : (url) => fetchFile(url, { cache: 'no-store' }),
  };
}
