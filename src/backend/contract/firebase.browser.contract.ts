// The Firebase adapters in a real browser (vitest.browser.config.ts), as the web app runs them:
// the browser build of the SDK and the session kept in IndexedDB, which must survive a restart.
import { afterAll } from 'vitest';
import { describeAuthContract } from './authContract';
import {
  createAccount,
  deleteAllAccounts,
  emulatedBackend,
  missingEmulators,
} from './firebaseEmulators';
import { describeOrSkip } from './skipping';

let apps = 0;

describeOrSkip('auth contract in the browser', missingEmulators('auth'), () => {
  afterAll(deleteAllAccounts);
  describeAuthContract('firebase in the browser', async () => {
    const account = await createAccount();
    const appName = `browser-contract-${++apps}`;
    let backend = await emulatedBackend(appName);
    return {
      auth: backend.auth,
      account,
      // A restart: the app goes away and comes back under the same name, finding its session.
      reopen: async () => {
        await backend.dispose();
        backend = await emulatedBackend(appName);
        return backend.auth;
      },
      dispose: () => backend.dispose(),
    };
  });
});
