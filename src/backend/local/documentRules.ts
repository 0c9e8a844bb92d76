import { MAX_POST_LENGTH } from '../../models/postLength';
import { MAX_CLAIM_LENGTH } from '../../models/scheduledPost';
import { MAX_SCHEDULE_AHEAD_MS } from '../../models/scheduledPublishing';
import { sameValue } from './sameValue';
import { MAX_POST_EDITS, postVersionId } from '../../models/postVersion';
import type { DocumentData } from '../../models/documentData';
import { FirestorePath, StoragePath } from '../../models/storePaths';
import { PermissionDeniedError } from '../types';
import { localFileAddress } from './fileStore';

// The parts of firestore.rules that the embedded store enforces as well, so that both stores
// refuse the same documents and the app meets each refusal here too: a post whole, with a real
// moment as id, no further ahead than any zone, and no photo but its own; a client message's
// call-back state, whole, with real moments, one attempt more at most, and only for a message
// that exists; a post's edit, judged with the rest of its batch as getAfter lets the rules do. The shapes are checked here rather than by the records' readers, as the rules do.
// Change these together with firestore.rules.
//
// What the rules leave to the profile's existence is not checked here: the embedded backend makes
// each brand's profile together with its account (the console), and nobody else can sign up.

/** A write the rules refuse, with the hosted store's code. */
export class LocalPermissionError extends Error {
  readonly code = 'permission-denied';
  constructor(message: string) {
    super(message);
    this.name = 'LocalPermissionError';
  }
}

/**
 * Who writes: the signed-in brand, bound by the rules, or the rest of the service (the console's
 * stand-in for it), which writes past them as the Admin SDK does on Firebase.
 */
export type WriterAccess = 'brand' | 'service';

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

// A moment as text, with milliseconds and, when not zero, microseconds, in real ranges; "Z" for
// UTC where a moment may have a zone. A post id is a local moment, without zone.
const localMoment =
  '[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9][.][0-9]{3}([0-9]{3})?';
const postIdPattern = new RegExp(`^${localMoment}$`);
const momentPattern = new RegExp(`^${localMoment}Z?$`);

const hour = 60 * 60 * 1000;
/** Local moments run up to 14 hours ahead of UTC: further than this, none has come anywhere. */
const MOST_HOURS_AHEAD = 15;
/** "Tomorrow at 09:00" from just after midnight, on the night the clocks go back: 34 hours. */
const MOST_REMINDER_HOURS_AHEAD = 48;
const MAX_PHOTO_URL_LENGTH = 2000;
const MAX_BLUR_HASH_LENGTH = 100;
const MAX_ATTEMPTS = 1000;

/**
 * The moment's time to the second, its text read as UTC, as the rules read it; null for a day the
 * month does not have or a year before 1, which the rules refuse.
 */
function momentTime(moment: string): number | null {
  const [year, month, day, hours, minutes, seconds] = [0, 5, 8, 11, 14, 17].map((at) =>
    Number(moment.slice(at, at + (at === 0 ? 4 : 2))),
  ) as [number, number, number, number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (year < 1 || date.getUTCDate() !== day) return null;
  date.setUTCHours(hours, minutes, seconds, 0);
  return date.getTime();
}

/** A real moment no further ahead of now (the device's clock, this backend's own) than `hours`. */
function isAtMostHoursAhead(moment: string, hours: number): boolean {
  const time = momentTime(moment);
  return time !== null && time <= Date.now() + hours * hour;
}

const isMomentSoFar = (value: unknown) =>
  typeof value === 'string' &&
  momentPattern.test(value) &&
  isAtMostHoursAhead(value, MOST_HOURS_AHEAD);

const isReminderMoment = (value: unknown) =>
  typeof value === 'string' &&
  momentPattern.test(value) &&
  isAtMostHoursAhead(value, MOST_REMINDER_HOURS_AHEAD);

const hasExactly = (data: DocumentData, keys: readonly string[]) =>
  Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));

const postKeys = ['id', 'text', 'sentAt', 'photoUrl', 'photoBlurHash'];

/** The download address of the post's own photo, with a query of its own at most. */
function isOwnPhotoAddress(url: string, brandId: string, postId: string): boolean {
  const own = localFileAddress(StoragePath.image(postId, StoragePath.images(brandId)));
  return url.length <= MAX_PHOTO_URL_LENGTH && (url === own || url.startsWith(`${own}?`));
}

