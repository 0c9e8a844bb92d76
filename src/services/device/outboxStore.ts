import type { Stream } from '../../utils/stream';
import { Log } from '../../utils/logger';
import type { DeviceDatabase, OutboxFailure, OutboxRow, OutboxStatus } from './deviceDatabase';
import { liveDeviceQuery } from './liveDeviceQuery';

/** An outbox entry as read back: every field checked, the photo as a Blob. */
export type OutboxEntry = Readonly<Omit<OutboxRow, 'photo'> & { photo: Blob | null }>;

/** What the compose bar gives at the tap; the rest starts as a fresh entry has it. */
export type NewOutboxEntry = Pick<
  OutboxEntry,
  'brandId' | 'id' | 'sentAt' | 'text' | 'photo' | 'photoBlurHash' | 'publishAt'
>;

/** The fields the sender moves an entry along with. */
export type OutboxChanges = Partial<
  Pick<
    OutboxRow,
    | 'status'
    | 'failure'
    | 'attempts'
    | 'nextAttemptAt'
    | 'failingSince'
    | 'photoUrl'
    | 'photoBlurHash'
    | 'publishAt'
  >
>;

/** An entry with this brand and id is in the outbox already (another tab took the same moment). */
export class OutboxEntryExistsError extends Error {
  constructor(
    readonly brandId: string,
    readonly id: string,
  ) {
    super(`The outbox holds a post ${id} of this brand already.`);
    this.name = 'OutboxEntryExistsError';
  }
}

/** The device has no room left for the post: it was not kept. */
export class DeviceStorageFullError extends Error {
  constructor(cause: unknown) {
    super('The device storage is full.', { cause });
    this.name = 'DeviceStorageFullError';
  }
}

/**
 * Work done inside the transaction of an outbox write, over the outbox, the drafts and the
 * scheduled posts' outbox.
 */
export type InTransaction = (db: DeviceDatabase) => Promise<void>;

export type UnreadableReport = (error: unknown, context: string) => void;

const defaultReport: UnreadableReport = (error, context) => Log.e(context, error);

/**
 * The posts sent on this device and not yet confirmed by the backend, per brand, in id order
 * (the order they were sent in). Entries are only ever added, updated and removed one by one; a
 * row that cannot be read is left out of every answer, reported once, and kept: it may be the
 * only copy of a post.
 */
export class OutboxStore {
  readonly #reported = new Set<string>();
  /** Entries this tab is writing now. */
  readonly #writing = new Set<OutboxEntry>();
  readonly #watchers = new Set<(event: WriteEvent) => void>();
  /** Writes this tab has committed, counted: a query started after the nth one sees it. */
  #commits = 0;

  readonly #db: Promise<DeviceDatabase>;

  /** `db` may still be on its way (the app opens it after the first screen). */
  constructor(
    db: DeviceDatabase | Promise<DeviceDatabase>,
    private readonly report: UnreadableReport = defaultReport,
  ) {
    this.#db = Promise.resolve(db);
  }

  /**
   * Keeps a new entry, status `waiting`, due at once (from `publishAt`). From the call on, this
   * tab's `shownEntries` hold it, and drop it again if it is refused. `alongside` runs in the same
   * transaction, which also spans the drafts and the scheduled posts' outbox: the post leaves the
   * draft (or the scheduled post's change) in the very write that keeps it here, so that a crash
   * finds it in one place or the other, never in both or neither.
   */
  async add(entry: NewOutboxEntry, alongside?: InTransaction): Promise<OutboxEntry> {
    const shown: OutboxEntry = {
      brandId: entry.brandId,
      id: entry.id,
      sentAt: entry.sentAt,
      text: entry.text,
      photo: entry.photo,
      photoBlurHash: entry.photoBlurHash,
      photoUrl: null,
      status: 'waiting',
      failure: null,
      attempts: 0,
      nextAttemptAt: 0,
      failingSince: null,
      publishAt: entry.publishAt,
      createdAt: Date.now(),
    };
    this.#writing.add(shown);
    this.#tell({ kind: 'started', entry: shown });
    let commit: number | null = null;
    try {
      const photo = entry.photo && {
        bytes: await entry.photo.arrayBuffer(),
        type: entry.photo.type,
      };
      const db = await this.#db;
      if (alongside) {
        await db.transaction('rw', db.outbox, db.drafts, db.scheduledOutbox, async () => {
          await db.outbox.add({ ...shown, photo });
          await alongside(db);
        });
      } else {
        await db.outbox.add({ ...shown, photo });
      }
      commit = ++this.#commits;
      return shown;
    } catch (error) {
      if (errorNamed(error, 'ConstraintError')) {
        throw new OutboxEntryExistsError(entry.brandId, entry.id);
      }
      if (errorNamed(error, 'QuotaExceededError')) throw new DeviceStorageFullError(error);
      throw error;
    } finally {
      this.#writing.delete(shown);
      this.#tell({ kind: 'ended', entry: shown, commit });
    }
  }

