// @vitest-environment node
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { authErrorMessage } from '../authErrors';
import { AuthError } from '../types';
import { createFirebaseBackend } from './firebaseBackend';
import { toAuthError } from './firebaseAuth';

/**
 * The SDK's own error class, with a message unlike the app's text, so a message passed on by
 * mistake would show.
 */
const sdkError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

describe('toAuthError', () => {
  it.each([
    'auth/invalid-credential',
    'auth/wrong-password',
    'auth/invalid-email',
    'auth/too-many-requests',
  ])('turns the SDK refusal %s into an AuthError with our text for it', (code) => {
    const error = toAuthError(sdkError(code));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message: authErrorMessage(code) });
    // Needed besides the comparison above, which would also hold if authErrorMessage had no text
    // for the code and both sides were empty.
    expect((error as AuthError).message).not.toBe('');
  });

  it('gives an auth code without a text of ours an empty message, not the SDK text', () => {
    expect(toAuthError(sdkError('auth/brand-new-code'))).toMatchObject({
      name: 'AuthError',
      code: 'auth/brand-new-code',
      message: '',
    });
  });

  // Conversion needs a code that is a string starting with 'auth/'. The storage error fails on the
  // prefix, the numeric 401 on the type, and the other two have no code at all.
  it.each([
    ['a failure of another service', sdkError('storage/unauthorized')],
    ['a programming error', new TypeError('x is not a function')],
    ['a thrown text', 'boom'],
    ['an object with a numeric code', { code: 401 }],
  ])('passes %s through unchanged', (_, error) => {
    // Identity, not equality: callers get the very same value back, with its stack and class
    // intact.
    expect(toAuthError(error)).toBe(error);
  });
});

describe('the Firebase auth client', () => {
  // Goes through the whole backend rather than toAuthError alone, so it also covers the emulator
  // connection and the catch around the SDK's sign-in.
  it('reports an unreachable service as a readable AuthError', async () => {
    // Nothing listens on port 1, so the SDK fails to connect at once.
    const backend = await createFirebaseBackend(
      {
        apiKey: 'unit-test-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: 'demo-tavo',
        storageBucket: 'demo-tavo.appspot.com',
      },
      { emulators: { auth: '127.0.0.1:1' }, persistence: 'memory', appName: 'unreachable' },
    );
    try {
      // The sign-in must be awaited before currentUser is read, or the null below would prove
      // nothing about the failed attempt.
      await expect(
        backend.auth.signInWithEmailAndPassword('demo@tavo.app', 'tavo-demo'),
      ).rejects.toMatchObject({
        code: 'auth/network-request-failed',
        message: authErrorMessage('auth/network-request-failed'),
      });
      expect(backend.auth.currentUser).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the named Firebase app does not outlive the test.
      await backend.dispose();
    }
  });
});
