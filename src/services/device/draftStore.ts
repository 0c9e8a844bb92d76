import { DateTime } from '../../models/dateTime';
import { nextMicrosecond } from '../../models/sendingClock';
import type { Stream } from '../../utils/stream';
import { Log } from '../../utils/logger';
import type { DeviceDatabase, DraftRow, OutboxRow, StoredPhoto } from './deviceDatabase';
import { liveDeviceQuery } from './liveDeviceQuery';

/** The post being written in a brand's compose bar, as read back: the photo as a Blob. */
export interface Draft {
  readonly brandId: string;
  readonly text: string;
  readonly photo: Blob | null;
  readonly photoBlurHash: string | null;
  readonly updatedAt: number;
  /** The write this row came from; null for a row of an older app. */
  readonly revision: string | null;
}

/** What a save changes; the fields left out stay as stored. */
export type DraftChanges = Partial<Pick<Draft, 'text' | 'photo' | 'photoBlurHash'>>;

/**
 * A text and photo that are safe elsewhere (the tab's own draft, a post it is sending, the draft
 * it last saw): another tab's draft found in the row that it holds is overwritten without loss.
 */
export interface KnownContent {
  readonly text: string;
  readonly photo: ArrayBuffer | null;
}

/** Where a save is conditional: the revision the tab last saw (null: no row) and what it holds. */
export interface SaveCondition {
  readonly seen: string | null;
  readonly known: readonly KnownContent[];
}

export type DraftSaveResult =
  /** Written (`revision` null: the draft was empty and its row went); `keptAside` told above. */
  | { readonly kind: 'saved'; readonly revision: string | null; readonly keptAside: boolean }
  /**
   * Not written: another tab changed the row since `seen`, and a save of some fields only would
   * mix the two drafts. Saving every field settles it.
   */
  | { readonly kind: 'stale' };

/**
 * A post leaving the draft for the outbox: the outbox's write waits for `ready` (null: ready
 * now), runs `write` inside its own transaction, and tells `settled` whether it was kept.
 */
export interface DraftHandOff {
  ready(): Promise<void> | null;
  write(db: DeviceDatabase): Promise<void>;
  settled(kept: boolean): void;
}

export type UnreadableDraftReport = (error: unknown, context: string) => void;

const defaultReport: UnreadableDraftReport = (error, context) => Log.e(context, error);

const unreadableDraftPrefix = (brandId: string) => `unreadable:${brandId}:`;

/** Where a draft that could not be read is moved when a new one takes its place. */
const unreadableDraftKey = (brandId: string, at: number) =>
  `${unreadableDraftPrefix(brandId)}${at}`;

/** What another tab's draft becomes when this tab's takes its place: a post not sent. */
const keptAsideFailure = {
  kind: 'keptAside',
  message: 'Written in another tab while this one held another draft.',
} as const;

/**
 * One draft per brand on this device, which every tab of the brand follows (`watch`). A save
 * changes only the fields it is given, so the text, saved on every pause in typing, never copies
 * the photo again. A draft with no text and no photo is no draft: its row goes.
 *
 * A save made on a condition writes only over the row the tab last saw. Where another tab has
 * written since, its draft is kept: overwritten only if its text and photo are in what is being
 * written or in what the saving tab knows to be safe, and otherwise moved, in the same transaction, into the outbox as a
 * post that was not sent (it never goes by itself), with Edit and Discard.
 *
 * A row that cannot be read is left out, reported once, and kept: when the brand's next draft is
 * saved, the old row moves to a key of its own instead of being lost.
 */
export class DraftStore {
  readonly #reported = new Set<string>();

  readonly #db: Promise<DeviceDatabase>;

  /** `db` may still be on its way (the app opens it after the first screen). */
  constructor(
    db: DeviceDatabase | Promise<DeviceDatabase>,
    private readonly report: UnreadableDraftReport = defaultReport,
    private readonly now: () => number = Date.now,
    /** Moments for the posts that drafts kept aside become (their ids), as the sending clock gives. */
    private readonly moment: () => DateTime = DateTime.now,
  ) {
    this.#db = Promise.resolve(db);
  }

