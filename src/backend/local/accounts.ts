import { AuthError } from '../types';
import { authError } from '../authErrors';
import type { LocalDatabase, PasswordHash, StoredAccount } from './database';
import { PASSWORD_ITERATIONS } from './passwordParameters';
import { hashPassword } from './passwords';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's length below 256: bytes above it are drawn again, so
// every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** A random id of letters and digits, shaped like the hosted service's user ids and auto-ids. */
function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < UNBIASED_LIMIT && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}

export const MIN_PASSWORD_LENGTH = 6;

// Something@something.something, without blanks: what sign-in forms commonly accept.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The form an e-mail address is stored and looked up in. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findAccountByEmail(
  db: LocalDatabase,
  email: string,
): Promise<StoredAccount | undefined> {
  return db.accounts.get(email.toLowerCase());
}

export function findAccountByUid(
  db: LocalDatabase,
  uid: string,
): Promise<StoredAccount | undefined> {
  return db.accounts.where('uid').equals(uid).first();
}

/**
 * An account record for an already normalised e-mail, with a fresh uid; not stored yet. The
 * password is hashed here, with `iterations` rounds, unless it comes hashed already.
 */
export async function newAccount(
  email: string,
  password: string | PasswordHash,
  iterations = PASSWORD_ITERATIONS,
): Promise<StoredAccount> {
  return {
    email,
    uid: randomId(28),
    password: typeof password === 'string' ? await hashPassword(password, iterations) : password,
    createdAt: new Date().toISOString(),
  };
}

/**
 * Adds an account with the password stored only as a salted hash of `iterations` rounds. Rejects
 * with an AuthError for a malformed e-mail, a password shorter than MIN_PASSWORD_LENGTH or an
 * e-mail already in use.
 */
export async function createAccount(
  db: LocalDatabase,
  email: string,
  password: string,
  iterations = PASSWORD_ITERATIONS,
): Promise<StoredAccount> {
  const normalized = normalizeEmail(email);
  if (normalized === '') throw authError('auth/missing-email');
  if (!isValidEmail(normalized)) throw authError('auth/invalid-email');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      'auth/weak-password',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  const account = await newAccount(normalized, password, iterations);
  // add() refuses an existing key, so two tabs creating the same address cannot both succeed.
  try {
    await db.accounts.add(account);
  } catch (error) {
    if (error instanceof Error && error.name === 'ConstraintError') {
      throw new AuthError(
        'auth/email-already-in-use',
        'An account with this e-mail already exists.',
      );
    }
    throw error;
  }
  return account;
}
