import type { KnipConfig } from 'knip';

// Knip evaluates vite.config.ts as a production build, which refuses to start without a named
// backend; the local one has every entry of the firebase one, and the console besides.
process.env.VITE_BACKEND ??= 'local';

const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        'public/*-sw.js',
        // Imported by those handlers through importScripts when they run alone.
        'public/handler-lifecycle.js',
        'scripts/*.mjs',
        'bench/*.{ts,mjs}',
        // Run by scripts/screenshots.mjs.
        'tests/screenshots.ts',
        'bench/reference/src/main.tsx',
        'bench/reference/vite.config.ts',
        'bench/floor/src/{start,cards,list,textarea}.ts',
        'bench/floor/vite.config.ts',
        'src/backend/contract/*.browser.contract.ts',
        'src/**/*.browser.test.ts',
        'src/backend/contract/*.{contract,rules}.test.ts',
        // Run by scripts/emulators.mjs inside the emulators' lifetime.
        'playwright.firebase.config.ts',
        // Run from the page's head by build/earlyScript.ts.
        'src/backend/local/earlyStart.ts',
        // Built beside the app by build/appWorker.ts.
        'src/serviceWorker/appWorker.ts',
      ],
      project: ['**/*.{ts,tsx,js,mjs}'],
    },
    // The Cloud Functions: package.json's main is what a deploy loads; the tests run under the emulators.
    functions: {
      entry: ['src/**/*.test.ts'],
      project: ['src/**/*.ts'],
      // Loaded by firebase-admin/storage, which lists it as optional only.
      ignoreDependencies: ['@google-cloud/storage'],
    },
  },
  ignoreBinaries: ['apt-get', 'dpkg'],
  ignoreDependencies: [
    // scripts/emulators.mjs starts its CLI by file path, under its own Node.
    'firebase-tools',
    // Installed ahead of the component tests that are being written.
    '@testing-library/user-event',
  ],
};

export default config;
