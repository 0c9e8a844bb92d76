import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { demoAccountDefine } from './build/demoAccount.ts';
import { chromiumLaunchOptions } from './tests/chromium.ts';

// The backend contracts in a real browser: the local backend on the browser's own IndexedDB and
// its files service worker, and the Firebase adapters against the emulators when
// scripts/emulators.mjs has started them.
export default defineConfig({
  // The demo account as the build makes it (vite.config.ts).
  define: demoAccountDefine(process.env),
  // Bundled before the page opens: finding them mid-run would reload the page under the tests.
  optimizeDeps: {
    include: [
      'dexie',
      '@capacitor/core',
      '@capacitor-firebase/analytics',
      '@capacitor-firebase/crashlytics',
      'firebase/analytics',
      'firebase/app',
      'firebase/auth',
      'firebase/firestore',
      'firebase/storage',
    ],
  },
  test: {
    include: [
      'src/backend/contract/local.browser.contract.ts',
      'src/backend/contract/firebase.browser.contract.ts',
      'src/services/images/*.browser.test.ts',
    ],
    // The page has no process.env: the emulators' addresses reach it through inject().
    provide: {
      firebaseEmulators: {
        auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
        firestore: process.env.FIRESTORE_EMULATOR_HOST,
        storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
      },
    },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: chromiumLaunchOptions,
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
