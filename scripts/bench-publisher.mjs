// Times the server's publisher against the Firestore emulator (bench/scheduledPublishing.ts,
// compiled on the fly by Vite's module runner). Outside the emulators' lifetime it starts them
// first, through scripts/emulators.mjs, and runs itself inside.
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';

if (process.env.FIRESTORE_EMULATOR_HOST) {
  await runnerImport('./bench/scheduledPublishing.ts', { configFile: false, logLevel: 'error' });
} else {
  const run = spawnSync(
    'node',
    ['scripts/emulators.mjs', '--only', 'firestore', '--exec', 'node scripts/bench-publisher.mjs'],
    { stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}
