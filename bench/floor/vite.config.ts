import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The browser's floor: plain pages that do what the app's screens do with nothing in between.
export default defineConfig({
  root: import.meta.dirname,
  build: {
    rollupOptions: {
      input: Object.fromEntries(
        ['index', 'cards', 'list', 'textarea'].map((page) => [
          page,
          resolve(import.meta.dirname, `${page}.html`),
        ]),
      ),
    },
  },
});
