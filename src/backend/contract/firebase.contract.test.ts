// @vitest-environment node
// The contracts against the Firebase emulators with the SDK's Node build; the browser build runs
// in firebase.browser.contract.ts.
import { afterAll, expect, it } from 'vitest';
import { describeAuthContract } from './authContract';
import { describeClientMessageStateContract } from './clientMessageStateContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import { describeFirebaseWindowReads } from './firebaseWindowContract';
import { describePostCreationContract } from './postCreationContract';
import { describePostEditContract } from './postEditContract';
import {
  createAccount,
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  missingEmulators,
  ownerBackend,
  signedInBackend,
  signedInBackends,
} from './firebaseEmulators';
import type { FirebaseBackend } from './firebaseEmulators';
import { describeOrSkip } from './skipping';

describeOrSkip('auth contract', missingEmulators('auth'), () => {
  afterAll(deleteAllAccounts);
  describeAuthContract('firebase', async () => {
    const account = await createAccount();
    const backend = await emulatedBackend();
    return { auth: backend.auth, account, dispose: () => backend.dispose() };
  });

  it('reads the service’s clock from a token it issues, and none while signed out', async () => {
    const { backend } = await signedInBackend();
    try {
      const device = Date.now();
      const server = await backend.serverTime!();
      // The emulator runs on this machine's clock; the token holds whole seconds.
      expect(Math.abs(server! - device)).toBeLessThan(5_000);
      await backend.auth.signOut();
      expect(await backend.serverTime!()).toBeNull();
    } finally {
      await backend.dispose();
    }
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

describeOrSkip('firestore window reads', missingEmulators('firestore'), () => {
  afterAll(deleteAllDocuments);
  describeFirebaseWindowReads('firebase');
});

// Under the access rules, which alone keep a post from being replaced.
describeOrSkip('post creation contract', missingEmulators('firestore', 'auth'), () => {
  afterAll(async () => {
    await deleteAllDocuments();
    await deleteAllAccounts();
  });
  describePostCreationContract('firebase', async () => {
    const { backends, uid } = await signedInBackends(2);
    const [a, b] = backends as [FirebaseBackend, FirebaseBackend];
    // As the Storage emulator gives them, which the committed rules admit.
    const photo = (brandId: string) => (postId: string) =>
      `http://127.0.0.1:9199/v0/b/demo-tavo.appspot.com/o/${encodeURIComponent(
        `images/${brandId}/${postId}`,
      )}?alt=media&token=0d1c5a1e`;
    return {
      tabs: [a.documents, b.documents],
      collection: `brands/${uid}/messages`,
      photoAddress: photo(uid),
      otherBrandsPhotoAddress: photo('another-brand'),
      dispose: async () => {
        await a.dispose();
        await b.dispose();
      },
    };
  });
});

// Under the access rules, which alone hold an edit to its history.
describeOrSkip('post edit contract', missingEmulators('firestore', 'auth'), () => {
  afterAll(async () => {
    await deleteAllDocuments();
    await deleteAllAccounts();
  });
  describePostEditContract('firebase', async () => {
    const { backends, uid } = await signedInBackends(2);
    const [a, b] = backends as [FirebaseBackend, FirebaseBackend];
    return {
      tabs: [a.documents, b.documents],
      brandId: uid,
      dispose: async () => {
        await a.dispose();
        await b.dispose();
      },
    };
  });
});

// Files of a brand are reachable only by that brand signed in, and uploaded only once its profile
// exists in Firestore, so this also needs the Auth and Firestore emulators.
describeOrSkip('storage contract', missingEmulators('storage', 'auth', 'firestore'), () => {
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

// Under the access rules: the brand signed in writes the states, the emulator's owner the client
// messages, as the clients' side would.
describeOrSkip('client message state contract', missingEmulators('firestore', 'auth'), () => {
  afterAll(async () => {
    await deleteAllDocuments();
    await deleteAllAccounts();
  });
  describeClientMessageStateContract('firebase', async () => {
    const { backends, uid } = await signedInBackends(2);
    const [backend, other] = backends as [FirebaseBackend, FirebaseBackend];
    const owner = await ownerBackend();
    return {
      brand: backend.documents,
      otherTab: other.documents,
      clients: owner.documents,
      brandId: uid,
      dispose: async () => {
        await backend.dispose();
        await other.dispose();
        await owner.dispose();
      },
    };
  });
});
