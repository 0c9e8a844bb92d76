import type { DocumentData } from './documentData';
import type { DateTime } from './dateTime';
import { fieldReader, RecordConversionError } from './jsonFields';
import { isPostTooLong } from './postLength';
import { isKnownTimeZone, type ScheduledPostStatus } from './scheduledPublishing';
import { ValueRecord, type FieldEntries } from './valueRecord';

const statuses: readonly ScheduledPostStatus[] = ['scheduled', 'published', 'failed', 'publishing'];

/** The photo address of a scheduled post whose photo is still on the device. */
export const PENDING_PHOTO_URL = 'about:blank';

/** The longest claim a device may write (ScheduledPostActions makes them 20 characters long). */
export const MAX_CLAIM_LENGTH = 64;

/**
 * Why a scheduled post did not go out:
 * - `timePassed`: it was more than 15 minutes late (the phone was off, the server down), so it
 *   waits for the person to publish it now or move it;
 * - `photoMissing`: its photo could not be found to publish with it;
 * - `refused`: the post could not be stored.
 */
const scheduledPostFailures = ['timePassed', 'photoMissing', 'refused'] as const;
export type ScheduledPostFailure = (typeof scheduledPostFailures)[number];

export interface ScheduledPostFields {
  readonly id: string;
  readonly text: string;
  readonly photoUrl: string | null;
  readonly photoBlurHash: string | null;
  readonly photoName: string | null;
  readonly publishAt: DateTime;
  readonly timeZone: string;
  readonly status: ScheduledPostStatus;
  readonly failure: ScheduledPostFailure | null;
  readonly postId: string | null;
  readonly claim: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

type StoredKey = Exclude<keyof ScheduledPostFields, 'id'>;

/**
 * A post written now to go out later, at `brands/<uid>/scheduled_posts/<id>`. The id is made on
 * the device at scheduling (so a write repeated from the outbox lands on the same document) and is
 * not stored. The stored form:
 *
 * | key | value |
 * |---|---|
 * | `text` | the post's text, at most MAX_POST_LENGTH |
 * | `photoUrl`, `photoBlurHash` | the photo's download address and BlurHash, or both null |
 * | `photoName` | the photo's file in the brand's images folder while it waits, or null; it is copied under the post's id at publishing |
 * | `publishAt` | the instant, ISO-8601 text in UTC (with "Z") |
 * | `timeZone` | the IANA zone it was chosen in; the post id is the local moment text there |
 * | `status` | `scheduled`, `published`, `failed`, or `publishing` while a device hands it to its outbox of posts ("Publish now") |
 * | `failure` | why it failed (`scheduledPostFailures`), null otherwise |
 * | `postId` | the published post's id, null until then |
 * | `claim` | while `publishing`, the token of the device's change that claimed it, null otherwise; missing in documents written before it existed |
 * | `createdAt`, `updatedAt` | UTC instants of the writes, as ISO-8601 text |
 */
export class ScheduledPost extends ValueRecord {
  readonly id: string;
  readonly text: string;
  readonly photoUrl: string | null;
  readonly photoBlurHash: string | null;
  readonly photoName: string | null;
  readonly publishAt: DateTime;
  readonly timeZone: string;
  readonly status: ScheduledPostStatus;
  readonly failure: ScheduledPostFailure | null;
  readonly postId: string | null;
  readonly claim: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: ScheduledPostFields) {
    super();
    this.id = fields.id;
    this.text = fields.text;
    this.photoUrl = fields.photoUrl;
    this.photoBlurHash = fields.photoBlurHash;
    this.photoName = fields.photoName;
    this.publishAt = fields.publishAt;
    this.timeZone = fields.timeZone;
    this.status = fields.status;
    this.failure = fields.failure;
    this.postId = fields.postId;
    this.claim = fields.claim;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Reads a stored scheduled post; `id` is its document's id. */
  static fromJson(data: DocumentData, id: string): ScheduledPost {
    const read = fieldReader<StoredKey>('ScheduledPost', data);
    const fail = (field: StoredKey, problem: string) =>
      new RecordConversionError('ScheduledPost', field, problem);
    const text = read.text('text');
    if (isPostTooLong(text)) throw fail('text', 'is longer than a post may be');
    const photoUrl = read.optionalText('photoUrl');
    const photoBlurHash = read.optionalText('photoBlurHash');
    const photoName = read.optionalText('photoName');
    if (
      (photoUrl === null) !== (photoBlurHash === null) ||
      (photoUrl === null) !== (photoName === null)
    ) {
      throw fail('photoUrl', 'must come with photoBlurHash and photoName, or all three be null');
    }
    const publishAt = read.dateTime('publishAt');
    if (!publishAt.isUtc) throw fail('publishAt', 'must be an instant in UTC (ending in "Z")');
    const timeZone = read.text('timeZone');
    if (!isKnownTimeZone(timeZone))
      throw fail('timeZone', `names no known time zone: "${timeZone}"`);
    const status = read.oneOf('status', statuses);
    const failure =
      read.optionalText('failure') === null ? null : read.oneOf('failure', scheduledPostFailures);
    if ((status === 'failed') !== (failure !== null)) {
      throw fail('failure', 'is given exactly when the status is failed');
    }
    const postId = read.optionalText('postId');
    if ((status === 'published') !== (postId !== null)) {
      throw fail('postId', 'is given exactly when the status is published');
    }
    const claim = read.optionalText('claim');
    if ((status === 'publishing') !== (claim !== null) || (claim?.length ?? 0) > MAX_CLAIM_LENGTH) {
      throw fail('claim', 'is given, short, exactly when the status is publishing');
    }
    return new ScheduledPost({
      id,
      text,
      photoUrl,
      photoBlurHash,
      photoName,
      publishAt,
      timeZone,
      status,
      failure,
      postId,
      claim,
      createdAt: read.dateTime('createdAt'),
      updatedAt: read.dateTime('updatedAt'),
    });
  }

  /** The stored form: every field but the id, nulls written. */
  override toJson(): DocumentData {
    const { id: _id, ...stored } = super.toJson();
    return stored;
  }

  /** A copy with the given fields changed and `updatedAt` set to `now`. */
  with(
    changes: Partial<Omit<ScheduledPostFields, 'id' | 'createdAt' | 'updatedAt'>>,
    now: DateTime,
  ): ScheduledPost {
    return new ScheduledPost({ ...this.fields(), ...changes, updatedAt: now });
  }

  private fields(): ScheduledPostFields {
    return {
      id: this.id,
      text: this.text,
      photoUrl: this.photoUrl,
      photoBlurHash: this.photoBlurHash,
      photoName: this.photoName,
      publishAt: this.publishAt,
      timeZone: this.timeZone,
      status: this.status,
      failure: this.failure,
      postId: this.postId,
      claim: this.claim,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  protected get recordName(): string {
    return 'ScheduledPost';
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['text', this.text],
      ['photoUrl', this.photoUrl],
      ['photoBlurHash', this.photoBlurHash],
      ['photoName', this.photoName],
      ['publishAt', this.publishAt],
      ['timeZone', this.timeZone],
      ['status', this.status],
      ['failure', this.failure],
      ['postId', this.postId],
      ['claim', this.claim],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
    ];
  }
}
