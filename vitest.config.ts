import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: {
      deps: {
        inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core', 'ionicons'],
      },
    },
  },
});
