import { defineConfig } from 'vite';

// The functions are bundled into one file for Node: the publishing decision they share with the
// app lives in the app's src/models/, outside this package, and a deploy uploads only this folder.
// The SDKs stay outside the bundle; Cloud Functions installs them from package.json.
export default defineConfig({
  build: {
    ssr: 'src/index.ts',
    outDir: 'lib',
    target: 'node22',
    emptyOutDir: true,
    rollupOptions: { output: { entryFileNames: 'index.js' } },
  },
  ssr: { external: ['firebase-admin', 'firebase-functions', '@google-cloud/firestore'] },
});
