// Runs every test of the project (`npm test`): the checks and suites below, side by side, each
// with its output held back and printed whole when it ends, then how long each took.
//
//   node scripts/test.mjs [--serial] [STAGE ...]
//
// --serial runs them one after another, as they ran before (to see what each costs alone).
// Named stages run alone: `node scripts/test.mjs unit e2e`.
//
// The stages share no files or ports: the local journeys build into dist/ and serve on 4173, the
// Firebase journeys build into dist-emulators/ and serve on 4174 beside the emulators' ports
// (firebase.json), the unit and contract suites keep to fake-indexeddb and their own browser.
import { spawn } from 'node:child_process';

const stages = [
  { name: 'lint', script: 'lint' },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'unit', script: 'test:unit' },
  { name: 'browser contracts', script: 'test:contract:browser' },
  { name: 'firebase', script: 'test:contract:firebase' },
  { name: 'e2e', script: 'test:e2e' },
];

const args = process.argv.slice(2);
const serial = args.includes('--serial');
const wanted = args.filter((arg) => arg !== '--serial');
const unknown = wanted.filter((name) => !stages.some((stage) => stage.name === name));
if (unknown.length > 0) {
  console.error(`Unknown stage ${unknown.join(', ')}; the stages: ${stages.map((s) => s.name)}.`);
  process.exit(2);
}
const chosen = wanted.length > 0 ? stages.filter((s) => wanted.includes(s.name)) : stages;

function run(stage) {
  const started = Date.now();
  console.log(`▶ ${stage.name}: npm run ${stage.script}`);
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn('npm', ['run', stage.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      process.stdout.write(`\n──── ${stage.name} (${seconds} s) ────\n`);
      process.stdout.write(Buffer.concat(chunks));
      console.log(`${ok ? '✔' : '✘'} ${stage.name} ${ok ? 'passed' : `failed (exit ${code})`}`);
      resolve({ ...stage, ok, seconds });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.stack ?? error}\n`));
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const started = Date.now();
const results = [];
if (serial) {
  for (const stage of chosen) results.push(await run(stage));
} else {
  results.push(...(await Promise.all(chosen.map(run))));
}

console.log(`\nStages (${serial ? 'one after another' : 'side by side'}):`);
for (const { name, ok, seconds } of results) {
  console.log(`  ${ok ? '✔' : '✘'} ${name.padEnd(18)} ${String(seconds).padStart(4)} s`);
}
console.log(
  `  all ${' '.repeat(16)}${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s`,
);
process.exitCode = results.every((result) => result.ok) ? 0 : 1;
