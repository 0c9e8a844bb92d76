import type { Stream } from '../../utils/stream';
import type { DeviceDatabase, ScheduledOutboxRow } from './deviceDatabase';
import type { InTransaction } from './outboxStore';
import { randomToken } from '../../utils/randomToken';

/** A change waiting in the scheduled posts' outbox, its photo as a Blob. */
export type ScheduledOutboxEntry = Readonly<
  Omit<ScheduledOutboxRow, 'photo'> & { photo: Blob | null }
>;

export type NewScheduledChange = Pick<
  ScheduledOutboxEntry,
  'brandId' | 'id' | 'kind' | 'post' | 'photo' | 'stalePhotoNames'
>;

/**
 * The staged photos left behind once `change` replaces `earlier`: those either named, and the
 * earlier change's own photo when this one names another (it may have been uploaded already).
 */
function stalePhotoNames(
  change: NewScheduledChange,
  earlier: ScheduledOutboxRow | undefined,
): string[] {
  const names = new Set([...(earlier?.stalePhotoNames ?? []), ...(change.stalePhotoNames ?? [])]);
  if (typeof earlier?.post.photoName === 'string') names.add(earlier.post.photoName);
  const kept = change.post.photoName;
  if (typeof kept === 'string') names.delete(kept);
  return [...names];
}

function isRow(row: unknown): row is ScheduledOutboxRow {
  const r = row as Partial<ScheduledOutboxRow> | null;
  return (
    typeof r?.brandId === 'string' &&
    typeof r.id === 'string' &&
    (r.kind === 'save' || r.kind === 'cancel' || r.kind === 'publishNow') &&
    typeof r.post === 'object' &&
    r.post !== null &&
    (r.status === 'waiting' || r.status === 'failed') &&
    (r.claim === undefined || typeof r.claim === 'string') &&
    (r.unsaved === undefined || typeof r.unsaved === 'boolean') &&
    typeof r.attempts === 'number' &&
    typeof r.nextAttemptAt === 'number' &&
    typeof r.changedAt === 'number'
  );
}

function entryOf(row: ScheduledOutboxRow): ScheduledOutboxEntry {
  return { ...row, photo: row.photo && new Blob([row.photo.bytes], { type: row.photo.type }) };
}

/**
 * The changes to the brand's scheduled posts made on this device and not yet confirmed, one per
 * scheduled post (the latest), in scheduled post id order. A row that does not read is left out.
 */
export class ScheduledOutboxStore {
  readonly #db: Promise<DeviceDatabase>;

  constructor(db: DeviceDatabase | Promise<DeviceDatabase>) {
    this.#db = Promise.resolve(db);
  }

  /**
   * Keeps the change, in place of any earlier one of the same post still waiting. A save or a
   * publish now that brings no photo of its own keeps the one an earlier save still had to upload
   * under that name. A publish now still waiting stays in place: once the post may be claimed, no
   * other change of it is sent from this device.
   */
  async put(change: NewScheduledChange, now: number = Date.now()): Promise<void> {
    const db = await this.#db;
    // Read before the transaction: one that waits on anything but its own requests commits early.
    const bytes = change.photo && (await change.photo.arrayBuffer());
    await db.transaction('rw', db.scheduledOutbox, async () => {
      const earlier = await db.scheduledOutbox.get([change.brandId, change.id]);
      const earlierPublish = earlier?.kind === 'publishNow' ? earlier : undefined;
      if (earlierPublish?.status === 'waiting') return;
      let photo = change.photo && bytes && { bytes, type: change.photo.type };
      if (
        !photo &&
        change.kind !== 'cancel' &&
        earlier?.photo &&
        earlier.post.photoName === change.post.photoName
      ) {
        photo = earlier.photo;
      }
      await db.scheduledOutbox.put({
        ...change,
        photo,
        stalePhotoNames: stalePhotoNames(change, earlier),
        status: 'waiting',
        failure: null,
        attempts: 0,
        nextAttemptAt: 0,
        changedAt: now,
        ...(change.kind === 'publishNow' && {
          // A refused one tried again may have claimed the post already.
          claim: earlierPublish?.claim ?? randomToken(),
          unsaved: earlier?.kind === 'save' || earlierPublish?.unsaved === true,
        }),
      });
    });
  }

  /**
   * The write that follows a publish now handed to the outbox of posts, run in the hand-over's own
   * transaction: the change becomes the delete of the stored post and of its waiting photo
   * (`post`, as claimed), so that no later attempt hands it over again.
   */
  handedOver(
    entry: ScheduledOutboxEntry,
    post: Record<string, unknown>,
    now: number,
  ): InTransaction {
    return async (db) => {
      await db.scheduledOutbox.put({
        brandId: entry.brandId,
        id: entry.id,
        kind: 'cancel',
        post,
        photo: null,
        status: 'waiting',
        failure: null,
        attempts: 0,
        nextAttemptAt: 0,
        // A later moment than the change's, which the drain then leaves in place.
        changedAt: Math.max(now, entry.changedAt + 1),
      });
    };
  }

  async update(
    entry: ScheduledOutboxEntry,
    changes: Partial<Pick<ScheduledOutboxRow, 'status' | 'failure' | 'attempts' | 'nextAttemptAt'>>,
  ): Promise<void> {
    const db = await this.#db;
    await db.scheduledOutbox
      .where('[brandId+id]')
      .equals([entry.brandId, entry.id])
      .and((row) => row.changedAt === entry.changedAt)
      .modify(changes);
  }

  /** Removes the entry once sent, unless a newer change of the same post has taken its place. */
  async remove(entry: ScheduledOutboxEntry): Promise<void> {
    const db = await this.#db;
    await db.scheduledOutbox
      .where('[brandId+id]')
      .equals([entry.brandId, entry.id])
      .and((row) => row.changedAt === entry.changedAt)
      .delete();
  }

  async list(brandId: string): Promise<ScheduledOutboxEntry[]> {
    const db = await this.#db;
    const rows: unknown[] = await db.scheduledOutbox.where('brandId').equals(brandId).toArray();
    return rows.filter(isRow).map(entryOf);
  }

  /** The brand's entries, now and after every change, in any tab. */
  entries(brandId: string): Stream<ScheduledOutboxEntry[]> {
    return {
      subscribe: (observer) => {
        let subscription: { unsubscribe(): void } | undefined;
        let stopped = false;
        void Promise.all([this.#db, import('./deviceDatabase')]).then(
          ([db, { liveQuery }]) => {
            if (stopped) return;
            subscription = liveQuery(async () => {
              const rows: unknown[] = await db.scheduledOutbox
                .where('brandId')
                .equals(brandId)
                .toArray();
              return rows.filter(isRow).map(entryOf);
            }).subscribe({
              next: (entries) => observer.next(entries),
              error: (error: unknown) => observer.error(error),
            });
          },
          (error: unknown) => observer.error(error),
        );
        return () => {
          stopped = true;
          subscription?.unsubscribe();
        };
      },
    };
  }
}
