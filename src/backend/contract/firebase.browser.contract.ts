// The Firebase adapters in a real browser (vitest.browser.config.ts), as the web app runs them:
// the browser build of the SDK and the session kept in IndexedDB, which must survive a restart.
import { afterAll, expect, it } from 'vitest';
import { PHOTO_CACHE_NAME } from '../firebase/photoCache';
import { describeAuthContract } from './authContract';
import { placesHolding } from './deviceStorage';
import { describeFirebaseWindowReads } from './firebaseWindowContract';
import {
  createAccount,
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  missingEmulators,
  writeAsTheService,
} from './firebaseEmulators';
import { describeOrSkip } from './skipping';
import { recordStream } from './streamRecorder';

let apps = 0;

describeOrSkip('auth contract in the browser', missingEmulators('auth'), () => {
  afterAll(deleteAllAccounts);
  describeAuthContract('firebase in the browser', async () => {
    const account = await createAccount();
    const appName = `browser-contract-${++apps}`;
    let backend = await emulatedBackend(appName);
    return {
      auth: backend.auth,
      account,
      // A restart: the app goes away and comes back under the same name, finding its session.
      reopen: async () => {
        await backend.dispose();
        backend = await emulatedBackend(appName);
        return backend.auth;
      },
      dispose: () => backend.dispose(),
    };
  });
});

describeOrSkip('firestore window reads in the browser', missingEmulators('firestore'), () => {
  afterAll(deleteAllDocuments);
  describeFirebaseWindowReads('firebase in the browser');
});

// A signed-out device keeps nothing of the brand's data: not the documents the store cached in
// IndexedDB for offline use, not the photos the service worker kept.
describeOrSkip('device data at sign-out', missingEmulators('firestore', 'auth'), () => {
  afterAll(async () => {
    await deleteAllDocuments();
    await deleteAllAccounts();
  });

  it('deletes the cached documents and photos when the brand signs out', async () => {
    const secret = `Call me back about order ${Math.random().toString(36).slice(2)}`;
    const account = await createAccount();
    const backend = await emulatedBackend();
    try {
      const { uid } = await backend.auth.signInWithEmailAndPassword(
        account.email,
        account.password,
      );
      await writeAsTheService(`brands/${uid}/client_messages/c1`, {
        id: 'c1',
        message: secret,
        phoneNumber: '+39 333 000 0000',
        sentAt: '2026-12-18T09:41:00.000',
      });
      const lists = recordStream(backend.documents.collection(`brands/${uid}/client_messages`));
      try {
        expect(await lists.next()).toHaveLength(1);
      } finally {
        lists.stop();
      }
      const photos = await caches.open(PHOTO_CACHE_NAME);
      await photos.put('https://firebasestorage.googleapis.com/v0/b/b/o/p', new Response(secret));
      await expect.poll(() => placesHolding(secret)).not.toEqual([]);

      await backend.auth.signOut();
      expect(await placesHolding(secret)).toEqual([]);
      expect(await caches.has(PHOTO_CACHE_NAME)).toBe(false);

      // Signed in again, the store opens anew.
      await backend.auth.signInWithEmailAndPassword(account.email, account.password);
      const again = await backend.documents.getDocument(`brands/${uid}/client_messages/c1`);
      expect(again).toMatchObject({ message: secret });
    } finally {
      await backend.dispose();
    }
  });
});