function isPost(data: DocumentData, { brandId, id }: BrandDocument): boolean {
  const { text, sentAt, photoUrl, photoBlurHash } = data;
  return (
    hasExactly(data, postKeys) &&
    data.id === id &&
    postIdPattern.test(id) &&
    isAtMostHoursAhead(id, MOST_HOURS_AHEAD) &&
    typeof text === 'string' &&
    text.length <= MAX_POST_LENGTH &&
    sentAt === id &&
    ((photoUrl === null && photoBlurHash === null) ||
      (typeof photoUrl === 'string' &&
        isOwnPhotoAddress(photoUrl, brandId, id) &&
        typeof photoBlurHash === 'string' &&
        photoBlurHash.length <= MAX_BLUR_HASH_LENGTH))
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
 * Refuses a post the rules refuse. Checked as the write starts, before it waits for the
 * connection, so that such a post is refused even while offline.
 */
export function checkPostRules(path: string, data: DocumentData): void {
  const document = brandDocument(path);
  if (document?.collection !== 'messages') return;
  if (!isPost(data, document)) throw new PermissionDeniedError(path);
}

const stateKeys = ['status', 'attempts', 'lastAttemptAt', 'remindAt', 'updatedAt'];
const statuses: readonly unknown[] = ['toCall', 'noAnswer', 'done'];

function isClientMessageState(data: DocumentData): boolean {
  return (
    hasExactly(data, stateKeys) &&
    statuses.includes(data.status) &&
    Number.isInteger(data.attempts) &&
    (data.attempts as number) >= 0 &&
    (data.attempts as number) <= MAX_ATTEMPTS &&
    (data.lastAttemptAt === null || isMomentSoFar(data.lastAttemptAt)) &&
    (data.remindAt === null || isReminderMoment(data.remindAt)) &&
    isMomentSoFar(data.updatedAt)
  );
}

/** What a write needs of the store, checked in the write's own transaction. */
export interface WriteRequirement {
  /** The document that must exist, if any. */
  readonly existing: string | null;
  /** Throws when the stored document, null if none, may not become the written one. */
  checkChange(stored: DocumentData | null): void;
}

/**
 * What a write to `path` needs of the stored documents, or null when the rules ask nothing of
 * them. Throws when the data has a shape the rules refuse.
 */
export function checkWrite(path: string, data: DocumentData): WriteRequirement | null {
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
  return {
    existing: FirestorePath.clientMessageById(document.id, document.brandId),
    // Each write counts one call attempt at most; the app offers no reset.
    checkChange(stored) {
      const before = typeof stored?.attempts === 'number' ? stored.attempts : 0;
      if (data.attempts !== before && data.attempts !== before + 1) {
        throw new LocalPermissionError(
          `Refused: ${path} goes from ${before} attempts to ${String(data.attempts)}.`,
        );
      }
    },
  };
}

// Scheduled posts, as firestore.rules has them: the stored form whole, real UTC moments, and a time
// to go out at ahead by at most MAX_SCHEDULE_AHEAD_MS for one still waiting. Here the publishing
// tab writes through the same store as the app, so a post marked failed or published passes on its
// shape (the server's Admin SDK is not bound by the hosted rules either). A post published, or
// claimed by a device publishing it now, is not scheduled or claimed again.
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
/** Came later than the others: documents written before it lack it. */
const claimKey = 'claim';
const claimChanges = new Set(['status', 'failure', 'claim', 'updatedAt']);
const isOpen = (stored: DocumentData | null) =>
  stored === null || stored.status === 'scheduled' || stored.status === 'failed';
const utcMoment = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}Z$/;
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
): WriteRequirement | null {
  const refuse = (why: string) => new LocalPermissionError(`Refused: ${path} ${why}.`);
  const keys = Object.keys(data).filter((key) => key !== claimKey);
  const photo = [data.photoUrl, data.photoBlurHash, data.photoName];
  const publishAt = utcInstant(data.publishAt);
  const claim = data[claimKey] ?? null;
  if (
    keys.length !== scheduledPostKeys.length ||
    !scheduledPostKeys.every((key) => Object.hasOwn(data, key)) ||
    (claim !== null && data.status !== 'publishing') ||
    !isText(data.text, MAX_POST_LENGTH) ||
    !(
      photo.every((value) => value === null) ||
      (isText(data.photoUrl, 2000) &&
        isText(data.photoBlurHash, 100) &&
        typeof data.photoName === 'string' &&
        postIdPattern.test(data.photoName))
    ) ||
    publishAt === null ||
    typeof data.timeZone !== 'string' ||
    !timeZoneName.test(data.timeZone) ||
    utcInstant(data.createdAt) === null ||
    utcInstant(data.updatedAt) === null
  ) {
    throw refuse('is not a scheduled post');
  }
  const whileOpen = (checkChange: (stored: DocumentData | null) => void = () => {}) => ({
    existing: null,
    checkChange(stored: DocumentData | null) {
      if (!isOpen(stored)) throw refuse(`is ${String(stored?.status)} already`);
      checkChange(stored);
    },
  });
  switch (data.status) {
    case 'scheduled':
      if (data.failure !== null || data.postId !== null) throw refuse('is not a waiting post');
      if (publishAt <= nowMs || publishAt - nowMs > MAX_SCHEDULE_AHEAD_MS) {
        throw refuse('is not due within the coming year');
      }
      return whileOpen();
    case 'publishing':
      if (
        data.failure !== null ||
        data.postId !== null ||
        typeof claim !== 'string' ||
        claim.length === 0 ||
        claim.length > MAX_CLAIM_LENGTH
      ) {
        throw refuse('is not a claim');
      }
      return whileOpen((stored) => {
        const changed = Object.keys({ ...stored, ...data }).filter(
          (key) => !sameValue(stored?.[key] ?? null, data[key] ?? null),
        );
        if (stored === null || changed.some((key) => !claimChanges.has(key))) {
          throw refuse('claims a post it changes');
        }
      });
    case 'published':
      if (typeof data.postId !== 'string' || !postIdPattern.test(data.postId)) {
        throw refuse('names no post');
      }
      return { existing: FirestorePath.messageById(data.postId, brandId), checkChange: () => {} };
    case 'failed':
      if (typeof data.failure !== 'string' || data.postId !== null)
        throw refuse('is not a failed post');
      return null;
    default:
      throw refuse('has no known status');
  }
}

