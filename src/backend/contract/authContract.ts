/*
 * Registers one Vitest suite that holds a supplied AuthClient to the sign-in, sign-out and session
 * behaviour expected of it. The caller passes a factory, which runs before each test, so the
 * client and its account are made anew and a sign-in in one test need not be undone for the next.
 * The tests act through that client and watch it in two ways: its current user and its stream of
 * sign-in changes. Session restore runs where the subject can reopen its storage and is skipped
 * elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '../types';
import type { AuthClient } from '../types';
import { recordStream } from './streamRecorder';

export interface AuthContractSubject {
  /** A client nobody is signed in to yet. */
  readonly auth: AuthClient;
  /** An account that exists with this e-mail address and password. */
  readonly account: { readonly email: string; readonly password: string };
  /** A second client on the same device storage, as after a restart; where sessions are kept. */
  readonly reopen?: () => Promise<AuthClient>;
  readonly dispose?: () => Promise<void> | void;
}

// Firebase projects that protect against e-mail enumeration answer both wrong passwords and
// unknown users with auth/invalid-credential; older ones and the emulator tell them apart.
const wrongCredentials = ['auth/wrong-password', 'auth/invalid-credential'];
const unknownUser = ['auth/user-not-found', 'auth/invalid-credential'];

/**
 * Call this while test files are being collected, since it registers tests and runs none itself.
 * Each makeSubject call must return a client with nobody signed in; the fresh-device and stream
 * tests both start from a null user.
 */
export function describeAuthContract(
  label: string,
  makeSubject: () => Promise<AuthContractSubject>,
): void {
  describe(`${label}: auth client`, () => {
    let subject: AuthContractSubject;
    let auth: AuthClient;
    const signIn = () =>
      auth.signInWithEmailAndPassword(subject.account.email, subject.account.password);

    beforeEach(async () => {
      subject = await makeSubject();
      auth = subject.auth;
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it('is ready with nobody signed in on a fresh device', async () => {
      await auth.authStateReady();
      expect(auth.currentUser).toBeNull();
    });

    it('signs in with the right password and then reports the user as current', async () => {
      const user = await signIn();
      expect(user.uid).not.toBe('');
      // Compared in lower case, so a backend may normalise the address's letter case.
      expect(user.email?.toLowerCase()).toBe(subject.account.email.toLowerCase());
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it.each([
      {
        failure: 'a wrong password',
        email: (a: Account) => a.email,
        password: (a: Account) => `${a.password}x`,
        codes: wrongCredentials,
      },
      {
        failure: 'the right password with a trailing blank',
        email: (a: Account) => a.email,
        // A backend that trims passwords would accept this one, and the test would fail.
        password: (a: Account) => `${a.password} `,
        codes: wrongCredentials,
      },
      {
        failure: 'an unknown user',
        email: () => 'nobody-here@tavo.app',
        password: (a: Account) => a.password,
        codes: unknownUser,
      },
      {
        failure: 'a malformed e-mail address',
        email: () => 'not-an-email',
        password: (a: Account) => a.password,
        codes: ['auth/invalid-email'],
      },
    ])('refuses $failure with a readable AuthError', async ({ email, password, codes }) => {
      await auth.authStateReady();
      // Both outcomes become a value: an unexpected success gives undefined, which then fails the
      // AuthError check instead of passing unnoticed.
      const refusal: unknown = await auth
        .signInWithEmailAndPassword(email(subject.account), password(subject.account))
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      expect(refusal).toBeInstanceOf(AuthError);
      const { code, message } = refusal as AuthError;
      expect(codes).toContain(code);
      expect(message.trim()).not.toBe('');
      expect(auth.currentUser).toBeNull();
    });

    it('emits the current user on subscription, then every sign-in and sign-out', async () => {
      const changes = recordStream(auth.authStateChanges());
      try {
        // The initial null is taken before signing in, so the next value read can be matched to
        // the sign-in.
        expect(await changes.next()).toBeNull();
        const user = await signIn();
        expect((await changes.next())?.uid).toBe(user.uid);
        await auth.signOut();
        expect(await changes.next()).toBeNull();
      } finally {
        changes.stop();
      }
    });

    it('gives a listener that joins while signed in the user first', async () => {
      const user = await signIn();
      const changes = recordStream(auth.authStateChanges());
      try {
        expect((await changes.next())?.uid).toBe(user.uid);
      } finally {
        changes.stop();
      }
    });

    it('signs out', async () => {
      await signIn();
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
    });

    it('restores the session on the next start, once ready', async (context) => {
      const { reopen } = subject;
      if (!reopen) return context.skip('this backend keeps no session between starts here');
      const user = await signIn();
      // Called without its subject as receiver, so an implementation of reopen must not rely on
      // `this`. The first client is still signed in and not disposed of at this point.
      const reopened = await reopen();
      // The restored user is promised only once the client is ready, so reading currentUser
      // earlier could still give null.
      await reopened.authStateReady();
      expect(reopened.currentUser?.uid).toBe(user.uid);
    });
  });
}

type Account = AuthContractSubject['account'];
