import Dexie from 'dexie';
import type { Table } from 'dexie';

// What this device keeps for itself and never sends to a backend: the same in a local and a
// Firebase build, so it has a database of its own beside the local backend's. Rows are keyed by
// brand id, so another brand signing in on the device never sees them and the same brand gets
// them back. Every row is read through a validating reader (outboxStore.ts): a row written by an
// older or newer app, or damaged, is left out rather than trusted.

const DEVICE_DATABASE_NAME = 'tavo-device';

/**
 * A photo's bytes as stored: an ArrayBuffer and its type rather than a Blob, since Blobs in
 * IndexedDB have been unreliable in older WebKit web views (and do not survive every structured
 * clone), while ArrayBuffers always do. The stores hand out Blobs.
 */
export interface StoredPhoto {
  bytes: ArrayBuffer;
  type: string;
}

/** The post being written in the compose bar, kept between runs; every tab of the brand follows it. */
export interface DraftRow {
  brandId: string;
  text: string;
  photo: StoredPhoto | null;
  photoBlurHash: string | null;
  updatedAt: number;
  /**
   * A new token at every write, so that a tab writes only over the row it last saw (rows of an
   * older app have none).
   */
  revision?: string;
}

export type OutboxStatus = 'waiting' | 'sending' | 'failed';

/** Why a post was refused for good: the sender stops retrying until the user says Retry. */
export interface OutboxFailure {
  /**
   * `keptAside`: no refusal, but a draft of another tab that this tab's draft took the place of:
   * kept as a post that was not sent, so that neither text is lost.
   */
  kind: 'permission' | 'shape' | 'tooLong' | 'other' | 'keptAside';
  message: string;
}

/** A post the user sent that the backend has not confirmed yet. */
export interface OutboxRow {
  brandId: string;
  /** The post's id: its moment of sending as ISO text, taken at the tap. */
  id: string;
  /** The stored form of the post's `sentAt`, as the post document has it. */
  sentAt: string;
  text: string;
  /** The reduced photo, or null for a post without one. */
  photo: StoredPhoto | null;
  photoBlurHash: string | null;
  /** The photo's download address, set once its upload succeeded. */
  photoUrl: string | null;
  status: OutboxStatus;
  failure: OutboxFailure | null;
  attempts: number;
  /** Epoch ms before which the sender does not try again. */
  nextAttemptAt: number;
  /**
   * Epoch ms of the first of the failures in a row since the post last went out or was retried
   * by hand; null while it has not failed. Rows kept before it existed lack it: read as null.
   */
  failingSince: number | null;
  /** Epoch ms before which the post is not published: the tap plus the undo delay. */
  publishAt: number;
  createdAt: number;
}

/**
 * An edit of a published post's text made on this device and not yet confirmed by the backend.
 * Each save is a row of its own, sent in the order saved, so every text saved in between ends in
 * the post's history too. Sending one again lands once: a post that holds the text already is
 * left as it is.
 */
export interface EditOutboxRow {
  brandId: string;
  /** The post's id. */
  id: string;
  /** The post's new text. */
  text: string;
  status: 'waiting' | 'failed';
  /** Set when the backend refused it: not tried again until Retry. */
  failure: 'refused' | null;
  attempts: number;
  /** Epoch ms before which the sender does not try again. */
  nextAttemptAt: number;
  /** Epoch ms of the save, which orders the saves of a post. */
  editedAt: number;
}

/**
 * A change to one of the brand's scheduled posts made on this device and not yet confirmed by the
 * backend: the latest one per scheduled post, which replaces any earlier one still waiting. Each
 * is a whole write or a delete, so sending one again lands the same: it goes out exactly once.
 */
export interface ScheduledOutboxRow {
  brandId: string;
  /** The scheduled post's id. */
  id: string;
  /**
   * `save`: write `post` (scheduling, a new time, an edit); `cancel`: delete it; `publishNow`:
   * send it as a post now, unless it went out meanwhile, and delete it.
   */
  kind: 'save' | 'cancel' | 'publishNow';
  /** The scheduled post's stored form: to write, or as it was when cancelled or published. */
  post: Record<string, unknown>;
  /** A photo still to upload under the post's `photoName`, or null. */
  photo: StoredPhoto | null;
  /**
   * Photos uploaded for the post under names it no longer has (its photo was replaced or taken
   * off), deleted once the backend no longer names them. Absent in rows kept before there were any.
   */
  stalePhotoNames?: string[];
  status: 'waiting' | 'failed';
  /** Why the backend refused the change, for the person to see; null while waiting. */
  failure: string | null;
  attempts: number;
  /** Epoch ms before which the sender does not try again. */
  nextAttemptAt: number;
  /** Epoch ms of the change; a row replaced meanwhile is not removed by an older send. */
  changedAt: number;
  /**
   * For `publishNow`: the token this device claims the stored post with, so that an attempt after
   * a lost answer or a restart knows the claim for its own. Rows of an older app lack it.
   */
  claim?: string;
  /**
   * For `publishNow`: it took the place of a save not yet confirmed, so the backend may not hold
   * the post at all; then it is published from this row.
   */
  unsaved?: boolean;
}

export class DeviceDatabase extends Dexie {
  drafts!: Table<DraftRow, string>;
  outbox!: Table<OutboxRow, [string, string]>;
  editOutbox!: Table<EditOutboxRow, [string, string, number]>;
  scheduledOutbox!: Table<ScheduledOutboxRow, [string, string]>;

  constructor(name: string = DEVICE_DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      drafts: 'brandId',
      outbox: '[brandId+id], brandId',
    });
    this.version(2).stores({ editOutbox: '[brandId+id+editedAt], brandId' });
    this.version(3).stores({ scheduledOutbox: '[brandId+id], brandId' });
  }
}

let shared: DeviceDatabase | undefined;

/** The device database of this run, made on first use; Dexie opens it on the first query. */
export function deviceDatabase(): DeviceDatabase {
  shared ??= new DeviceDatabase();
  return shared;
}

// For the stores, which load this module (and Dexie with it) only when they first need it.
export { liveQuery } from 'dexie';
