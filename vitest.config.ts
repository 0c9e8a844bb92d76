import { configDefaults, defineConfig } from 'vitest/config';
import { demoAccountDefine } from './build/demoAccount';

export default defineConfig({
  // The demo account as the build makes it (vite.config.ts).
  define: demoAccountDefine(process.env),
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // These need a real browser: vitest.browser.config.ts runs them.
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: {
      deps: {
        inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core', 'ionicons'],
      },
    },
  },
});
