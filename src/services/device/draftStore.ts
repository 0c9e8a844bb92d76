import { Log } from '../../utils/logger';
import type { DeviceDatabase, DraftRow, StoredPhoto } from './deviceDatabase';

/** The post being written in a brand's compose bar, as read back: the photo as a Blob. */
export interface Draft {
  readonly brandId: string;
  readonly text: string;
  readonly photo: Blob | null;
  readonly photoBlurHash: string | null;
  readonly updatedAt: number;
}

/** What a save changes; the fields left out stay as stored. */
export type DraftChanges = Partial<Pick<Draft, 'text' | 'photo' | 'photoBlurHash'>>;

export type UnreadableDraftReport = (error: unknown, context: string) => void;

const defaultReport: UnreadableDraftReport = (error, context) => Log.e(context, error);

/** Where a draft that could not be read is moved when a new one takes its place. */
const unreadableDraftKey = (brandId: string, at: number) => `unreadable:${brandId}:${at}`;

/**
 * One draft per brand on this device. A save changes only the fields it is given, so the text,
 * saved on every pause in typing, never copies the photo again. A draft with no text and no photo
 * is no draft: its row goes. A row that cannot be read is left out, reported once, and kept: when
 * the brand's next draft is saved, the old row moves to a key of its own instead of being lost.
 */
export class DraftStore {
  readonly #reported = new Set<string>();

  readonly #db: Promise<DeviceDatabase>;

  /** `db` may still be on its way (the app opens it after the first screen). */
  constructor(
    db: DeviceDatabase | Promise<DeviceDatabase>,
    private readonly report: UnreadableDraftReport = defaultReport,
    private readonly now: () => number = Date.now,
  ) {
    this.#db = Promise.resolve(db);
  }

  /** The brand's draft, or null when it has none or it cannot be read. */
  async get(brandId: string): Promise<Draft | null> {
    const db = await this.#db;
    const row: unknown = await db.drafts.get(brandId);
    return row === undefined ? null : this.#read(brandId, row);
  }

  async save(brandId: string, changes: DraftChanges): Promise<void> {
    const photo = changes.photo === undefined ? undefined : await storedPhoto(changes.photo);
    const db = await this.#db;
    await db.transaction('rw', db.drafts, async () => {
      const stored: unknown = await db.drafts.get(brandId);
      let base: DraftRow | null = null;
      if (stored !== undefined) {
        base = readDraftRowAsStored(stored);
        if (!base) {
          this.#read(brandId, stored);
          await db.drafts.put(keptAside(stored, brandId, this.now()));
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
      };
      if (next.text === '' && next.photo === null) await db.drafts.delete(brandId);
      else await db.drafts.put(next);
    });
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
  const { brandId, text, photo, photoBlurHash, updatedAt } = row as Record<string, unknown>;
  if (typeof brandId !== 'string' || typeof text !== 'string') return null;
  if (photoBlurHash !== null && typeof photoBlurHash !== 'string') return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  if (photo !== null && !isStoredPhoto(photo)) return null;
  return { brandId, text, photo, photoBlurHash, updatedAt };
}

/** The row as a draft when every field has its type, or null. */
export function readDraftRow(row: unknown): Draft | null {
  const stored = readDraftRowAsStored(row);
  if (!stored) return null;
  const { photo } = stored;
  return { ...stored, photo: photo && new Blob([photo.bytes], { type: photo.type }) };
}

function isStoredPhoto(photo: unknown): photo is StoredPhoto {
  if (typeof photo !== 'object' || photo === null) return false;
  const { bytes, type } = photo as Record<string, unknown>;
  // Tagged rather than instanceof: the buffer may come from another realm's clone.
  return (
    Object.prototype.toString.call(bytes) === '[object ArrayBuffer]' && typeof type === 'string'
  );
}
