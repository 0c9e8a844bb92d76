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

const keyOf = (edit: PendingEdit): [string, string, number] => [
  edit.brandId,
  edit.id,
  edit.editedAt,
];

/**
 * The edits of published posts saved on this device and not yet confirmed by the backend, per
 * brand, in the order they were saved.
 */
export class EditOutboxStore {
  readonly #db: Promise<DeviceDatabase>;

  /** `db` may still be on its way (the app opens it after the first screen). */
  constructor(db: DeviceDatabase | Promise<DeviceDatabase>) {
    this.#db = Promise.resolve(db);
  }

  /** Keeps the edit, waiting and due at once, after those saved before it. */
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

  /** Changes the edit; false when it is gone (sent, or discarded in another tab). */
  async update(edit: PendingEdit, changes: PendingEditChanges): Promise<boolean> {
    return (await (await this.#db).editOutbox.update(keyOf(edit), changes)) === 1;
  }

  async remove(edit: PendingEdit): Promise<void> {
    await (await this.#db).editOutbox.delete(keyOf(edit));
  }

  /** Removes every edit of the post still on the device (Discard). */
  async removePost(brandId: string, id: string): Promise<void> {
    const db = await this.#db;
    await db.editOutbox
      .where('[brandId+id+editedAt]')
      .between([brandId, id, -Infinity], [brandId, id, Infinity])
      .delete();
  }

  /** The brand's readable edits, in the order saved. */
  async list(brandId: string): Promise<PendingEdit[]> {
    return readAll(await query(await this.#db, brandId));
  }

  /** The brand's edits in the order saved, now and after every change, from any tab. */
  entries(brandId: string): Stream<PendingEdit[]> {
    return {
      subscribe: (observer) => {
        let stopped = false;
        let subscription: { unsubscribe(): void } | undefined;
        // Dexie comes with the database's module: the live query is made once both are in.
        Promise.all([this.#db, import('./deviceDatabase')]).then(
          ([db, { liveQuery }]) => {
            if (stopped) return;
            subscription = liveQuery(() => query(db, brandId)).subscribe({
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

const query = (db: DeviceDatabase, brandId: string): Promise<unknown[]> =>
  db.editOutbox.where('brandId').equals(brandId).sortBy('editedAt');

/** What a post's card shows of the edits waiting for it: the latest text, and whether one failed. */
export interface PostPendingEdit {
  readonly text: string;
  readonly status: 'waiting' | 'failed';
  /** Its edits still on the device, in the order saved. */
  readonly edits: readonly PendingEdit[];
}

/** The waiting edits (in the order saved) by post. */
export function pendingEditsByPost(edits: readonly PendingEdit[]): Map<string, PostPendingEdit> {
  const byPost = new Map<string, PostPendingEdit>();
  for (const edit of edits) {
    const before = byPost.get(edit.id);
    const all = [...(before?.edits ?? []), edit];
    byPost.set(edit.id, {
      text: edit.text,
      status: all.some((one) => one.status === 'failed') ? 'failed' : 'waiting',
      edits: all,
    });
  }
  return byPost;
}
