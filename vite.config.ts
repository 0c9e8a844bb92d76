import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { startupPreload } from './build/startupPreload';
import { themeColors } from './build/themeColors';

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
  // The same choice as start-up makes, to request the right backend's chunk early.
  const backend = env.VITE_BACKEND ?? (env.VITE_FIREBASE_PROJECT_ID ? 'firebase' : 'local');
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production') input.console = resolve(import.meta.dirname, 'console.html');
  return {
    plugins: [
      react(),
      themeColors(),
      startupPreload([
        backend === 'firebase'
          ? '/src/backend/firebase/firebaseBackend.ts'
          : '/src/backend/local/localBackend.ts',
        '/@capacitor/preferences/dist/esm/web.js',
        '/src/pages/onboarding/TavoBusinessOnboarding.tsx',
      ]),
    ],
    build: {
      rollupOptions: {
        input,
        // Ionic's packages import every component; their JavaScript has no side effects that the
        // app relies on (each component registers itself when used), so unused ones can go.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/(react|core)\/.*\.js$/.test(id),
        },
      },
    },
    worker: { format: 'es' as const },
  };
});
