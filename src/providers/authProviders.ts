import type { AuthUser } from '../backend/types';
import { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import { backendProvider } from './backendProvider';
import { HolderProvider, Provider, StreamProvider } from './container';

/** Its value is the last sign-in error text; `.holder` is the service itself. */
export const authProvider = new HolderProvider(
  (ref) => FirebaseAuthService.forBackend(ref.watch(backendProvider)),
  { name: 'authProvider' },
);

const authStateChangesProvider = new StreamProvider<AuthUser | null>(
  (ref) => ref.watch(authProvider.holder).client.authStateChanges(),
  { name: 'authStateChangesProvider' },
);

/** The signed-in user; null until the first event, when signed out, or when the stream failed. */
export const userProvider = new Provider<AuthUser | null>(
  (ref) => {
    const state = ref.watch(authStateChangesProvider);
    return state.status === 'data' ? state.value : null;
  },
  { name: 'userProvider' },
);
