// Runs the unit tests once per time zone: dates read as local time must come out right in each.
import { spawnSync } from 'node:child_process';

const zones = ['Europe/Rome', 'America/New_York'];
for (const zone of zones) {
  console.log(`\nUnit tests with TZ=${zone}`);
  const run = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
