// Runs the Firebase contract and rules tests, and the journeys of the app's Firebase build,
// against the emulators of firebase-tools:
//
//   node scripts/emulators.mjs [--only auth,firestore,storage] [--no-browser] [--exec COMMAND]
//   node scripts/emulators.mjs --start [--only auth,firestore]
//
// --start runs nothing: it keeps the emulators running until Ctrl-C, for trying the app's
// Firebase build by hand (`npx vite --mode emulators`).
//
// The emulators listen where firebase.json says; FIREBASE_EMULATORS_CONFIG names another
// firebase.json (with other ports, say, beside a run that holds the usual ones).
//
// By default the Auth emulator runs (plain Node), with the Firestore emulator beside it wherever
// this machine can start it offline: the Google Cloud CLI's packaged emulator jar
// (google-cloud-cli-firestore-emulator) under a JDK 21 or newer. firebase-tools would otherwise
// download its own copy. The Storage emulator is left out: its rules runtime is a download too,
// and its contracts say they were skipped. `emulators:exec` starts the emulators, hands their
// addresses to the tests (FIREBASE_AUTH_EMULATOR_HOST, ...) and stops them afterwards. The tests
// run in Node, then (unless --no-browser) in Chromium, and the journeys of the app last; --exec
// runs COMMAND instead (a benchmark, say) with the emulators' addresses in the same variables. The
// CLI is kept non-interactive, and its settings away from the user's home.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFirestoreEmulator } from './firestoreEmulator.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const known = ['auth', 'firestore', 'storage', 'functions'];

function parseArguments(args) {
  let only;
  let exec;
  let browser = true;
  let start = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--only') only = args[(i += 1)] ?? '';
    else if (arg.startsWith('--only=')) only = arg.slice('--only='.length);
    else if (arg === '--no-browser') browser = false;
    else if (arg === '--exec') exec = args[(i += 1)] ?? '';
    else if (arg === '--start') start = true;
    else
      throw new Error(
        `Unknown argument ${arg}; usage: [--only auth,firestore,storage] [--no-browser] [--exec COMMAND | --start]`,
      );
  }
  const emulators = only?.split(',').map((name) => name.trim());
  if (emulators && !emulators.every((name) => known.includes(name))) {
    throw new Error(`--only takes ${known.join(', ')} (comma-separated), not "${only}".`);
  }
  if (exec === '') throw new Error('--exec takes the command to run.');
  if (exec !== undefined && start) throw new Error('--exec and --start do not go together.');
  return { emulators, browser, exec, start };
}

const args = parseArguments(process.argv.slice(2));
const cacheDir = join(root, 'node_modules', '.cache');
const firestore = findFirestoreEmulator(join(cacheDir, 'firestore-emulator'));

let emulators = args.emulators;
if (!emulators) {
  emulators = ['auth'];
  // The Functions emulator runs the triggers on the emulated Firestore's writes.
  if (firestore.ok) emulators.push('firestore', 'functions');
  else console.warn(`\n!!! Firestore contract and rules tests SKIPPED: ${firestore.reason}\n`);
  console.warn(
    '!!! Storage contract and rules tests SKIPPED: the Storage emulator cannot start offline.\n',
  );
} else if (emulators.includes('firestore') && !firestore.ok) {
  throw new Error(`The Firestore emulator cannot start here: ${firestore.reason}`);
}

// One file at a time: each clears the emulators' accounts when it ends.
const commands = [
  'npx vitest run --no-file-parallelism src/backend/contract/firebase.contract.test.ts src/backend/contract/firebase.rules.test.ts',
  // The Cloud Functions' own tests, against the same Firestore emulator.
  'npm run test --workspace functions',
];
if (args.exec) commands.splice(0, commands.length, args.exec);
else if (args.browser) {
  commands.push(
    'npx vitest run -c vitest.browser.config.ts --no-file-parallelism src/backend/contract/firebase.browser.contract.ts',
  );
  // The app's Firebase build in the browser, journeys of a brand of their own each; they need
  // accounts and documents both.
  if (args.start) {
    // Nothing runs: the emulators are for a person.
  } else if (emulators.includes('auth') && emulators.includes('firestore')) {
    commands.push('npx playwright test -c playwright.firebase.config.ts');
  } else {
    const reason = firestore.ok
      ? 'they need the auth and firestore emulators both'
      : firestore.reason;
    console.warn(`!!! Firebase journeys (playwright.firebase.config.ts) SKIPPED: ${reason}\n`);
  }
}

// The Functions emulator loads the bundle a deploy would upload (functions/lib/).
if (emulators.includes('functions')) {
  const built = spawnSync('npm', ['run', 'build', '--workspace', 'functions'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('Building functions/ for the Functions emulator failed.');
}

const configHome = join(cacheDir, 'firebase-tools');
mkdirSync(configHome, { recursive: true });

const javaEnv = emulators.includes('firestore')
  ? {
      FIRESTORE_EMULATOR_BINARY_PATH: firestore.launcher,
      JAVA_HOME: firestore.javaHome,
      PATH: `${join(firestore.javaHome, 'bin')}:${process.env.PATH ?? ''}`,
    }
  : {};

const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
    args.start ? 'emulators:start' : 'emulators:exec',
    ...(process.env.FIREBASE_EMULATORS_CONFIG
      ? ['--config', process.env.FIREBASE_EMULATORS_CONFIG]
      : []),
    '--only',
    emulators.join(','),
    '--project',
    'demo-tavo',
    '--non-interactive',
    ...(args.start ? [] : [commands.join(' && ')]),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...javaEnv,
      // CI turns off the CLI's message-of-the-day fetch and its prompts.
      CI: process.env.CI ?? 'true',
      NO_UPDATE_NOTIFIER: '1',
      TAVO_STARTED_EMULATORS: emulators.join(','),
      // The CLI keeps its settings (and would keep a login) under here instead of ~/.config.
      XDG_CONFIG_HOME: configHome,
    },
  },
);
// Stopped from outside (not by Ctrl-C, which reaches both), the CLI still shuts its emulators down.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('error', (error) => {
  console.error(error);
  process.exitCode = 1;
});
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
