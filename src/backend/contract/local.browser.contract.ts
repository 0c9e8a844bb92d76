// The local backend's contracts in a real browser (vitest.browser.config.ts): the browser's own
// IndexedDB instead of fake-indexeddb, and download addresses fetched through the service worker.
import { describeAuthContract } from './authContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import { describePostCreationContract } from './postCreationContract';
import {
  localAuthSubject,
  localDocumentStoreSubject,
  localFileStoreSubject,
  localPostCreationSubject,
} from './localSubjects';

describeAuthContract('local in the browser', localAuthSubject);
describeDocumentStoreContract('local in the browser', localDocumentStoreSubject);
describeFileStoreContract('local in the browser', () => localFileStoreSubject(fetch));
describePostCreationContract('local in the browser', localPostCreationSubject);
