import { inject } from 'vitest';
import type { FirebaseOptions } from '../firebase/firebaseOptions';
import type { Backend } from '../types';
import type { EmulatorHosts } from '../firebase/emulators';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The emulators' addresses, given to the tests that run in a browser (vitest.browser.config.ts). */
    firebaseEmulators?: EmulatorHosts;
  }
}

// Helpers for running the contracts against the Firebase emulators that
// `firebase emulators:exec` started (scripts/emulators.mjs), in Node or in the browser. The
// adapters are imported dynamically, as the app does, so that a run without emulators never
// loads the SDK.

const { emulatorHostsFromProcessEnv } = await import('../firebase/emulators');

const provided = inject('firebaseEmulators');
const inBrowser = provided !== undefined;

export const emulators: EmulatorHosts = provided ?? emulatorHostsFromProcessEnv(process.env);

export type FirebaseBackend = Backend & { dispose(): Promise<void> };

// The project that scripts/emulators.mjs starts the emulators for.
const projectId = 'demo-tavo';

// A demo project needs no real keys: the emulators accept any.
const options: FirebaseOptions = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId,
  storageBucket: `${projectId}.appspot.com`,
};

let count = 0;

/**
 * A backend connected to the running emulators only, under an app name of its own (or the given
 * one, to open the same app again after a restart). In Node it keeps everything in memory.
 */
export async function emulatedBackend(
  appName = `contract-${++count}`,
  access: 'user' | 'owner' = 'user',
): Promise<FirebaseBackend> {
  const { createFirebaseBackend } = await import('../firebase/firebaseBackend');
  return createFirebaseBackend(options, {
    emulators,
    persistence: inBrowser ? 'device' : 'memory',
    appName,
    // The emulator lets its "owner" past the access rules, as the Admin SDK is let past them.
    firestoreEmulatorToken: access === 'owner' ? 'owner' : undefined,
  });
}

/** A backend whose documents the access rules do not bind: the store's own behaviour. */
export function ownerBackend(): Promise<FirebaseBackend> {
  return emulatedBackend(`owner-${++count}`, 'owner');
}

export interface TestAccount {
  readonly email: string;
  readonly password: string;
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

/** Creates an account in the Auth emulator, with an address no other test uses. */
export async function createAccount(label = 'brand'): Promise<TestAccount> {
  if (!emulators.auth) throw new Error('The Auth emulator is not running.');
  count += 1;
  const account = {
    email: `${label}-${count}-${Math.random().toString(36).slice(2)}@contract.example`,
    password: 'correct horse battery',
  };
  await expectOk(
    await fetch(
      `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...account, returnSecureToken: true }),
      },
    ),
    'Creating a test account',
  );
  return account;
}

export async function deleteAllAccounts(): Promise<void> {
  if (!emulators.auth) return;
  await expectOk(
    await fetch(`http://${emulators.auth}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    }),
    'Deleting the test accounts',
  );
}

export async function deleteAllDocuments(): Promise<void> {
  if (!emulators.firestore) return;
  await expectOk(
    await fetch(
      `http://${emulators.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    'Deleting the test documents',
  );
}

/**
 * Writes a document of text fields as the other parts of the service do, past the access rules,
 * through the emulator's REST interface: no client of this page keeps a copy of it.
 */
export async function writeAsTheService(path: string, data: Record<string, string>): Promise<void> {
  if (!emulators.firestore) throw new Error('The Firestore emulator is not running.');
  const fields = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, { stringValue: value }]),
  );
  await expectOk(
    await fetch(
      `http://${emulators.firestore}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ fields }),
      },
    ),
    'Writing a document as the service',
  );
}

/**
 * Writes many documents of text (or null) fields past the access rules in one commit through the
 * emulator's REST interface, as the other parts of the service would; no client keeps a copy.
 */
export async function writeAllAsTheService(
  documents: readonly { path: string; data: Record<string, string | null> }[],
): Promise<void> {
  if (!emulators.firestore) throw new Error('The Firestore emulator is not running.');
  const root = `projects/${projectId}/databases/(default)/documents`;
  const writes = documents.map(({ path, data }) => ({
    update: {
      name: `${root}/${path}`,
      fields: Object.fromEntries(
        Object.entries(data).map(([key, value]) => [
          key,
          value === null ? { nullValue: null } : { stringValue: value },
        ]),
      ),
    },
  }));
  await expectOk(
    await fetch(`http://${emulators.firestore}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    }),
    'Writing documents as the service',
  );
}

/**
 * Makes the brand's profile as the rest of the service does, without which the rules let the
 * brand write nothing. Needs the Firestore emulator, which the Storage rules ask as well.
 */
async function makeBrand(uid: string): Promise<void> {
  if (emulators.firestore) await writeAsTheService(`brands/${uid}`, { id: uid });
}

/**
 * A backend with a fresh brand signed in, and that brand's id. `profile: false` leaves out the
 * brand's profile: an account somebody made for themselves, which no brand stands behind.
 */
export async function signedInBackend({ profile = true } = {}): Promise<{
  backend: FirebaseBackend;
  uid: string;
}> {
  const account = await createAccount();
  const backend = await emulatedBackend();
  const user = await backend.auth.signInWithEmailAndPassword(account.email, account.password);
  if (profile) await makeBrand(user.uid);
  return { backend, uid: user.uid };
}

/** Several backends with one fresh brand signed in, as the brand's tabs or devices. */
export async function signedInBackends(
  count: number,
): Promise<{ backends: FirebaseBackend[]; uid: string }> {
  const account = await createAccount();
  const backends: FirebaseBackend[] = [];
  let uid = '';
  for (let i = 0; i < count; i += 1) {
    const backend = await emulatedBackend();
    uid = (await backend.auth.signInWithEmailAndPassword(account.email, account.password)).uid;
    backends.push(backend);
  }
  await makeBrand(uid);
  return { backends, uid };
}

/** Why a contract cannot run here, or undefined when the emulators it needs are running. */
export function missingEmulators(...needed: (keyof typeof emulators)[]): string | undefined {
  const names = {
    auth: 'FIREBASE_AUTH_EMULATOR_HOST',
    firestore: 'FIRESTORE_EMULATOR_HOST',
    storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
  };
  // The emulator runner names what it started: those contracts must run, not skip quietly.
  const started = typeof process === 'undefined' ? '' : (process.env.TAVO_STARTED_EMULATORS ?? '');
  const lost = needed.filter(
    (emulator) => started.split(',').includes(emulator) && !emulators[emulator],
  );
  if (lost.length > 0) {
    throw new Error(
      `The ${lost.join(' and ')} emulator was started but its address did not reach the tests.`,
    );
  }
  const missing = needed.filter((emulator) => !emulators[emulator]).map((e) => names[e]);
  return missing.length ? `${missing.join(' and ')} not set` : undefined;
}
