/*
 * Turns the signed-in user into the data and file services of that user's brand. Both providers
 * watch the user, so a change of account replaces the service, and readers must cope with null
 * while nobody is signed in.
 */
import { FirestoreService } from '../services/firestore/firestoreService';
import { FirebaseStorageService } from '../services/storage/firebaseStorageService';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { Provider } from './container';

/** The signed-in brand's data service; a new one for every new user, none when signed out. */
export const databaseProvider = new Provider<FirestoreService | null>(
  (ref) => {
    const user = ref.watch(userProvider);
    return user ? new FirestoreService(user.uid, ref.watch(backendProvider)) : null;
  },
  { name: 'databaseProvider' },
);

export const storageProvider = new Provider<FirebaseStorageService | null>(
  (ref) => {
    const user = ref.watch(userProvider);
    return user ? new FirebaseStorageService(user.uid, ref.watch(backendProvider).files) : null;
  },
  { name: 'storageProvider' },
);
