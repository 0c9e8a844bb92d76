// All benchmarks: the size of the production build (raw and gzipped, per file), the record
// conversions and link detectors, then start-up and the UI under load in Chromium, closing with
// one table of the browser figures and their goals. Figures only; nothing here passes or fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// A release build must name its backend: without the Firebase settings, the embedded one.
const backend = process.env.VITE_FIREBASE_PROJECT_ID ? {} : { VITE_BACKEND: 'local' };
execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, ...backend },
});
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|css)$/.test(name)) files.push(path);
  }
};
walk('dist');
let raw = 0;
let gzip = 0;
console.log(
  `\nProduction build (dist/, ${backend.VITE_BACKEND ? 'embedded' : 'Firebase'} backend):`,
);
for (const file of files.sort()) {
  const bytes = readFileSync(file);
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gzip += zipped;
  console.log(
    `  ${file.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(7)} kB`,
  );
}
console.log(
  `  ${'total JS + CSS'.padEnd(48)} ${(raw / 1024).toFixed(1).padStart(8)} kB  gzip ${(gzip / 1024).toFixed(1).padStart(7)} kB`,
);
console.log('  (a bare Ionic React app is about 320 kB gzipped without tree-shaking of Ionic)\n');

const steps = [
  ['npx', 'vitest', 'bench', '--run', '--dir', 'bench'],
  ['node', 'scripts/bench-start.mjs'],
  // The start-up benchmark has just built the app the UI benchmark measures.
  ['node', 'scripts/bench-ui.mjs'],
];
for (const [command, ...args] of steps) {
  const env =
    command === 'node' && args[0] === 'scripts/bench-ui.mjs' ? { BENCH_NO_BUILD: '1' } : {};
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const rows = ['startup', 'ui'].flatMap((name) => {
  const file = join('bench/out', `${name}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).rows : [];
});
const whatWidth = Math.max(...rows.map((row) => row.what.length));
const figureWidth = Math.max(...rows.map((row) => row.figure.length));
console.log('\nIn Chromium, Pixel 7, CPU ×4 (bench/out/startup.json, bench/out/ui.json):');
for (const { what, figure, goal } of rows) {
  console.log(
    `  ${what.padEnd(whatWidth)}  ${figure.padStart(figureWidth)}${goal ? `  goal ${goal}` : ''}`,
  );
}
