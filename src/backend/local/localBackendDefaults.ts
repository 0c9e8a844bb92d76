import type { PasswordHash } from './database';
import type { DemoAccount } from './passwordParameters';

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
