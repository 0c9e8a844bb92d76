import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/**
 * The project's Firestore through the Admin SDK, which the access rules do not bind. On Cloud
 * Functions the default app finds its project by itself; under the emulators, FIRESTORE_EMULATOR_HOST
 * points it at the emulator.
 */
export function projectFirestore(): Firestore {
  return getFirestore(getApps()[0] ?? initializeApp());
}
