import { describeAuthContract } from './authContract';
import { describeClientMessageStateContract } from './clientMessageStateContract';
import { describeDocumentStoreContract } from './documentStoreContract';
import { describeFileStoreContract } from './fileStoreContract';
import { describePostCreationContract } from './postCreationContract';
import { describePostEditContract } from './postEditContract';
import {
  localAuthSubject,
  localClientMessageStateSubject,
  localDocumentStoreSubject,
  localFileStoreSubject,
  localPostCreationSubject,
  localPostEditSubject,
} from './localSubjects';

// In Node no service worker answers the local download addresses: they are read from the
// database instead. The browser run of the same contracts fetches them for real.
describeAuthContract('local', localAuthSubject);
describeDocumentStoreContract('local', localDocumentStoreSubject);
describeFileStoreContract('local', () => localFileStoreSubject('database'));
describePostCreationContract('local', localPostCreationSubject);
describePostEditContract('local', localPostEditSubject);
describeClientMessageStateContract('local', localClientMessageStateSubject);