  /** The brand's draft, or null when it has none or it cannot be read. */
  async get(brandId: string): Promise<Draft | null> {
    const db = await this.#db;
    const row: unknown = await db.drafts.get(brandId);
    return row === undefined ? null : this.#read(brandId, row);
  }

  /** The brand's draft now and after every change, from any tab; an unreadable row is skipped. */
  watch(brandId: string): Stream<Draft | null> {
    return {
      subscribe: (observer) =>
        liveDeviceQuery(
          this.#db,
          async (db) => {
            const row: unknown = await db.drafts.get(brandId);
            return row === undefined ? { draft: null } : { draft: this.#read(brandId, row), row };
          },
          ({ draft, row }) => {
            if (draft || row === undefined) observer.next(draft);
          },
          (error) => observer.error(error),
        ),
    };
  }

  /** Whether the device holds a draft of the brand: one it reads, or one it could not read. */
  async holdsAny(brandId: string): Promise<boolean> {
    const db = await this.#db;
    return (await this.#brandKeys(db, brandId)).length > 0;
  }

  /** Takes the brand's draft off the device, with every copy of one that could not be read. */
  async removeAll(brandId: string): Promise<void> {
    const db = await this.#db;
    await db.transaction('rw', db.drafts, async () => {
      await db.drafts.bulkDelete(await this.#brandKeys(db, brandId));
    });
  }

  /** The keys of the brand's rows: its draft, and the unreadable drafts moved aside. */
  async #brandKeys(db: DeviceDatabase, brandId: string): Promise<string[]> {
    const prefix = unreadableDraftPrefix(brandId);
    const aside = await db.drafts.where('brandId').startsWith(prefix).primaryKeys();
    const own = await db.drafts.where('brandId').equals(brandId).primaryKeys();
    // The moment after the prefix tells a brand "x" apart from a brand "x:y".
    return [...own, ...aside.filter((key) => /^\d+$/.test(key.slice(prefix.length)))];
  }

  async save(
    brandId: string,
    changes: DraftChanges,
    condition?: SaveCondition,
  ): Promise<DraftSaveResult> {
    const photo = changes.photo === undefined ? undefined : await storedPhoto(changes.photo);
    const db = await this.#db;
    return db.transaction('rw', db.drafts, db.outbox, () =>
      this.writeInTransaction(db, brandId, { ...changes, photo }, condition),
    );
  }

  /**
   * The save's own work, inside a transaction over the drafts and the outbox that the caller has
   * open (the outbox's, when a post leaves the draft). The photo is given as stored.
   */
  async writeInTransaction(
    db: DeviceDatabase,
    brandId: string,
    changes: Omit<DraftChanges, 'photo'> & { photo?: StoredPhoto | null },
    condition?: SaveCondition,
  ): Promise<DraftSaveResult> {
    const stored: unknown = await db.drafts.get(brandId);
    let base: DraftRow | null = null;
    if (stored !== undefined) {
      base = readDraftRowAsStored(stored);
      if (!base) {
        this.#read(brandId, stored);
        await db.drafts.put(keptAside(stored, brandId, this.now()));
      }
    }
    const { photo } = changes;
    let movedAside = false;
    if (condition && base && (base.revision ?? null) !== condition.seen) {
      if (photo === undefined) return { kind: 'stale' };
      const written = { text: changes.text ?? '', photo: photo?.bytes ?? null };
      if (!isKnown(base, [written, ...condition.known])) {
        await this.#keepAside(db, base);
        movedAside = true;
        base = null;
      }
    }
    const next: DraftRow = {
      brandId,
      text: changes.text ?? base?.text ?? '',
      photo: photo === undefined ? (base?.photo ?? null) : photo,
      photoBlurHash:
        changes.photoBlurHash !== undefined
          ? changes.photoBlurHash
          : photo === undefined
            ? (base?.photoBlurHash ?? null)
            : null,
      updatedAt: this.now(),
      revision: newRevision(),
    };
    if (next.text === '' && next.photo === null) {
      await db.drafts.delete(brandId);
      return { kind: 'saved', revision: null, keptAside: movedAside };
    }
    await db.drafts.put(next);
    return { kind: 'saved', revision: next.revision!, keptAside: movedAside };
  }

  /** Another tab's draft as a post that was not sent, under a moment of its own. */
  async #keepAside(db: DeviceDatabase, row: DraftRow): Promise<void> {
    let moment = this.moment();
    while ((await db.outbox.get([row.brandId, moment.toIso8601String()])) !== undefined) {
      moment = nextMicrosecond(moment);
    }
    const id = moment.toIso8601String();
    const at = this.now();
    const entry: OutboxRow = {
      brandId: row.brandId,
      id,
      sentAt: id,
      text: row.text,
      photo: row.photo,
      photoBlurHash: row.photoBlurHash,
      photoUrl: null,
      status: 'failed',
      failure: { ...keptAsideFailure },
      attempts: 0,
      nextAttemptAt: 0,
      failingSince: null,
      publishAt: at,
      createdAt: at,
    };
    await db.outbox.add(entry);
  }

  #read(brandId: string, row: unknown): Draft | null {
    const draft = readDraftRow(row);
    if (draft) return draft;
    if (!this.#reported.has(brandId)) {
      this.#reported.add(brandId);
      this.report(
        new Error(`The draft of brand ${JSON.stringify(brandId)} could not be read; it is kept.`),
        'drafts',
      );
    }
    return null;
  }
}

