// Helpers for the tests of the embedded backend.

let databaseCount = 0;

/** A database name that no other test uses. */
export function uniqueDatabaseName(label = 'test'): string {
  databaseCount += 1;
  return `tavo-${label}-${databaseCount}-${Math.random().toString(36).slice(2)}`;
}
