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
  ownerBackend,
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

// The store's behaviour, with the access rules out of the way: they admit only whole posts, never
// edited, which the contract's documents are not. firebase.rules.test.ts tests the rules.
describeOrSkip('firestore contract', missingEmulators('firestore'), () => {
  afterAll(deleteAllDocuments);
  let runs = 0;
  describeDocumentStoreContract('firebase', async () => {
    const backend = await ownerBackend();
    const brand = `brands/contract-${++runs}`;
    return {
      documents: backend.documents,
      collection: `${brand}/messages`,
      neighbours: [`${brand}/messages/x/replies`, `${brand}/messages_archive`],
      dispose: () => backend.dispose(),
    };
  });
});

// Files of a brand are reachable only by that brand signed in, so this also needs the Auth
// emulator.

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
