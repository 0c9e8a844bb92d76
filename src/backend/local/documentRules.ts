import type { DocumentData } from '../../models/documentData';

// The part of firestore.rules that the embedded store enforces as well: the shape of a client
// message's call-back state, and that its message exists. The shape is checked here rather than
// by the record's reader, as the rules do, so that both stores refuse the same documents.

/** A write the rules refuse, with the hosted store's code. */
export class LocalPermissionError extends Error {
  readonly code = 'permission-denied';
  constructor(message: string) {
    super(message);
    this.name = 'LocalPermissionError';
  }
}

const statePath = /^brands\/([^/]+)\/client_message_states\/([^/]+)$/;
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
  const match = statePath.exec(path);
  if (!match) return null;
  if (!isClientMessageState(data)) {
    throw new LocalPermissionError(`Refused: ${path} is not a client message state.`);
  }
  return `brands/${match[1]}/client_messages/${match[2]}`;
}
