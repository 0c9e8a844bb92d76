// The browser tests drive the machine's Chromium. Installs Debian's package when it is missing and
// this runs as root; otherwise says what to do.
import { execFileSync, spawnSync } from 'node:child_process';

function found() {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}

if (!found()) {
  if (
    process.getuid?.() === 0 &&
    spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0
  ) {
    console.log("Installing Debian's chromium for the browser tests");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env,
    });
  } else {
    console.error(
      'The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