/** Whether the stored draft's text and photo are both inside one of the contents known safe. */
function isKnown(row: DraftRow, known: readonly KnownContent[]): boolean {
  if (row.text === '' && row.photo === null) return true;
  return known.some(
    (content) =>
      content.text.includes(row.text) &&
      (row.photo === null || (content.photo !== null && sameBytes(row.photo.bytes, content.photo))),
  );
}

function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  for (let i = 0; i < x.length; i += 1) if (x[i] !== y[i]) return false;
  return true;
}

/** A token no other write has: random, since tabs share no counter (and `randomUUID` needs a secure page). */
export function newRevision(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storedPhoto(photo: Blob | null): Promise<StoredPhoto | null> {
  return photo && { bytes: await photo.arrayBuffer(), type: photo.type };
}

/** A copy of an unreadable draft under a key of its own, out of the way of the brand's next one. */
export function keptAside(row: unknown, brandId: string, at: number): DraftRow {
  const fields = typeof row === 'object' && row !== null ? row : { value: row };
  return { ...(fields as DraftRow), brandId: unreadableDraftKey(brandId, at) };
}

/** The row with every field checked, as stored, or null. */
function readDraftRowAsStored(row: unknown): DraftRow | null {
  if (typeof row !== 'object' || row === null) return null;
  const { brandId, text, photo, photoBlurHash, updatedAt, revision } = row as Record<
    string,
    unknown
  >;
  if (typeof brandId !== 'string' || typeof text !== 'string') return null;
  if (photoBlurHash !== null && typeof photoBlurHash !== 'string') return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  if (photo !== null && !isStoredPhoto(photo)) return null;
  if (revision !== undefined && typeof revision !== 'string') return null;
  return { brandId, text, photo, photoBlurHash, updatedAt, ...(revision && { revision }) };
}

/** The row as a draft when every field has its type, or null. */
export function readDraftRow(row: unknown): Draft | null {
  const stored = readDraftRowAsStored(row);
  if (!stored) return null;
  const { photo, revision, ...rest } = stored;
  return {
    ...rest,
    photo: photo && new Blob([photo.bytes], { type: photo.type }),
    revision: revision ?? null,
  };
}

function isStoredPhoto(photo: unknown): photo is StoredPhoto {
  if (typeof photo !== 'object' || photo === null) return false;
  const { bytes, type } = photo as Record<string, unknown>;
  // Tagged rather than instanceof: the buffer may come from another realm's clone.
  return (
    Object.prototype.toString.call(bytes) === '[object ArrayBuffer]' && typeof type === 'string'
  );
}
