import { MAX_POST_LENGTH } from '../../models/postLength';
import type { DocumentData } from '../../models/documentData';
import { PermissionDeniedError } from '../types';

// The parts of firestore.rules that the embedded store enforces as well, so that both stores
// refuse the same documents and the app meets each refusal here too: a post's text within the
// length limit, and a client message's call-back state, whole and only for a message that exists.
// The shapes are checked here rather than by the records' readers, as the rules do. Change these
// together with firestore.rules.

/** A write the rules refuse, with the hosted store's code. */
export class LocalPermissionError extends Error {
  readonly code = 'permission-denied';
  constructor(message: string) {
    super(message);
    this.name = 'LocalPermissionError';
  }
}

interface BrandDocument {
  brandId: string;
  collection: string;
  id: string;
}

const brandDocumentPath = /^brands\/([^/]+)\/([^/]+)\/([^/]+)$/;

/** A document of a brand's own collection, brands/{brandId}/{collection}/{id}; null for others. */
function brandDocument(path: string): BrandDocument | null {
  const match = brandDocumentPath.exec(path);
  if (!match) return null;
  const [, brandId = '', collection = '', id = ''] = match;
  return { brandId, collection, id };
}

/**
 * Refuses a post whose text is longer than the limit. Checked as the write starts, before it
 * waits for the connection, so that such a post is refused even while offline.
 */
export function checkPostRules(path: string, data: DocumentData): void {
  if (brandDocument(path)?.collection !== 'messages') return;
  const { text } = data;
  if (typeof text === 'string' && text.length > MAX_POST_LENGTH) {
    throw new PermissionDeniedError(path);
  }
}

const moment = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}([0-9]{3})?Z?$/;
const stateKeys = ['status', 'attempts', 'lastAttemptAt', 'remindAt', 'updatedAt'];
const statuses: readonly unknown[] = ['toCall', 'noAnswer', 'done'];

const isMoment = (value: unknown) => typeof value === 'string' && moment.test(value);

function isClientMessageState(data: DocumentData): boolean {
  const keys = Object.keys(data);
  return (
    keys.length === stateKeys.length &&
    stateKeys.every((key) => Object.hasOwn(data, key)) &&
    statuses.includes(data.status) &&
    Number.isInteger(data.attempts) &&
    (data.attempts as number) >= 0 &&
    (data.attempts as number) <= 1000 &&
    (data.lastAttemptAt === null || isMoment(data.lastAttemptAt)) &&
    (data.remindAt === null || isMoment(data.remindAt)) &&
    isMoment(data.updatedAt)
  );
}

/**
 * The path of the document whose existence a write to `path` needs, or null when the rules ask
 * nothing of it. Throws when the data has a shape the rules refuse.
 */
export function checkWrite(path: string, data: DocumentData): string | null {
  const document = brandDocument(path);
  if (document?.collection !== 'client_message_states') return null;
  if (!isClientMessageState(data)) {
    throw new LocalPermissionError(`Refused: ${path} is not a client message state.`);
  }
  return `brands/${document.brandId}/client_messages/${document.id}`;
}
