// Runs bench/firebaseFeed.ts through Vite's module runner, which compiles TypeScript on the fly;
// it needs the emulators running beside it (see that file).
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';

const chromium = spawnSync('node', ['scripts/ensure-chromium.mjs'], { stdio: 'inherit' });
if (chromium.status !== 0) process.exit(chromium.status ?? 1);
await runnerImport('./bench/firebaseFeed.ts', { configFile: false, logLevel: 'error' });
