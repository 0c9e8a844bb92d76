// Runs the Firebase contract tests against the emulators of firebase-tools:
//
//   node scripts/emulators.mjs [--only auth,firestore,storage] [--no-browser]
//
// Only the Auth emulator is on by default: it is plain Node, while the Firestore and Storage
// emulators need Java 21 and download Java archives on their first start. `emulators:exec`
// starts the emulators, hands their addresses to the tests (FIREBASE_AUTH_EMULATOR_HOST, ...)
// and stops them afterwards. The tests run in Node, then (unless --no-browser) in Chromium.
// The CLI is kept non-interactive, and its settings away from the user's home.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const known = ['auth', 'firestore', 'storage'];

function parseArguments(args) {
  let only = 'auth';
  let browser = true;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--only') only = args[(i += 1)] ?? '';
    else if (arg.startsWith('--only=')) only = arg.slice('--only='.length);
    else if (arg === '--no-browser') browser = false;
    else
      throw new Error(
        `Unknown argument ${arg}; usage: [--only auth,firestore,storage] [--no-browser]`,
      );
  }
  const emulators = only.split(',').map((name) => name.trim());
  if (!emulators.every((name) => known.includes(name))) {
    throw new Error(`--only takes ${known.join(', ')} (comma-separated), not "${only}".`);
  }
  return { emulators, browser };
}

const { emulators, browser } = parseArguments(process.argv.slice(2));

// One file at a time: each clears the emulators' accounts when it ends.
const commands = [
  'npx vitest run --no-file-parallelism src/backend/contract/firebase.contract.test.ts src/backend/contract/firebase.rules.test.ts',
];
if (browser) {
  commands.push(
    'npx vitest run -c vitest.browser.config.ts --no-file-parallelism src/backend/contract/firebase.browser.contract.ts',
  );
}

const configHome = join(root, 'node_modules', '.cache', 'firebase-tools');
mkdirSync(configHome, { recursive: true });

const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
    'emulators:exec',
    '--only',
    emulators.join(','),
    '--project',
    'demo-tavo',
    '--non-interactive',
    commands.join(' && '),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      // CI turns off the CLI's message-of-the-day fetch and its prompts.
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
      TAVO_STARTED_EMULATORS: emulators.join(','),
      // The CLI keeps its settings (and would keep a login) under here instead of ~/.config.
      XDG_CONFIG_HOME: configHome,
    },
  },
);
child.on('error', (error) => {
  console.error(error);
  process.exitCode = 1;
});
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
