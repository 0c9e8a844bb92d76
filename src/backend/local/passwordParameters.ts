import type { PasswordHash } from './database';

// Shared by the app and the build (build/demoAccount.ts), which hashes the demo password in Node.

// OWASP's current figure for PBKDF2-HMAC-SHA-256. Each stored hash records its own count, so
// raising this later leaves existing accounts able to sign in. Tests hash their throwaway accounts
// with fewer rounds (the `iterations` options), as each hash here takes a good fraction of a second.
export const PASSWORD_ITERATIONS = 600_000;

/** The demo account of the local backend, with its password already hashed. */
export interface DemoAccount {
  readonly email: string;
  readonly password: PasswordHash;
}