  /** Changes an entry; false when it is gone (sent, or discarded in another tab). */
  async update(brandId: string, id: string, changes: OutboxChanges): Promise<boolean> {
    const db = await this.#db;
    return (await db.outbox.update([brandId, id], changes)) === 1;
  }

  /**
   * Moves an entry to another id and moment (its id was taken on the backend), without a photo
   * address, since the photo is stored under the id. Rejects with OutboxEntryExistsError where
   * the new id is in the outbox already; null when the entry is gone.
   */
  async moveTo(
    brandId: string,
    id: string,
    to: { id: string; sentAt: string },
  ): Promise<OutboxEntry | null> {
    const db = await this.#db;
    const moved = await db
      .transaction('rw', db.outbox, async () => {
        const row = await db.outbox.get([brandId, id]);
        if (!row) return null;
        const next: OutboxRow = { ...row, id: to.id, sentAt: to.sentAt, photoUrl: null };
        await db.outbox.add(next);
        await db.outbox.delete([brandId, id]);
        return next;
      })
      .catch((error: unknown) => {
        throw errorNamed(error, 'ConstraintError')
          ? new OutboxEntryExistsError(brandId, to.id)
          : error;
      });
    return moved && this.#read(moved);
  }

  /** Forgets an entry; one that is gone already is no failure. */
  async remove(brandId: string, id: string): Promise<void> {
    const db = await this.#db;
    await db.outbox.delete([brandId, id]);
  }

  /** Forgets every entry of the brand, those that cannot be read too. */
  async removeAll(brandId: string): Promise<void> {
    const db = await this.#db;
    await db.outbox.where('brandId').equals(brandId).delete();
  }

  async get(brandId: string, id: string): Promise<OutboxEntry | null> {
    const db = await this.#db;
    const row: unknown = await db.outbox.get([brandId, id]);
    return row === undefined ? null : this.#read(row);
  }

  /** The brand's readable entries, in id order. */
  async list(brandId: string): Promise<OutboxEntry[]> {
    return this.#readAll(await query(await this.#db, brandId));
  }

  /** The brand's readable entries in id order, now and after every change, from any tab. */
  entries(brandId: string): Stream<OutboxEntry[]> {
    return {
      subscribe: (observer) =>
        this.#live(
          (db) => query(db, brandId),
          (rows) => observer.next(this.#readAll(rows)),
          (error) => observer.error(error),
        ),
    };
  }

