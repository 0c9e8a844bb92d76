import { AuthError } from './types';

// Readable texts for the sign-in failures of both backends. The codes are Firebase's; the local
// backend raises the same ones, so the login page reads alike on either.
const messages: Record<string, string> = {
  'auth/invalid-credential': 'The email address or password is incorrect.',
  'auth/wrong-password': 'The email address or password is incorrect.',
  'auth/user-not-found': 'The email address or password is incorrect.',
  'auth/invalid-email': 'The email address is not valid.',
  'auth/missing-email': 'Please enter your email address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many failed attempts. Please try again later.',
  'auth/network-request-failed': 'No connection to the server. Check your network and try again.',
  'auth/operation-not-allowed': 'Signing in with email and password is not enabled.',
};

/** The user-facing text for a sign-in failure code, or '' when the code has none. */
export function authErrorMessage(code: string): string {
  return messages[code] ?? '';
}

export function authError(code: string): AuthError {
  return new AuthError(code, authErrorMessage(code));
}
