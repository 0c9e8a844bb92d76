import { playwright } from '@vitest/browser-playwright';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The backend contracts in a real browser: the local backend on the browser's own IndexedDB and
// its files service worker, and the Firebase adapters against the emulators when
// scripts/emulators.mjs has started them. Chromium comes from the machine (Debian's).
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH.');
}

// Chromium's crash reporter writes below XDG_CONFIG_HOME, which would otherwise be in $HOME.
const configHome = resolve(import.meta.dirname, 'node_modules/.cache/chromium-config');
mkdirSync(configHome, { recursive: true });

export default defineConfig({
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
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
          env: { ...process.env, XDG_CONFIG_HOME: configHome },
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
