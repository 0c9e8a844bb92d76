// Runs the Firebase contract tests against the local emulators of firebase-tools:
//
//   node scripts/emulators.mjs [--only auth,firestore,storage] [vitest files...]
//
// Only the Auth emulator is on by default: it is plain Node, while the Firestore and Storage
// emulators download Java archives on their first start. `emulators:exec` starts the emulators,
// hands their addresses to the test run (FIREBASE_AUTH_EMULATOR_HOST, ...) and stops them after.
// The CLI is kept non-interactive, away from the user's home and from the network.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const defaultTests = [
  'src/backend/contract/firebase.contract.test.ts',
  'src/backend/contract/firebase.rules.test.ts',
];

function parseArguments(args) {
  let only = 'auth';
  const tests = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--only') {
      only = args[(i += 1)] ?? '';
    } else if (arg.startsWith('--only=')) {
      only = arg.slice('--only='.length);
    } else {
      tests.push(arg);
    }
  }
  const emulators = only.split(',').map((name) => name.trim());
  const known = new Set(['auth', 'firestore', 'storage']);
  const unknown = emulators.filter((name) => !known.has(name));
  if (unknown.length > 0 || emulators.length === 0) {
    throw new Error(`--only takes auth, firestore and/or storage, not "${only}".`);
  }
  return { emulators, tests: tests.length > 0 ? tests : defaultTests };
}

// The test files go into a shell command line run by the CLI: let through plain paths only.
function checkPath(path) {
  if (!/^[\w./-]+$/.test(path)) throw new Error(`Not a plain test file path: ${path}`);
  return path;
}

const { emulators, tests } = parseArguments(process.argv.slice(2));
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
    `npx vitest run ${tests.map(checkPath).join(' ')}`,
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: process.env.CI ?? 'true',
      // The CLI keeps its settings (and would keep a login) under here instead of ~/.config.
      XDG_CONFIG_HOME: configHome,
      NO_UPDATE_NOTIFIER: '1',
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