/** The stored documents as a batch of writes finds them and as it leaves them. */
export interface BatchView {
  before(path: string): Promise<DocumentData | null>;
  after(path: string): Promise<DocumentData | null>;
}

const editedCollections: readonly string[] = ['messages', 'post_edits', 'post_versions'];

/**
 * Whether the rules judge a write to `path` with the rest of its batch: posts, whose text changes
 * only together with its history, and that history.
 */
export function isJudgedInBatch(path: string): boolean {
  const document = brandDocument(path);
  return document !== null && editedCollections.includes(document.collection);
}

/** Whether `path` is a document of a post's history: its edit count or one of its versions. */
export function isPostHistory(path: string): boolean {
  const collection = brandDocument(path)?.collection;
  return collection === 'post_edits' || collection === 'post_versions';
}

const versionIdPattern = new RegExp(`^(${localMoment})_([1-9][0-9]{0,5})$`);

/**
 * Refuses a write (the data, or null for a deletion) that the rules refuse in its batch: a post's
 * text changes alone, within the limit, with its edit counted one more and the replaced text kept
 * as that edit's version; the count and the version are written only with such an edit, the
 * version never again; both go once their post has.
 */
export async function checkBatchedWrite(
  path: string,
  data: DocumentData | null,
  view: BatchView,
): Promise<void> {
  const document = brandDocument(path);
  if (document === null || !editedCollections.includes(document.collection)) return;
  const { brandId, collection, id } = document;
  const refuse = (why: string): never => {
    throw new LocalPermissionError(`Refused: ${path} ${why}.`);
  };
  const post = (postId: string) => FirestorePath.messageById(postId, brandId);
  const edits = (postId: string) => FirestorePath.postEditsById(postId, brandId);
  const editsOf = (stored: DocumentData | null) =>
    typeof stored?.edits === 'number' ? stored.edits : 0;
  const isEdited = async (postId: string) => {
    const [before, after] = [await view.before(post(postId)), await view.after(post(postId))];
    return before !== null && after !== null && after.text !== before.text;
  };
  const postIdOfVersion = versionIdPattern.exec(id)?.[1];

  if (data === null) {
    if (collection === 'messages') return;
    const postId = collection === 'post_edits' ? id : postIdOfVersion;
    if (postId !== undefined && (await view.after(post(postId))) !== null) {
      refuse('goes only once its post has');
    }
    return;
  }

  const before = await view.before(path);
  if (collection === 'messages') {
    if (before === null) {
      if (!isPost(data, document)) refuse('is not a post');
      return;
    }
    const changed = Object.keys({ ...before, ...data }).filter(
      (key) =>
        !Object.hasOwn(data, key) || !Object.hasOwn(before, key) || data[key] !== before[key],
    );
    if (changed.some((key) => key !== 'text')) refuse('changes more than its text');
    if (typeof data.text !== 'string' || data.text.length > MAX_POST_LENGTH) {
      refuse('is not a text a post may hold');
    }
    if (data.text === before.text) refuse('changes nothing');
    const edit = editsOf(await view.before(edits(id))) + 1;
    const version = FirestorePath.postVersionById(postVersionId(id, edit), brandId);
    if (
      editsOf(await view.after(edits(id))) !== edit ||
      (await view.before(version)) !== null ||
      (await view.after(version))?.text !== before.text
    ) {
      refuse('is edited without its history');
    }
    return;
  }

  if (collection === 'post_edits') {
    const edit = editsOf(before) + 1;
    if (!hasExactly(data, ['edits']) || data.edits !== edit || edit > MAX_POST_EDITS) {
      refuse(`does not count one edit more than ${edit - 1}`);
    }
    if (!(await isEdited(id))) refuse('counts an edit its post did not have');
    return;
  }

  // A version: created once, for the edit its batch counts, holding the text the edit replaced.
  if (before !== null) refuse('is kept as it was written');
  const postId = postIdOfVersion ?? refuse('is not named "<post id>_<edit>"');
  const { text, replacedAt } = data;
  if (
    !hasExactly(data, ['text', 'replacedAt']) ||
    typeof text !== 'string' ||
    text.length > MAX_POST_LENGTH ||
    !isMomentSoFar(replacedAt)
  ) {
    refuse('is not a version of a post');
  }
  if (id !== postVersionId(postId, editsOf(await view.after(edits(postId))))) {
    refuse('is not the version of the edit its batch counts');
  }
  if ((await view.before(post(postId)))?.text !== text || !(await isEdited(postId))) {
    refuse('does not hold the text its edit replaced');
  }
}
