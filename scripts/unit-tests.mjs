// Runs the unit tests under one time zone, then again under another those test files that read
// local time (src/testing/localTimeUse.ts notes them during the first run): dates read as local
// time must come out right in each zone, and the other files do not depend on the zone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const [firstZone, secondZone] = ['Europe/Rome', 'America/New_York'];
const args = process.argv.slice(2);
const folder = mkdtempSync(join(tmpdir(), 'tavo-unit-tests-'));
const log = join(folder, 'local-time-files.txt');

function vitest(zone, files, env = {}) {
  const run = spawnSync('npx', ['vitest', 'run', ...args, ...files], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone, ...env },
  });
  if (run.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    process.exit(run.status ?? 1);
  }
}

console.log(`\nUnit tests with TZ=${firstZone}`);
vitest(firstZone, [], { TAVO_LOCAL_TIME_LOG: log });
let files = [];
try {
  files = [...new Set(readFileSync(log, 'utf8').split('\n').filter(Boolean))];
} catch {
  // No test read local time.
}
rmSync(folder, { recursive: true, force: true });
if (files.length === 0) {
  console.log(`\nNo test file read local time: nothing to run with TZ=${secondZone}`);
} else {
  const names = files.map((file) => relative(process.cwd(), file)).sort();
  console.log(`\nThe ${names.length} test files that read local time, with TZ=${secondZone}`);
  vitest(secondZone, names);
}
