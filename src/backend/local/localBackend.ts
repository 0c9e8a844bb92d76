import type { Backend } from '../types';
import { deferredDocumentStore, deferredFileStore } from '../deferredStores';
import { deferredLoad } from './deferredLoad';
import { DeferredAuthClient, deferredReachability } from './deferredServices';
import { registerLocalFilesWorker } from './filesWorker';
import { LocalAnalyticsClient, LocalCrashReporter } from './reporting';
import { PASSWORD_ITERATIONS } from './passwordParameters';
import { prepareDecoy } from './passwords';
import { LOCAL_BACKEND_DEFAULTS } from './localBackendDefaults';
import type { DemoAccountSettings } from './seed';
import { readStartupUser, seedDatabase } from './startupRead';
import { loadAhead } from '../../utils/loadAhead';
import { Log } from '../../utils/logger';

export { LOCAL_BACKEND_DEFAULTS } from './localBackendDefaults';

export interface LocalBackendSettings {
  databaseName?: string;
  demoEmail?: string;
  /** The demo password as text, hashed when seeding; in place of the build's hash. */
  demoPassword?: string;
  seed?: boolean;
  /**
   * PBKDF2 rounds for the demo password given as text and for the decoy that unknown addresses are
   * checked against; those of the build's demo hash, else the production count, unless a test
   * lowers it. Stored hashes keep their own.
   */
  passwordIterations?: number;
}

/** What seeding needs, from the settings; undefined when nothing is to be seeded. */
function seedSettings({
  seed,
  demoEmail,
  demoPassword,
  iterations,
}: {
  seed: boolean;
  demoEmail: string;
  demoPassword: string | undefined;
  iterations: number;
}): DemoAccountSettings | undefined {
  if (!seed) return undefined;
  return demoPassword === undefined
    ? { demoEmail, demoPasswordHash: LOCAL_BACKEND_DEFAULTS.demoPasswordHash }
    : { demoEmail, demoPassword, passwordIterations: iterations };
}

/** When the database library is loaded if no operation has asked for it sooner. */
export interface LocalBackendLoading {
  openDatabaseAfter?: Promise<unknown>;
}

/**
 * The embedded backend on IndexedDB. On a database without accounts it first adds the demo brand;
 * the session of an earlier run is restored before it resolves, so `auth.currentUser` is right
 * at once. Both are read with the plain IndexedDB API: Dexie, which everything else goes through,
 * is loaded on the first operation or once `openDatabaseAfter` settles (at once by default).
 */
export async function createLocalBackend(
  settings: LocalBackendSettings = {},
  { openDatabaseAfter = Promise.resolve() }: LocalBackendLoading = {},
): Promise<Backend> {
  const defaults = LOCAL_BACKEND_DEFAULTS;
  const databaseName = settings.databaseName ?? defaults.databaseName;
  const demoEmail = settings.demoEmail ?? defaults.demoEmail;
  const demoPassword = settings.demoPassword;
  const seed = settings.seed ?? defaults.seed;
  // An unknown address costs what the accounts' hashes cost, so that its answer takes as long:
  // with the build's demo hash, its rounds (fewer in the journeys' build).
  const builtHashRounds =
    demoPassword === undefined ? defaults.demoPasswordHash?.iterations : undefined;
  const iterations = settings.passwordIterations ?? builtHashRounds ?? PASSWORD_ITERATIONS;
  if (!globalThis.crypto?.subtle) {
    throw new Error(
      'The local backend needs a secure context (https, or http on localhost): ' +
        'without WebCrypto it cannot check passwords.',
    );
  }
  // Made now rather than at the first sign-in, whose answer would otherwise take longer for an
  // unknown address. Not waited for: nobody signs in within its fraction of a second.
  void prepareDecoy(iterations);
  const seeding = seedSettings({ seed, demoEmail, demoPassword, iterations });
  const user = await readStartupUser(databaseName, seeding);
  const reseed = () => seedDatabase(databaseName, seeding);
  const services = deferredLoad(() =>
    import('./databaseServices').then((m) =>
      m.openDatabaseServices(databaseName, user, iterations, reseed),
    ),
  );
  // A failure here reaches the first operation that needs the database. Signed in, the first
  // screen is the feed, whose posts come from the database: it opens now, beside the rest of
  // start-up, instead of once the feed asks.
  loadAhead((user ? Promise.resolve() : openDatabaseAfter).then(services.get));
  void registerLocalFilesWorker(databaseName, openDatabaseAfter);
  const database = async () => (await services.get()).database;
  const analytics = new LocalAnalyticsClient(database);
  const auth = new DeferredAuthClient(user, services);
  return {
    kind: 'local',
    auth,
    documents: deferredDocumentStore(async () => (await services.get()).documents),
    files: deferredFileStore(async () => (await services.get()).files),
    crashReporter: new LocalCrashReporter(database),
    analytics,
    reachability: deferredReachability(services),
    serverTime: async () => (auth.currentUser ? Date.now() + clockAheadForJourneys() : null),
    publishScheduledPosts: (brandId) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void Promise.all([database(), import('./scheduledPublisher')])
        .then(([db, { startScheduledPublishing }]) => {
          if (!stopped) stop = startScheduledPublishing(db, brandId, analytics);
        })
        .catch((error: unknown) => Log.e('Scheduled posts will not be published', error));
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * The embedded backend runs on the device's own clock, so it can never be ahead of it; the
 * journeys set how far ahead it stands, to see what the app says of a clock that is behind.
 */
function clockAheadForJourneys(): number {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return 0;
  const ahead = (window as { tavoBackendClockAhead?: unknown }).tavoBackendClockAhead;
  return typeof ahead === 'number' && Number.isFinite(ahead) ? ahead : 0;
}
