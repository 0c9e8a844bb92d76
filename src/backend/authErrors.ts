import { en } from '../l10n/en';
import { signInErrorKey } from '../l10n/signInErrors';
import { AuthError } from './types';

// Both backends refuse a sign-in with Firebase's failure codes (the local one raises the same),
// and carry the English text for the code as the message; the login page shows the text of the
// user's language for the same code.

/** The English text for a sign-in failure code, or '' when the code has none. */
export function authErrorMessage(code: string): string {
  const key = signInErrorKey(code);
  return key ? en[key] : '';
}

export function authError(code: string): AuthError {
  return new AuthError(code, authErrorMessage(code));
}
