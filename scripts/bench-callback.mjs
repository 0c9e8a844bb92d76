// Runs bench/callBackQueue.ts through Vite's module runner, which compiles TypeScript on the fly.
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';

const chromium = spawnSync('node', ['scripts/ensure-chromium.mjs'], { stdio: 'inherit' });
if (chromium.status !== 0) process.exit(chromium.status ?? 1);
await runnerImport('./bench/callBackQueue.ts', { configFile: false, logLevel: 'error' });
