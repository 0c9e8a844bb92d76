import type { Backend } from './types';
import type { FirebaseOptions } from '../firebaseOptions';

export type BackendKind = 'local' | 'firebase';

let current: Backend | undefined;

/** Connects the app to its backend. Each SDK is loaded only when its kind is chosen. */
export async function initializeBackend(
  kind: BackendKind,
  firebaseOptions?: FirebaseOptions,
): Promise<Backend> {
  let backend: Backend;
  if (kind === 'local') {
    const { createLocalBackend } = await import('./local/localBackend');
    backend = await createLocalBackend();
  } else {
    if (!firebaseOptions) throw new Error('Firebase options are required for this backend.');
    const { createFirebaseBackend } = await import('./firebase/firebaseBackend');
    backend = await createFirebaseBackend(firebaseOptions);
  }
  current = backend;
  return backend;
}
/** The backend connection that start-up opened, like the SDK's default app. */
export function getBackend(): Backend {
  if (!current) throw new Error('The backend has not been initialised yet.');
  return current;
}

/** Replaces the default connection; for tests that run services on a backend of their own. */
export function replaceBackend(backend: Backend | undefined): void {
  current = backend;
}
