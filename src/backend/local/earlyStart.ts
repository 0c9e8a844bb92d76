import { LOCAL_BACKEND_DEFAULTS } from './localBackendDefaults';
import { preloadSignedInFilesIfSignedInBefore } from '../../utils/signedInPreload';
import { beginStartupRead } from './startupRead';

// Run from the page's head ahead of the main chunk (build/earlyScript.ts), so that opening the
// database, and on the first start creating and seeding it, overlaps the main chunk's download
// and compilation. Start-up takes this read when it gets to the backend, in its usual order.
// Where the last run ended signed in, the signed-in pages' files are asked for now as well.
const { databaseName, demoEmail, demoPasswordHash, seed } = LOCAL_BACKEND_DEFAULTS;
beginStartupRead(databaseName, seed ? { demoEmail, demoPasswordHash } : undefined);
preloadSignedInFilesIfSignedInBefore();
