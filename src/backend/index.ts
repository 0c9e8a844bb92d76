import type { Backend } from './types';
import type { FirebaseOptions } from './firebase/firebaseOptions';
import { firstScreenShown } from '../utils/firstScreen';

export type BackendKind = 'local' | 'firebase';

/**
 * The backend this build talks to, settled by vite.config.ts. A build leaves out the code of the
 * other one (the checks on it below fold away); unit tests, built without it, may use either.
 */
export const builtBackendKind: BackendKind =
  import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

/** Connects the app to its backend. Each SDK is loaded only when its kind is chosen. */
export async function initializeBackend(
  kind: BackendKind,
  firebaseOptions?: FirebaseOptions,
): Promise<Backend> {
  let backend: Backend;
  if (kind === 'local' && import.meta.env.VITE_BACKEND !== 'firebase') {
    const { createLocalBackend } = await import('./local/localBackend');
    // Dexie is not needed to show the first screen, only to work with it.
    backend = await createLocalBackend({}, { openDatabaseAfter: firstScreenShown });
  } else if (kind === 'firebase' && import.meta.env.VITE_BACKEND !== 'local') {
    if (!firebaseOptions) throw new Error('Firebase options are required for this backend.');
    const { createFirebaseBackend } = await import('./firebase/firebaseBackend');
    // Firestore and Storage are not needed to show the first screen either.
    backend = await createFirebaseBackend(firebaseOptions, { loadStoresAfter: firstScreenShown });
  } else {
    throw new Error(`This build has no ${kind} backend.`);
  }
  return backend;
}
