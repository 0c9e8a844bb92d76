// @vitest-environment node
// The contracts against the Firebase emulators with the SDK's Node build; the browser build runs
// in firebase.browser.contract.ts.
import { afterAll } from 'vitest';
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
import { describeOrSkip } from './skipping';

describeOrSkip('auth contract', missingEmulators('auth'), () => {
  afterAll(deleteAllAccounts);
  describeAuthContract('firebase', async () => {
    const account = await createAccount();
    const backend = await emulatedBackend();
    return { auth: backend.auth, account, dispose: () => backend.dispose() };
  });
});

// The documents and files of a brand are reachable only by that brand signed in, so these two
// also need the Auth emulator.
describeOrSkip('firestore contract', missingEmulators('firestore', 'auth'), () => {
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

describeOrSkip('storage contract', missingEmulators('storage', 'auth'), () => {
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
