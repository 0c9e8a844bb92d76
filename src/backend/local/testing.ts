// Helpers for the tests of the embedded backend.

let databaseCount = 0;

/** A database name that no other test uses. */
export function uniqueDatabaseName(label = 'test'): string {
  databaseCount += 1;
  return `tavo-${label}-${databaseCount}-${Math.random().toString(36).slice(2)}`;
}

/**
 * PBKDF2 rounds for the passwords of test accounts: the production count spends about a second of
 * CPU on each hash and check. One test keeps the production count (localBackend.test.ts).
 */
export const TEST_PASSWORD_ITERATIONS = 1_000;
