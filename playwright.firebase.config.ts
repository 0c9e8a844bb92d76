import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The journeys of the Firebase build against the emulators, in the same two phones: run inside
// the emulators' lifetime by scripts/emulators.mjs (`npm run test:contract:firebase`). The app is
// built in the `emulators` mode (.env.emulators), pointed at the emulators that were started.
const port = Number(process.env.E2E_PORT ?? 4174);
const hosts = {
  VITE_FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
  VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080',
};

export default defineConfig({
  ...base,
  testDir: 'tests/e2e/firebase',
  // Apart from the local journeys' folder, which their run empties when it starts beside this one.
  outputDir: 'test-results-firebase',
  testIgnore: undefined,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command:
      'npx vite build --mode emulators --logLevel error && ' +
      `npx vite preview --mode emulators --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    env: hosts,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
