import type { Backend } from '../types';
import { LocalAuthClient } from './authClient';
import { WriteGate } from './connection';
import { openLocalDatabase } from './database';
import type {
  LocalDatabase,
  PasswordHash,
  StoredAnalyticsEvent,
  StoredCrashReport,
} from './database';
import { LocalDocumentStore } from './documentStore';
import { LocalFileStore } from './fileStore';
import { registerLocalFilesWorker } from './filesWorker';
import { LocalAnalyticsClient, LocalCrashReporter } from './reporting';
import type { DemoAccount } from './passwordParameters';
import { prepareDecoy } from './passwords';
import { seedDemoData } from './seed';

export interface LocalBackendSettings {
  databaseName?: string;
  demoEmail?: string;
  /** The demo password as text, hashed when seeding; in place of the build's hash. */
  demoPassword?: string;
  seed?: boolean;
}

/** Put in by the build (build/demoAccount.ts); undefined in a build for Firebase. */
declare const __TAVO_DEMO_ACCOUNT__: DemoAccount | undefined;
const builtDemoAccount = __TAVO_DEMO_ACCOUNT__;

/**
 * What createLocalBackend uses for every setting left out. The demo account comes from the build
 * (build/demoAccount.ts, from VITE_DEMO_EMAIL and VITE_DEMO_PASSWORD), its password already hashed.
 */
export const LOCAL_BACKEND_DEFAULTS: Readonly<{
  databaseName: string;
  demoEmail: string;
  demoPasswordHash: PasswordHash | undefined;
  seed: boolean;
}> = Object.freeze({
  databaseName: 'tavo-local',
  demoEmail: builtDemoAccount?.email ?? '',
  demoPasswordHash: builtDemoAccount?.password,
  seed: true,
});

/**
 * The embedded backend on IndexedDB. On a database without accounts it first adds the demo brand;
 * the session of an earlier run is restored before it resolves, so `auth.currentUser` is right
 * at once.
 */
export async function createLocalBackend(settings: LocalBackendSettings = {}): Promise<Backend> {
  const defaults = LOCAL_BACKEND_DEFAULTS;
  const databaseName = settings.databaseName ?? defaults.databaseName;
  const demoEmail = settings.demoEmail ?? defaults.demoEmail;
  const demoPassword = settings.demoPassword;
  const seed = settings.seed ?? defaults.seed;
  if (!globalThis.crypto?.subtle) {
    throw new Error(
      'The local backend needs a secure context (https, or http on localhost): ' +
        'without WebCrypto it cannot check passwords.',
    );
  }
  // Made now rather than at the first sign-in, whose answer would otherwise take longer for an
  // unknown address. Not waited for: nobody signs in within its fraction of a second.
  void prepareDecoy();
  const db = await openLocalDatabase(databaseName);
  const seedIfEmpty = () =>
    seed
      ? seedDemoData(
          db,
          demoPassword === undefined
            ? { demoEmail, demoPasswordHash: defaults.demoPasswordHash }
            : { demoEmail, demoPassword },
        )
      : Promise.resolve(false);
  await seedIfEmpty();
  const auth = await LocalAuthClient.restore(db, seedIfEmpty);
  void registerLocalFilesWorker(databaseName);
  const gate = new WriteGate(db);
  return {
    kind: 'local',
    auth,
    documents: new LocalDocumentStore(db, gate),
    files: new LocalFileStore(db, gate),
    crashReporter: new LocalCrashReporter(db),
    analytics: new LocalAnalyticsClient(db),
    reachability: gate.reachability(),
  };
}

async function withDatabase<T>(
  databaseName: string,
  read: (db: LocalDatabase) => Promise<T>,
): Promise<T> {
  const db = await openLocalDatabase(databaseName);
  try {
    return await read(db);
  } finally {
    db.close();
  }
}

/** The analytics events logged so far, oldest first. */
export function listAnalyticsEvents(
  databaseName = LOCAL_BACKEND_DEFAULTS.databaseName,
): Promise<StoredAnalyticsEvent[]> {
  return withDatabase(databaseName, (db) => db.analyticsEvents.orderBy('id').toArray());
}

/** The crash reports recorded so far, oldest first. */
export function listCrashReports(
  databaseName = LOCAL_BACKEND_DEFAULTS.databaseName,
): Promise<StoredCrashReport[]> {
  return withDatabase(databaseName, (db) => db.crashReports.orderBy('id').toArray());
}

/** The stored bytes and content type of the file at `path`, or null when there is none. */
export function readLocalFile(
  path: string,
  databaseName = LOCAL_BACKEND_DEFAULTS.databaseName,
): Promise<{ bytes: ArrayBuffer; contentType: string } | null> {
  return withDatabase(databaseName, async (db) => {
    const stored = await db.files.get(path);
    return stored ? { bytes: stored.bytes, contentType: stored.contentType } : null;
  });
}
