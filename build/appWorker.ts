import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/**
 * The app's service worker (src/serviceWorker/appWorker.ts), built beside the app with the list of
 * the build's files and a revision of each written into it. The app registers it itself
 * (src/utils/appWorker.ts), with no web app manifest: the phones' apps are the installed form.
 */
export function appWorker(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/serviceWorker',
    filename: 'appWorker.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // A classic script: importScripts() brings in the backend's handler from public/.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      // Hashed names change with their content: no revision needed to tell versions apart.
      dontCacheBustURLsMatching: /-[\w-]{8}\.(js|css)$/,
      // The console is a tool beside the app; the handlers are imported by the worker itself,
      // and the browser keeps them with it; a handler's own lifecycle serves it only alone.
      globIgnores: [
        'console.html',
        'assets/console-*',
        'local-files-sw.js',
        'photo-cache-sw.js',
        'handler-lifecycle.js',
      ],
    },
  });
}
