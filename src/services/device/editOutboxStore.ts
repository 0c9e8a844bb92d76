import type { Stream } from '../../utils/stream';
import type { DeviceDatabase, EditOutboxRow } from './deviceDatabase';

/** A waiting edit as read back, every field checked. */
export type PendingEdit = Readonly<EditOutboxRow>;

/** The fields the sender and Retry move an edit along with. */
export type PendingEditChanges = Partial<
  Pick<EditOutboxRow, 'status' | 'failure' | 'attempts' | 'nextAttemptAt'>
>;

/** A row as this app writes it; anything else (an older or newer app's, or damaged) is left out. */
export function readEditOutboxRow(row: unknown): PendingEdit | null {
  if (typeof row !== 'object' || row === null) return null;
  const { brandId, id, text, status, failure, attempts, nextAttemptAt, editedAt } = row as Record<
    string,
    unknown
  >;
  const finite = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (
    typeof brandId !== 'string' ||
    typeof id !== 'string' ||
    typeof text !== 'string' ||
    (status !== 'waiting' && status !== 'failed') ||
    (failure !== null && failure !== 'refused') ||
    !finite(attempts) ||
    !finite(nextAttemptAt) ||
    !finite(editedAt)
  ) {
    return null;
  }
  return { brandId, id, text, status, failure, attempts, nextAttemptAt, editedAt };
}

const readAll = (rows: readonly unknown[]): PendingEdit[] =>
  rows.map(readEditOutboxRow).filter((edit) => edit !== null);

/**
 * The edits of published posts saved on this device and not yet confirmed by the backend, per
 * brand, one per post (the latest), in post id order.
 */
export class EditOutboxStore {
  readonly #db: Promise<DeviceDatabase>;

  /** `db` may still be on its way (the app opens it after the first screen). */
  constructor(db: DeviceDatabase | Promise<DeviceDatabase>) {
    this.#db = Promise.resolve(db);
  }

  /** Keeps the edit, waiting and due at once, in place of one still waiting for the post. */
  async put(
    brandId: string,
    id: string,
    text: string,
    editedAt = Date.now(),
  ): Promise<PendingEdit> {
    const edit: PendingEdit = {
      brandId,
      id,
      text,
      status: 'waiting',
      failure: null,
      attempts: 0,
      nextAttemptAt: 0,
      editedAt,
    };
    await (await this.#db).editOutbox.put({ ...edit });
    return edit;
  }

  /** Changes the edit saved at `editedAt`; false when it is gone or replaced by a later one. */
  async update(edit: PendingEdit, changes: PendingEditChanges): Promise<boolean> {
    const db = await this.#db;
    return db.transaction('rw', db.editOutbox, async () => {
      const stored = readEditOutboxRow(await db.editOutbox.get([edit.brandId, edit.id]));
      if (stored?.editedAt !== edit.editedAt) return false;
      await db.editOutbox.update([edit.brandId, edit.id], changes);
      return true;
    });
  }

  /** Removes the edit saved at `editedAt`, leaving a later edit of the same post where there is one. */
  async remove(edit: PendingEdit): Promise<void> {
    const db = await this.#db;
    await db.transaction('rw', db.editOutbox, async () => {
      const stored = readEditOutboxRow(await db.editOutbox.get([edit.brandId, edit.id]));
      if (stored?.editedAt === edit.editedAt) await db.editOutbox.delete([edit.brandId, edit.id]);
    });
  }

  async list(brandId: string): Promise<PendingEdit[]> {
    const db = await this.#db;
    return readAll(await db.editOutbox.where('brandId').equals(brandId).sortBy('id'));
  }

  /** The brand's waiting edits, now and after every change, from any tab. */
  entries(brandId: string): Stream<PendingEdit[]> {
    return {
      subscribe: (observer) => {
        let stopped = false;
        let subscription: { unsubscribe(): void } | undefined;
        // Dexie comes with the database's module: the live query is made once both are in.
        Promise.all([this.#db, import('./deviceDatabase')]).then(
          ([db, { liveQuery }]) => {
            if (stopped) return;
            subscription = liveQuery(() =>
              db.editOutbox.where('brandId').equals(brandId).sortBy('id'),
            ).subscribe({
              next: (rows) => observer.next(readAll(rows)),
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
