import type { AppLocalizations, TextKey } from './appLocalizations';

// The sign-in failures the login page can explain, by the backends' failure code (Firebase's;
// the local backend raises the same ones).
const keys: Readonly<Record<string, TextKey>> = {
  'auth/invalid-credential': 'signInErrorInvalidCredential',
  'auth/wrong-password': 'signInErrorInvalidCredential',
  'auth/user-not-found': 'signInErrorInvalidCredential',
  'auth/invalid-email': 'signInErrorInvalidEmail',
  'auth/missing-email': 'signInErrorMissingEmail',
  'auth/missing-password': 'signInErrorMissingPassword',
  'auth/user-disabled': 'signInErrorUserDisabled',
  'auth/too-many-requests': 'signInErrorTooManyRequests',
  'auth/network-request-failed': 'signInErrorNetwork',
  'auth/operation-not-allowed': 'signInErrorNotAllowed',
  unknown: 'signInErrorUnknown',
};

/** The text key for a sign-in failure code, or undefined for a code without a text of its own. */
export function signInErrorKey(code: string): TextKey | undefined {
  return Object.hasOwn(keys, code) ? keys[code] : undefined;
}

/**
 * The text for a failed sign-in in the user's language; a failure without a text of its own
 * shows the backend's message as it came.
 */
export function signInErrorText(
  failure: { readonly code: string; readonly message: string },
  texts: AppLocalizations,
): string {
  const key = signInErrorKey(failure.code);
  return key ? texts[key] : failure.message;
}
