import { configDefaults, defineConfig } from 'vitest/config';
import { demoAccountDefine } from './build/demoAccount.ts';
import { localTimeTestFiles } from './src/testing/localTimeMark.ts';

export default defineConfig({
  // The demo account as the build makes it (vite.config.ts).
  define: demoAccountDefine(process.env),
  test: {
    // A DOM costs each file about a second to set up: the files that render or use the window ask
    // for one with a `// @vitest-environment happy-dom` first line.
    environment: 'node',
    // These need a real browser: vitest.browser.config.ts runs them.
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Live queries land a macrotask or two after a write: look often, and allow for a busy machine.
    expect: { poll: { interval: 5, timeout: 5000 } },
    // A hang guard, not a speed limit: on a shared machine under load the database tests (several
    // fake-indexeddb connections, cross-instance events) were seen to pass 5 s.
    testTimeout: 15_000,
    server: {
      deps: {
        inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core', 'ionicons'],
      },
    },
    // Dates read as local time must come out right in each zone: every file runs in one, and the
    // files marked `// @local-time` (src/testing/localTimeMark.ts) in another as well.
    projects: [
      {
        extends: true,
        test: {
          name: 'Europe/Rome',
          include: [
            'src/**/*.test.{ts,tsx}',
            'build/**/*.test.ts',
            'lint/**/*.test.js',
            'scripts/**/*.test.mjs',
          ],
          env: { TZ: 'Europe/Rome' },
        },
      },
      {
        extends: true,
        test: {
          name: 'America/New_York',
          include: localTimeTestFiles(),
          env: { TZ: 'America/New_York' },
          // Benchmarks run once, in the first project.
          benchmark: { include: [] },
        },
      },
    ],
  },
});
