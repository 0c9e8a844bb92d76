/*
 * Installs an in-memory IndexedDB globally, then calls `recordLocalTimeUse` once.
 */
import 'fake-indexeddb/auto';
import { recordLocalTimeUse } from './testing/localTimeUse';

recordLocalTimeUse();
