import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The backend console is a separate entry that only development and test builds carry.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    rollupOptions: {
      input:
        mode === 'production'
          ? { main: resolve(import.meta.dirname, 'index.html') }
          : {
              main: resolve(import.meta.dirname, 'index.html'),
              console: resolve(import.meta.dirname, 'console.html'),
            },
    },
  },
  worker: { format: 'es' },
}));
