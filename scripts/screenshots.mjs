// Runs tests/screenshots.ts through Vite's module runner, which compiles TypeScript on the fly.
// Usage: node scripts/screenshots.mjs [base URL] [output folder]; the app must be running there.
import { runnerImport } from 'vite';

await runnerImport('./tests/screenshots.ts', { configFile: false, logLevel: 'error' });
