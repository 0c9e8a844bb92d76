import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The backend console is a separate entry that only development and test builds carry.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production') input.console = resolve(import.meta.dirname, 'console.html');
  return {
    plugins: [react()],
    build: { rollupOptions: { input } },
    worker: { format: 'es' as const },
  };
});
