import type { AuthClient, AuthUser } from '../../backend/types';
import { AuthError } from '../../backend/types';
import { StateHolder } from '../../utils/stateHolder';
import { boundBackend, perBackend } from '../backendBinding';

/**
 * A failed sign-in: the backend's message and its failure code, by which the login page finds the
 * text in the user's language. Each failure the service reports is its own object, so that it
 * notifies even when it reads like the last one; the fixed unknown error is one shared object.
 */
export interface SignInErrorText {
  readonly message: string;
  /** The backend's code ("auth/invalid-credential"), or "unknown". */
  readonly code: string;
}

export const unknownSignInError: SignInErrorText = Object.freeze({
  message: 'An unknown error occurred',
  code: 'unknown',
});

function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/** Sign-in and sign-out; its state is the text of the last failed sign-in, kept until the next. */
export class FirebaseAuthService extends StateHolder<SignInErrorText | null> {
  constructor(readonly client: AuthClient) {
    super(null);
  }

  /** One service per backend, so that its error text is shared by all who sign in through it. */
  static readonly forBackend = perBackend((backend) => new FirebaseAuthService(backend.auth));

  /** The one service of the backend bound for this run. */
  static get instance(): FirebaseAuthService {
    return FirebaseAuthService.forBackend(boundBackend());
  }

  get currentUser(): AuthUser | null {
    return this.client.currentUser;
  }

  /** Resolves with the user, or with null after storing the failure's text. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    try {
      return await this.client.signInWithEmailAndPassword(email.trim(), password);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.state =
        error instanceof AuthError && error.message !== ''
          ? { message: error.message, code: error.code }
          : unknownSignInError;
      return null;
    }
  }

  signOut(): Promise<void> {
    return this.client.signOut();
  }
}
