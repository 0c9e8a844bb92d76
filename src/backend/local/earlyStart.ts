import { LOCAL_BACKEND_DEFAULTS } from './localBackendDefaults';
import { preloadSignedInFiles } from '../../utils/signedInPreload';
import { beginStartupRead } from './startupRead';

// Run from the page's head ahead of the main chunk (build/earlyScript.ts), so that opening the
// database, and on the first start creating and seeding it, overlaps the main chunk's download
// and compilation. Start-up takes this read when it gets to the backend, in its usual order.
// A kept session means the signed-in pages come first: their files are asked for at once.
const { databaseName, demoEmail, demoPasswordHash, seed } = LOCAL_BACKEND_DEFAULTS;
void beginStartupRead(databaseName, seed ? { demoEmail, demoPasswordHash } : undefined).then(
  (signedIn) => {
    if (signedIn) preloadSignedInFiles();
  },
);
