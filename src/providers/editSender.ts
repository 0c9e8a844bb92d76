import type { PendingEdit, EditOutboxStore } from '../services/device/editOutboxStore';
import type { OutboxStore } from '../services/device/outboxStore';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { Log } from '../utils/logger';
import type { NetworkStatusNotifier } from './networkProviders';
import { retryDelay, retryDueAt } from '../services/device/retryTiming';
import { DrainingSender, exclusively } from './drainingSender';

export interface EditSenderSettings {
  brandId: string;
  edits: EditOutboxStore;
  /** The outbox of posts: an edit of a post still in it waits for the post to go out. */
  posts: OutboxStore;
  database: FirestoreService;
  network: NetworkStatusNotifier;
  /** Takes a failure nobody planned for (a broken device store) as a non-fatal crash report. */
  report: (error: unknown, context: string) => void;
  now?: () => number;
  /** Run `work` as the only drain of this brand's edits on the device. */
  exclusive?: (name: string, work: () => Promise<void>) => Promise<void>;
}

const isRefusal = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

/**
 * Sends the brand's waiting edits, each once its post has left the outbox of posts: the edit and
 * its history in one transaction, then the row goes. A refusal leaves it "not saved" until Retry;
 * anything else (offline, the backend away) is tried again with backoff while online, and at once
 * on reconnect, on resume and when the edits or the posts' outbox change. One tab sends at a time.
 */
export class EditSender extends DrainingSender {
  readonly #s: Required<EditSenderSettings>;
  #ignoreBackoff = false;

  constructor(settings: EditSenderSettings) {
    const s: Required<EditSenderSettings> = { now: Date.now, exclusive: exclusively, ...settings };
    super({
      ...s,
      changes: [s.edits.entries(s.brandId), s.posts.entries(s.brandId)],
      lockName: `tavo-edits-${s.brandId}`,
      contexts: { read: 'edit outbox read', send: 'edit send' },
    });
    this.#s = s;
  }

  /** The brand whose edits this sends. */
  get brandId(): string {
    return this.#s.brandId;
  }

  protected skipBackoff(): void {
    this.#ignoreBackoff = true;
  }

  /** Sets the edits that were not saved going again. */
  async retry(failed: readonly PendingEdit[]): Promise<void> {
    for (const edit of failed) {
      await this.#s.edits.update(edit, {
        status: 'waiting',
        failure: null,
        attempts: 0,
        nextAttemptAt: 0,
      });
    }
    this.kick(true);
  }

  protected async drain(): Promise<void> {
    const { edits, posts, brandId, now } = this.#s;
    while (!this.disposed && this.state) {
      const waitingPosts = new Set((await posts.list(brandId)).map((entry) => entry.id));
      // Each post's edits go in the order saved: its oldest first, and none past one not saved.
      const oldest = new Map<string, PendingEdit>();
      for (const edit of await edits.list(brandId)) {
        if (!oldest.has(edit.id)) oldest.set(edit.id, edit);
      }
      const ready = [...oldest.values()].filter(
        (edit) => edit.status === 'waiting' && !waitingPosts.has(edit.id),
      );
      if (ready.length === 0) return;
      const at = now();
      // A retry time further ahead than any backoff (the clock set back) counts as now.
      const dueAt = (edit: PendingEdit) => retryDueAt(edit.nextAttemptAt, at);
      const due = this.#ignoreBackoff ? ready : ready.filter((edit) => dueAt(edit) <= at);
      const next = due[0];
      if (!next) {
        this.wakeAt(Math.min(...ready.map(dueAt)));
        return;
      }
      this.#ignoreBackoff = false;
      await this.#send(next);
    }
  }

  async #send(edit: PendingEdit): Promise<void> {
    const { edits, database, now } = this.#s;
    try {
      const outcome = await database.editMessageText(edit.id, edit.text);
      // A post deleted meanwhile takes its edits with it.
      if (outcome === 'gone') {
        Log.e(`The post ${edit.id} was deleted before its edit was saved`);
        await edits.removePost(edit.brandId, edit.id);
      } else {
        await edits.remove(edit);
      }
    } catch (error) {
      if (isRefusal(error)) {
        await edits.update(edit, { status: 'failed', failure: 'refused' });
        return;
      }
      const attempts = edit.attempts + 1;
      await edits.update(edit, { attempts, nextAttemptAt: now() + retryDelay(attempts) });
    }
  }
}
