import { MAX_POST_LENGTH } from '../../models/postLength';
import { MAX_SCHEDULE_AHEAD_MS } from '../../models/scheduledPublishing';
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

// Devices, as firestore.rules has them (src/models/device.ts): the stored form whole.
const deviceKeys = ['token', 'platform', 'language', 'lastSeenAt'];
const deviceId = /^[A-Za-z0-9_-]{1,64}$/;
const deviceMoment = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}Z$/;

function isDevice(id: string, data: DocumentData): boolean {
  const keys = Object.keys(data);
  return (
    deviceId.test(id) &&
    keys.length === deviceKeys.length &&
    deviceKeys.every((key) => Object.hasOwn(data, key)) &&
    typeof data.token === 'string' &&
    data.token.length > 0 &&
    data.token.length <= 4096 &&
    ['android', 'ios', 'web'].includes(data.platform as string) &&
    ['en', 'it'].includes(data.language as string) &&
    typeof data.lastSeenAt === 'string' &&
    deviceMoment.test(data.lastSeenAt)
  );
}

/**
 * The path of the document whose existence a write to `path` needs, or null when the rules ask
 * nothing of it. Throws when the data has a shape the rules refuse.
 */
export function checkWrite(path: string, data: DocumentData): string | null {
  const document = brandDocument(path);
  if (document?.collection === 'devices') {
    if (!isDevice(document.id, data)) {
      throw new LocalPermissionError(`Refused: ${path} is not a device.`);
    }
    return null;
  }
  if (document?.collection === 'scheduled_posts') {
    return checkScheduledPost(document.brandId, path, data, Date.now());
  }
  if (document?.collection !== 'client_message_states') return null;
  if (!isClientMessageState(data)) {
    throw new LocalPermissionError(`Refused: ${path} is not a client message state.`);
  }
  return `brands/${document.brandId}/client_messages/${document.id}`;
}

// Scheduled posts, as firestore.rules has them: the stored form whole, real UTC moments, and a time
// to go out at ahead by at most MAX_SCHEDULE_AHEAD_MS for one still waiting. Here the publishing
// tab writes through the same store as the app, so a post marked failed or published passes on its
// shape (the server's Admin SDK is not bound by the hosted rules either).
const scheduledPostKeys = [
  'text',
  'photoUrl',
  'photoBlurHash',
  'photoName',
  'publishAt',
  'timeZone',
  'status',
  'failure',
  'postId',
  'createdAt',
  'updatedAt',
];
const utcMoment = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}Z$/;
const postId = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}([0-9]{3})?$/;
const timeZoneName = /^[A-Za-z][A-Za-z0-9_+/-]{0,63}$/;

/** The instant of a real UTC moment text, or null (30 February, hour 24, no "Z"). */
function utcInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !utcMoment.test(value)) return null;
  const instant = Date.parse(value);
  return Number.isNaN(instant) || new Date(instant).toISOString() !== value ? null : instant;
}

const isText = (value: unknown, max: number) => typeof value === 'string' && value.length <= max;

function checkScheduledPost(
  brandId: string,
  path: string,
  data: DocumentData,
  nowMs: number,
): string | null {
  const refuse = (why: string) => new LocalPermissionError(`Refused: ${path} ${why}.`);
  const keys = Object.keys(data);
  const photo = [data.photoUrl, data.photoBlurHash, data.photoName];
  const publishAt = utcInstant(data.publishAt);
  if (
    keys.length !== scheduledPostKeys.length ||
    !scheduledPostKeys.every((key) => Object.hasOwn(data, key)) ||
    !isText(data.text, MAX_POST_LENGTH) ||
    !(
      photo.every((value) => value === null) ||
      (isText(data.photoUrl, 2000) &&
        isText(data.photoBlurHash, 100) &&
        typeof data.photoName === 'string' &&
        postId.test(data.photoName))
    ) ||
    publishAt === null ||
    typeof data.timeZone !== 'string' ||
    !timeZoneName.test(data.timeZone) ||
    utcInstant(data.createdAt) === null ||
    utcInstant(data.updatedAt) === null
  ) {
    throw refuse('is not a scheduled post');
  }
  switch (data.status) {
    case 'scheduled':
      if (data.failure !== null || data.postId !== null) throw refuse('is not a waiting post');
      if (publishAt <= nowMs || publishAt - nowMs > MAX_SCHEDULE_AHEAD_MS) {
        throw refuse('is not due within the coming year');
      }
      return null;
    case 'published':
      if (typeof data.postId !== 'string' || !postId.test(data.postId)) {
        throw refuse('names no post');
      }
      return `brands/${brandId}/messages/${data.postId}`;
    case 'failed':
      if (typeof data.failure !== 'string' || data.postId !== null)
        throw refuse('is not a failed post');
      return null;
    default:
      throw refuse('has no known status');
  }
}
