import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { appWorker } from './build/appWorker.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { deferredIonicElements } from './build/deferredIonicElements.ts';
import { demoAccountDefine } from './build/demoAccount.ts';
import { eagerCompile } from './build/eagerCompile.ts';
import { earlyScript } from './build/earlyScript.ts';
import { immutableAssets } from './build/immutableAssets.ts';
import { startupPreload } from './build/startupPreload.ts';
import { staticFirstScreen } from './build/firstScreen/staticFirstScreen.ts';
import { LOGIN_FILES_META, SIGNED_IN_FILES_META } from './src/utils/startFiles.ts';
import { themeColors } from './build/themeColors.ts';

// A Firebase build has no use for the local backend's files worker, which public/ would copy in.
function withoutLocalFilesWorker(): Plugin {
  let outDir = '';
  return {
    name: 'tavo-without-local-files-worker',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    writeBundle: () => rm(resolve(outDir, 'local-files-sw.js'), { force: true }),
  };
}

// The backend console is a separate entry that only development and test builds carry.
export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  // A release that silently fell back to the embedded backend would keep posts on the phone and
  // let anyone in with the demo account: it must name its backend.
  if (
    command === 'build' &&
    mode === 'production' &&
    !env.VITE_BACKEND &&
    !env.VITE_FIREBASE_PROJECT_ID
  ) {
    throw new Error(
      'A production build needs the Firebase settings (VITE_FIREBASE_PROJECT_ID and the others in ' +
        'the README) or an explicit VITE_BACKEND=local.',
    );
  }
  // The emulators accept any account and keep nothing: a release that talked to them would lose
  // every post. `--mode emulators` builds the app against them instead (.env.emulators).
  const emulatorSettings = Object.keys(env).filter(
    (name) => /^VITE_FIREBASE_\w+_EMULATOR_HOST$/.test(name) && env[name]?.trim(),
  );
  if (mode === 'production' && emulatorSettings.length > 0) {
    throw new Error(
      `A production build never talks to the Firebase emulators: unset ${emulatorSettings.join(', ')} ` +
        '(build with --mode emulators to try the app against them).',
    );
  }
  const backend = env.VITE_BACKEND ?? (env.VITE_FIREBASE_PROJECT_ID ? 'firebase' : 'local');
  if (backend !== 'local' && backend !== 'firebase') {
    throw new Error(`VITE_BACKEND is "local" or "firebase", not "${backend}".`);
  }
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production' && backend === 'local') {
    input.console = resolve(import.meta.dirname, 'console.html');
  }
  // The modules that start-up imports one after another on its way to the first screen.
  const startupModules = [
    backend === 'firebase'
      ? '/src/backend/firebase/firebaseBackend.ts'
      : '/src/backend/local/localBackend.ts',
    '/@capacitor/preferences/dist/esm/web.js',
    '/src/pages/onboarding/TavoBusinessOnboarding.tsx',
  ];
  return {
    plugins: [
      react(),
      themeColors(),
      // Requested from the page's head, beside the main chunk.
      startupPreload(startupModules, {
        [SIGNED_IN_FILES_META]: [
          '/src/router/signedInPages.ts',
          // The backend's code that the feed's first card waits for; the first screens of someone
          // signed out need none of it.
          ...(backend === 'local'
            ? ['/src/backend/local/databaseServices.ts']
            : [
                '/src/backend/firebase/firebaseDocuments.ts',
                '/src/backend/firebase/firebaseFiles.ts',
              ]),
        ],
        [LOGIN_FILES_META]: ['/src/router/loginPage.ts'],
      }),
      ...(backend === 'firebase'
        ? [withoutLocalFilesWorker()]
        : [earlyScript('earlyStart', 'src/backend/local/earlyStart.ts')]),
      contentSecurityPolicyPlugin({ backend, env }),
      // The first screens as static markup in the page, copied from the built app in Chromium.
      staticFirstScreen(),
      appWorker(),
      immutableAssets(),
      // Nearly all of their code runs before the first screen shows (the login page's, where
      // that is the first screen).
      eagerCompile({
        entries: backend === 'local' ? ['main', 'earlyStart'] : ['main'],
        modules: [
          ...startupModules,
          '/src/router/loginPage.ts',
          ...(backend === 'local' ? ['/src/backend/local/startupRead.ts'] : []),
        ],
      }),
      deferredIonicElements({
        definedBy: [
          'src/router/signedInElements.ts',
          'src/router/settingsElements.ts',
          'src/pages/tabs/messagingElements.ts',
          'src/router/dialogElements.ts',
          'src/router/loginElements.ts',
          'src/widgets/scheduled/datetimeElements.ts',
        ],
        // Kept by Ionic React's tabs and back button, which the app does not use.
        neverRendered: ['ion-back-button', 'ion-tab', 'ion-tabs'],
      }),
    ],
    // The backend is settled here, so the bundle carries only the one it talks to; the local one
    // gets its demo account with the password already hashed.
    define: {
      'import.meta.env.VITE_BACKEND': JSON.stringify(backend),
      ...(backend === 'local'
        ? demoAccountDefine(env, mode === 'e2e' ? 1_000 : undefined)
        : { __TAVO_DEMO_ACCOUNT__: 'undefined' }),
    },
    build: {
      // Kept apart from dist/, which the journeys of the local build are served from.
      outDir: mode === 'emulators' ? 'dist-emulators' : 'dist',
      rollupOptions: {
        input,
        // Ionic's packages import every component; their JavaScript has no side effects that the
        // app relies on (each component registers itself when used), so unused ones can go.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/(react|core)\/.*\.js$/.test(id),
          manualPureFunctions: ['createReactComponent', 'createForwardRef', 'React.memo'],
        },
      },
    },
    worker: { format: 'es' as const },
  };
});
