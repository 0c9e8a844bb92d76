import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The backend console is a separate entry that only development and test builds carry.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production') input.console = resolve(import.meta.dirname, 'console.html');
  return {
    plugins: [react()],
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
