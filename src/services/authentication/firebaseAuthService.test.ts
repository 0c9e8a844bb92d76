/*
 * Checks what the sign-in service leaves behind after failed attempts: the stored error and how
 * often its subscribers hear of it. A stub client throws a prepared list of errors, and a helper
 * runs one attempt per error against a fresh service, then returns the final state with the number
 * of notifications. The table covers refusals with and without text, and the last test covers
 * errors that must reach the caller instead of the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthClient } from '../../backend/types';
import { AuthError } from '../../backend/types';
import { FirebaseAuthService, unknownSignInError } from './firebaseAuthService';

/** An authentication client whose sign-ins fail with the given errors, one per attempt. */
function failingClient(...failures: unknown[]): AuthClient {
  return {
    currentUser: null,
    signInWithEmailAndPassword: vi.fn(async () => {
      // Takes the errors from the front, so the first attempt meets the first error given. An
      // attempt beyond the list would throw undefined.
      throw failures.shift();
    }),
    signOut: async () => {},
    authStateReady: async () => {},
    authStateChanges: () => ({ subscribe: () => () => {} }),
  };
}

async function attempts(...failures: unknown[]) {
  const service = new FirebaseAuthService(failingClient(...failures));
  const listener = vi.fn();
  // Subscribed before the first attempt, so that no failure's notification is missed.
  service.subscribe(listener);
  for (let i = 0; i < failures.length; i += 1) {
    // One attempt finishes before the next begins, and each must resolve with null rather than
    // reject.
    expect(await service.signInWithEmailAndPassword('a@b.it', 'x')).toBeNull();
  }
  return { state: service.state, notifications: listener.mock.calls.length };
}

describe('FirebaseAuthService failures', () => {
  // The counts depend on object identity, not on the text. Two unknown failures store the same
  // shared object, so the second brings no new notification, while two refusals reading "Wrong
  // password." are separate objects and notify twice.
  it.each([
    [
      'a refusal without text',
      [new AuthError('auth/internal-error', '')],
      'An unknown error occurred',
      1,
    ],
    ['a network failure of another kind', [new Error('offline')], 'An unknown error occurred', 1],
    [
      'two failures left as the fixed text',
      [new Error('a'), new AuthError('auth/x', '')],
      'An unknown error occurred',
      1,
    ],
    [
      'a refusal with its text',
      [new AuthError('auth/invalid-credential', 'Wrong password.')],
      'Wrong password.',
      1,
    ],
    [
      'two refusals reading alike',
      [new AuthError('c', 'Wrong password.'), new AuthError('c', 'Wrong password.')],
      'Wrong password.',
      2,
    ],
  ])('%s', async (_, failures, text, notifications) => {
    const result = await attempts(...failures);
    expect(result.state?.message).toBe(text);
    expect(result.notifications).toBe(notifications);
  });

  it('uses one shared object for the fixed unknown-error text', async () => {
    expect((await attempts(new Error('offline'))).state).toBe(unknownSignInError);
  });

  // A TypeError is thrown again before the state is assigned, so the promise rejects and the state
  // keeps its initial null.
  it('lets a programming error through, leaving the state alone', async () => {
    const service = new FirebaseAuthService(failingClient(new TypeError('bug')));
    await expect(service.signInWithEmailAndPassword('a@b.it', 'x')).rejects.toThrow('bug');
    expect(service.state).toBeNull();
  });
});
