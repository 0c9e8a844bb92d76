import type { PasswordHash } from './database';
import { PASSWORD_ITERATIONS } from './passwordParameters';

export { PASSWORD_ITERATIONS };
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(
  password: string,
  iterations = PASSWORD_ITERATIONS,
): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  // Compare every byte, so the time taken does not tell how much of the hash matched.
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}

// One per count of rounds, so a check against the decoy costs what a check against an account
// hashed with the same count costs.
const decoys = new Map<number, Promise<PasswordHash>>();

/**
 * Makes the hash that unknown addresses are checked against. Start-up calls it, so that the first
 * attempt after a start does not take longer, for an unknown address, by the time of making it.
 */
export function prepareDecoy(iterations = PASSWORD_ITERATIONS): Promise<PasswordHash> {
  let decoy = decoys.get(iterations);
  if (!decoy) {
    decoy = hashPassword(crypto.getRandomValues(new Uint8Array(16)).join(','), iterations);
    decoys.set(iterations, decoy);
  }
  return decoy;
}

/**
 * Spends the time of one verification for an address that has no account, so that the time an
 * answer takes does not tell which addresses are registered.
 */
export async function verifyAgainstDecoy(
  password: string,
  iterations = PASSWORD_ITERATIONS,
): Promise<false> {
  await verifyPassword(password, await prepareDecoy(iterations));
  return false;
}
