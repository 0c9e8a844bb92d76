// Benchmarks: the size of the production build (raw and gzipped, per file) and the record
// conversions. Figures only; nothing here passes or fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'error'], {
  stdio: 'inherit',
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
console.log('\nProduction build (dist/):');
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

const run = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