  /**
   * What the screen shows of the outbox: the brand's readable entries and, from the start of
   * their `add`, those this tab is writing, in id order, now and after every change. A write on a
   * slow phone and the live query's answer after it take a few frames, too long to wait for after
   * a tap on send; a write that is refused leaves at once. A kept one stays until the live query
   * has seen it, so that its card does not blink out in between.
   */
  shownEntries(brandId: string): Stream<OutboxEntry[]> {
    return {
      subscribe: (observer) => {
        const ours = (entry: OutboxEntry) => entry.brandId === brandId;
        let stored: OutboxEntry[] | null = null;
        const writing = new Set([...this.#writing].filter(ours));
        // Kept entries by the commit that kept them, until the live query has caught up.
        const written = new Map<OutboxEntry, number>();
        const show = () => {
          if (stored) observer.next(withWriting(stored, [...writing, ...written.keys()]));
        };
        const watcher = (event: WriteEvent) => {
          if (!ours(event.entry)) return;
          if (event.kind === 'started') {
            writing.add(event.entry);
            show();
            return;
          }
          writing.delete(event.entry);
          if (event.commit !== null) written.set(event.entry, event.commit);
          else show();
        };
        this.#watchers.add(watcher);
        const stop = this.#live(
          async (db) => {
            const after = this.#commits;
            return { rows: await query(db, brandId), after };
          },
          ({ rows, after }) => {
            stored = this.#readAll(rows);
            const ids = new Set(stored.map((entry) => entry.id));
            for (const [entry, commit] of written) {
              if (commit <= after || ids.has(entry.id)) written.delete(entry);
            }
            show();
          },
          (error) => observer.error(error),
        );
        return () => {
          this.#watchers.delete(watcher);
          stop();
        };
      },
    };
  }

  /** How many readable entries the brand has, now and after every change. */
  count(brandId: string): Stream<number> {
    return {
      subscribe: (observer) =>
        this.entries(brandId).subscribe({
          next: (entries) => observer.next(entries.length),
          error: (error) => observer.error(error),
        }),
    };
  }

  #tell(event: WriteEvent): void {
    for (const watcher of this.#watchers) watcher(event);
  }

  #live<T>(
    querier: (db: DeviceDatabase) => Promise<T>,
    next: (value: T) => void,
    error: (error: unknown) => void,
  ): () => void {
    return liveDeviceQuery(this.#db, querier, next, error);
  }

  #readAll(rows: readonly unknown[]): OutboxEntry[] {
    const entries: OutboxEntry[] = [];
    for (const row of rows) {
      const entry = this.#read(row);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  #read(row: unknown): OutboxEntry | null {
    const entry = readOutboxRow(row);
    if (entry) return entry;
    const key = describeKey(row);
    if (!this.#reported.has(key)) {
      this.#reported.add(key);
      this.report(
        new Error(`An outbox entry could not be read and is kept as it is: ${key}`),
        'outbox',
      );
    }
    return null;
  }
}

/** A write of this tab starting, and ending kept (at commit number `commit`) or refused (null). */
type WriteEvent =
  | { kind: 'started'; entry: OutboxEntry }
  | { kind: 'ended'; entry: OutboxEntry; commit: number | null };

/**
 * The stored entries and, after them, those being written that are not stored, in id order, one
 * per id: two writes of this tab under one id (the second after the first was sent) show once.
 */
function withWriting(stored: OutboxEntry[], writing: readonly OutboxEntry[]): OutboxEntry[] {
  const ids = new Set(stored.map((entry) => entry.id));
  const extra = new Map<string, OutboxEntry>();
  for (const entry of writing) if (!ids.has(entry.id)) extra.set(entry.id, entry);
  if (extra.size === 0) return stored;
  return [...stored, ...extra.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

const statuses: readonly OutboxStatus[] = ['waiting', 'sending', 'failed'];
const failureKinds: readonly OutboxFailure['kind'][] = [
  'permission',
  'shape',
  'tooLong',
  'other',
  'keptAside',
];

/** The row as an entry when every field has its type, or null. */
export function readOutboxRow(row: unknown): OutboxEntry | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  const text = (v: unknown): v is string => typeof v === 'string';
  const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
  const number = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  // The sender's own timing, which it takes as "now" where damaged: no reason to hide the post.
  const anyNumber = (v: unknown): v is number => typeof v === 'number';
  const { brandId, id, sentAt, photo, photoBlurHash, photoUrl, status, failure } = r;
  if (!text(brandId) || !text(id) || !text(sentAt) || !text(r.text)) return null;
  const readPhoto = photo === null ? null : storedPhotoAsBlob(photo);
  if (readPhoto === undefined) return null;
  if (!textOrNull(photoBlurHash) || !textOrNull(photoUrl)) return null;
  if (!statuses.includes(status as OutboxStatus)) return null;
  if (!anyNumber(r.attempts) || !anyNumber(r.nextAttemptAt) || !number(r.publishAt)) return null;
  if (!number(r.createdAt)) return null;
  let readFailure: OutboxFailure | null = null;
  if (failure !== null) {
    if (typeof failure !== 'object') return null;
    const f = failure as Record<string, unknown>;
    if (!failureKinds.includes(f.kind as OutboxFailure['kind']) || !text(f.message)) return null;
    readFailure = { kind: f.kind as OutboxFailure['kind'], message: f.message };
  }
  return {
    brandId,
    id,
    sentAt,
    text: r.text,
    photo: readPhoto,
    photoBlurHash,
    photoUrl,
    status: status as OutboxStatus,
    failure: readFailure,
    attempts: r.attempts,
    nextAttemptAt: r.nextAttemptAt,
    failingSince: number(r.failingSince) ? r.failingSince : null,
    publishAt: r.publishAt,
    createdAt: r.createdAt,
  };
}

function storedPhotoAsBlob(photo: unknown): Blob | undefined {
  if (typeof photo !== 'object' || photo === null) return undefined;
  const { bytes, type } = photo as Record<string, unknown>;
  // Tagged rather than instanceof: the buffer may come from another realm's clone.
  if (Object.prototype.toString.call(bytes) !== '[object ArrayBuffer]') return undefined;
  if (typeof type !== 'string') return undefined;
  return new Blob([bytes as ArrayBuffer], { type });
}

function describeKey(row: unknown): string {
  if (typeof row !== 'object' || row === null) return String(row);
  const { brandId, id } = row as Record<string, unknown>;
  return JSON.stringify([brandId, id]);
}

/** Dexie wraps some failures; the browser's own name may sit on the inner error. */
function query(db: DeviceDatabase, brandId: string): Promise<unknown[]> {
  // The index orders by brand, then by the primary key: by id within one brand.
  return db.outbox.where('brandId').equals(brandId).toArray();
}

function errorNamed(error: unknown, name: string): boolean {
  for (let e = error; e instanceof Error; e = (e as { inner?: unknown }).inner) {
    if (e.name === name) return true;
    if (e.cause instanceof Error && e.cause.name === name) return true;
  }
  return false;
}
