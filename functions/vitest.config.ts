import { defineConfig } from 'vitest/config';

// The functions' tests talk to the Firestore emulator that scripts/emulators.mjs starts (its
// address in FIRESTORE_EMULATOR_HOST); without it they say they were skipped. One file at a time:
// they share the emulator's database.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    fileParallelism: false,
    // A hang guard, not a speed limit: the emulator on a busy shared machine.
    testTimeout: 30_000,
  },
});
