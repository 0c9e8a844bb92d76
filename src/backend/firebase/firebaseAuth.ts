import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getIdTokenResult,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { authError } from '../authErrors';
import type { AuthClient, AuthUser } from '../types';
import type { Stream } from '../../utils/stream';
import type { HostAndPort } from './emulators';

export type SessionPersistence = 'device' | 'memory';

/**
 * The SDK's own refusals become our AuthError with the app's text for the code (or '' for a code
 * we have no text for); everything else passes through as it came.
 */
export function toAuthError(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error;
    if (typeof code === 'string' && code.startsWith('auth/')) return authError(code);
  }
  return error;
}

class FirebaseAuthClient implements AuthClient {
  // One AuthUser per SDK user object, so that the same session reads as the same value everywhere.
  private readonly users = new WeakMap<User, AuthUser>();

  constructor(private readonly auth: Auth) {}

  private toAuthUser(user: User): AuthUser {
    let mapped = this.users.get(user);
    if (!mapped) {
      mapped = { uid: user.uid, email: user.email };
      this.users.set(user, mapped);
    }
    return mapped;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, email, password);
      return this.toAuthUser(credential.user);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user && this.toAuthUser(user);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (observer) =>
        onAuthStateChanged(
          this.auth,
          (user) => observer.next(user && this.toAuthUser(user)),
          (error) => observer.error(error),
        ),
    };
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  /**
   * The service's clock, read from a token it issues now: a refresh writes nothing anywhere, and
   * the token says when it was issued, to the second, about halfway through the round trip.
   */
  async serverTime(): Promise<number | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    const before = Date.now();
    const { claims } = await getIdTokenResult(user, true);
    const after = Date.now();
    const issuedAt = Number(claims.iat);
    if (!Number.isFinite(issuedAt)) throw new Error('The refreshed token says nothing of when.');
    // In seconds since 1970: the second began up to a second before.
    return issuedAt * 1000 + 500 + (after - before) / 2;
  }
}

export function createFirebaseAuthClient(
  app: FirebaseApp,
  persistence: SessionPersistence,
  emulator: HostAndPort | undefined,
): AuthClient & Pick<FirebaseAuthClient, 'serverTime'> {
  // initializeAuth instead of getAuth: getAuth also loads the popup/redirect machinery, which
  // fails inside the phone's WebView and which e-mail sign-in never needs.
  const auth = initializeAuth(app, {
    persistence:
      persistence === 'memory'
        ? inMemoryPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return new FirebaseAuthClient(auth);
}
