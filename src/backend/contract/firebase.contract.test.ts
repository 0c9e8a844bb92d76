// @vitest-environment node
// The Firebase SDK picks its Node build here; the browser build would need a page's fetch rules.
import { afterAll, describe } from 'vitest';
import { describeAuthContract } from './authContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import {
  createAccount,
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  missingEmulators,
  signedInBackend,
} from './firebaseEmulators';

/** Runs `define` when the emulators are there; otherwise says in the test output what was skipped. */
function whenEmulated(contract: string, missing: string | undefined, define: () => void): void {
  if (missing === undefined) {
    define();
    return;
  }
  const reason = `${contract} contract skipped: ${missing}`;
  console.info(reason);
  describe.skip(reason, () => {
    define();
  });
}

whenEmulated('auth', missingEmulators('auth'), () => {
  afterAll(deleteAllAccounts);
  describeAuthContract('firebase', async () => {
    const account = await createAccount();
    const backend = await emulatedBackend();
    return { auth: backend.auth, account, dispose: () => backend.dispose() };
  });
});

// The documents and files of a brand are reachable only by that brand signed in, so these two
// also need the Auth emulator.
whenEmulated('firestore', missingEmulators('firestore', 'auth'), () => {
  afterAll(deleteAllDocuments);
  describeDocumentStoreContract('firebase', async () => {
    const { backend, uid } = await signedInBackend();
    // The rules allow nothing but a brand's own posts to be written, so no neighbours.
    return {
      documents: backend.documents,
      collection: `brands/${uid}/messages`,
      dispose: () => backend.dispose(),
    };
  });
});

whenEmulated('storage', missingEmulators('storage', 'auth'), () => {
  describeFileStoreContract('firebase', async () => {
    const { backend, uid } = await signedInBackend();
    return {
      files: backend.files,
      folder: `images/${uid}`,
      fetch: (url) => fetch(url),
      dispose: () => backend.dispose(),
    };
  });
});
