import { LOCAL_BACKEND_DEFAULTS } from './localBackendDefaults';
import { preloadStartFiles } from '../../utils/startFiles';
import { beginStartupRead } from './startupRead';

// Run from the page's head ahead of the main chunk (build/earlyScript.ts), so that opening the
// database, and on the first start creating and seeding it, overlaps the main chunk's download
// and compilation. Start-up takes this read when it gets to the backend, in its usual order.
// The files of the page that this start most likely shows first are asked for now as well.
const { databaseName, demoEmail, demoPasswordHash, seed } = LOCAL_BACKEND_DEFAULTS;
beginStartupRead(databaseName, seed ? { demoEmail, demoPasswordHash } : undefined);
preloadStartFiles();
