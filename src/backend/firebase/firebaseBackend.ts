import { Capacitor } from '@capacitor/core';
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from './firebaseOptions';
import type { AuthClient, AuthUser, Backend } from '../types';
import { createAnalyticsClient } from './analytics';
import { createCrashReporter } from './crashReporter';
import { emulatorHostsFromBuildSettings, parseHostAndPort } from './emulators';
import type { EmulatorHosts } from './emulators';
import { createFirebaseAuthClient } from './firebaseAuth';
import type { ClearableDocumentStore } from './firebaseDocuments';
import { clearPhotoCache, registerPhotoCacheWorker } from './photoCache';
import { deferredDocumentStore, deferredFileStore } from '../deferredStores';
import { loadAhead } from '../../utils/loadAhead';

export interface FirebaseBackendSettings {
  /** Emulators to use instead of the real services; by default those of the build settings. */
  readonly emulators?: EmulatorHosts;
  /**
   * 'device' keeps the session and a cache of the documents in IndexedDB, so the app starts signed
   * in and works offline; 'memory' keeps them for this process only (tests in Node).
   */
  readonly persistence?: 'device' | 'memory';
  /** A name of its own for the Firebase app, so that tests can open several side by side. */
  readonly appName?: string;
  /**
   * A token the Firestore emulator takes instead of the signed-in user's, such as its "owner",
   * which the access rules do not bind: for tests of the store itself.
   */
  readonly firestoreEmulatorToken?: string;
  /**
   * When the Firestore and Storage SDKs are loaded if no operation has asked for them sooner (at
   * once by default): with the app's first screen, which needs only Auth, they would hold it back.
   */
  readonly loadStoresAfter?: Promise<unknown>;
}

export interface FirebaseBackend extends Backend {
  /** Closes the connection and its listeners. */
  dispose(): Promise<void>;
}

export async function createFirebaseBackend(
  options: FirebaseOptions,
  settings: FirebaseBackendSettings = {},
): Promise<FirebaseBackend> {
  const hosts =
    settings.emulators ??
    emulatorHostsFromBuildSettings({
      VITE_FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST,
      VITE_FIREBASE_STORAGE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_HOST,
    });
  const emulator = (host: string | undefined) => (host ? parseHostAndPort(host) : undefined);
  const emulators = {
    auth: emulator(hosts.auth),
    firestore: emulator(hosts.firestore),
    storage: emulator(hosts.storage),
  };
  const persistence = settings.persistence ?? 'device';
  const native = Capacitor.isNativePlatform();
  const app = initializeApp(
    {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      authDomain: options.authDomain,
      measurementId: options.measurementId,
    },
    settings.appName,
  );
  registerPhotoCacheWorker(settings.loadStoresAfter);
  const [crashReporter, analytics] = await Promise.all([
    createCrashReporter(native),
    createAnalyticsClient(app, native),
  ]);
  const documentStore = onFirstUse(async () => {
    const { createFirestoreDocumentStore } = await import('./firebaseDocuments');
    return createFirestoreDocumentStore(
      app,
      persistence,
      emulators.firestore,
      settings.firestoreEmulatorToken,
    );
  });
  const fileStore = onFirstUse(async () => {
    const { createStorageFileStore } = await import('./firebaseFiles');
    return createStorageFileStore(app, emulators.storage);
  });
  // A failure here reaches the first operation that needs the store, which tries again.
  loadAhead(
    (settings.loadStoresAfter ?? Promise.resolve()).then(() =>
      Promise.all([documentStore(), fileStore()]),
    ),
  );
  const documents: ClearableDocumentStore = {
    ...deferredDocumentStore(documentStore),
    clearDeviceCache: async () => (await documentStore()).clearDeviceCache(),
  };
  const firebaseAuth = createFirebaseAuthClient(app, persistence, emulators.auth);
  const auth = clearingDeviceDataOnSignOut(firebaseAuth, async () => {
    await Promise.all([documents.clearDeviceCache(), clearPhotoCache()]);
  });
  return {
    kind: 'firebase',
    auth,
    documents,
    files: deferredFileStore(fileStore),
    crashReporter,
    analytics,
    serverTime: () => firebaseAuth.serverTime(),
    dispose: () => deleteApp(app),
  };
}

/**
 * Loads on the first call; after a failed load the next call tries again (a chunk that did not
 * arrive may arrive then).
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The auth client, deleting what the device keeps of the brand's data (the documents' cache, the
 * photos) whenever the brand signs out: here, in another tab, or by the service ending the
 * session. A sign-out here resolves once that is done.
 */
function clearingDeviceDataOnSignOut(auth: AuthClient, clear: () => Promise<void>): AuthClient {
  let clearing: Promise<void> | undefined;
  const clearOnce = () =>
    (clearing ??= clear()
      .catch((error: unknown) => {
        console.warn('The data kept on this device could not all be deleted.', error);
      })
      .finally(() => {
        clearing = undefined;
      }));
  let user: AuthUser | null | undefined;
  auth.authStateChanges().subscribe({
    next: (next) => {
      if (user && !next) void clearOnce();
      user = next;
    },
    error: () => {},
  });
  return {
    signInWithEmailAndPassword: (email, password) =>
      auth.signInWithEmailAndPassword(email, password),
    signOut: async () => {
      await auth.signOut();
      await clearOnce();
    },
    get currentUser() {
      return auth.currentUser;
    },
    authStateChanges: () => auth.authStateChanges(),
    authStateReady: () => auth.authStateReady(),
  };
}
