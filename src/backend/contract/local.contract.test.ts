import { describeAuthContract } from './authContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import {
  localAuthSubject,
  localDocumentStoreSubject,
  localFileStoreSubject,
} from './localSubjects';

// In Node no service worker answers the local download addresses: they are read from the
// database instead. The browser run of the same contracts fetches them for real.
describeAuthContract('local', localAuthSubject);
describeDocumentStoreContract('local', localDocumentStoreSubject);
describeFileStoreContract('local', () => localFileStoreSubject('database'));
