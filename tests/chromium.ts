import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

// How the test runners start the machine's Chromium (Debian's): a browser download of a test
// tool's own does not work on these machines.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH.');
}

// Chromium's crash reporter writes below XDG_CONFIG_HOME, which would otherwise be in $HOME.
const configHome = resolve(import.meta.dirname, '../node_modules/.cache/chromium-config');
mkdirSync(configHome, { recursive: true });

export const chromiumLaunchOptions = {
  executablePath: chromiumPath(),
  // Without these Chromium keeps calling home, which this closed network refuses.
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
  env: { ...process.env, XDG_CONFIG_HOME: configHome } as Record<string, string>,
};
