import { initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

// The project scripts/emulators.mjs starts the emulators for.
const projectId = 'demo-tavo';

/** Where the Firestore emulator listens, or why the tests that need it are skipped. */
const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
export const missingEmulator =
  firestoreEmulatorHost === undefined
    ? 'no Firestore emulator (run them through scripts/emulators.mjs)'
    : undefined;

let count = 0;

/** A Firestore of the emulated project, under an app of its own so tests can run side by side. */
export function emulatedFirestore(): { firestore: Firestore; app: App } {
  const app = initializeApp({ projectId }, `functions-test-${++count}`);
  return { firestore: getFirestore(app), app };
}

/** Empties the emulator's database, between tests. */
export async function clearEmulatedFirestore(): Promise<void> {
  const response = await fetch(
    `http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing the emulator failed: HTTP ${response.status}`);
}
