import type { ClientMessage } from '../models/clientMessage';
import type { ClientMessageState } from '../models/clientMessageState';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { databaseProvider } from './backendServicesProviders';
import type { Ref } from './container';
import { StreamProvider } from './container';

export class NotSignedInError extends Error {
  constructor() {
    super('Nobody is signed in: there is no brand to read from.');
    this.name = 'NotSignedInError';
  }
}

function service(ref: Ref): FirestoreService {
  const database = ref.watch(databaseProvider);
  if (!database) throw new NotSignedInError();
  return database;
}

/** The messages the brand's clients sent, live, in ascending id. */
export const clientMessagesProvider = new StreamProvider<ClientMessage[]>(
  (ref) => service(ref).clientMessagesStream(),
  { name: 'clientMessagesProvider' },
);

/** The brand's call-back states, live; a message without one is still to call. */
export const clientMessageStatesProvider = new StreamProvider<ClientMessageState[]>(
  (ref) => service(ref).clientMessageStatesStream(),
  { name: 'clientMessageStatesProvider' },
);
