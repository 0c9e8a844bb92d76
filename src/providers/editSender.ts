import type { PendingEdit, EditOutboxStore } from '../services/device/editOutboxStore';
import type { OutboxStore } from '../services/device/outboxStore';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { onAppResume } from '../services/appLifecycle/appResume';
import { Log } from '../utils/logger';
import { StateHolder } from './container';
import type { NetworkStatusNotifier } from './networkProviders';
import { retryDelay, retryDueAt } from '../services/device/retryTiming';
import { exclusively } from './outboxSender';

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
export class EditSender extends StateHolder<boolean> {
  readonly #s: Required<EditSenderSettings>;
  #running = false;
  #again = false;
  #ignoreBackoff = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(settings: EditSenderSettings) {
    super(settings.network.online);
    this.#s = { now: Date.now, exclusive: exclusively, ...settings };
    const { network, edits, posts, brandId } = this.#s;
    this.onDispose(
      network.subscribe(() => {
        const wasOnline = this.state;
        this.state = network.online;
        if (!wasOnline && network.online) this.kick(true);
      }),
    );
    this.onDispose(onAppResume(() => this.kick(true)));
    for (const changes of [edits.entries(brandId), posts.entries(brandId)]) {
      this.onDispose(
        changes.subscribe({
          next: () => this.kick(),
          error: (error) => this.#s.report(error, 'edit outbox read'),
        }),
      );
    }
    this.onDispose(() => {
      this.#disposed = true;
      clearTimeout(this.#timer);
    });
  }

  /** The brand whose edits this sends. */
  get brandId(): string {
    return this.#s.brandId;
  }

  /** Looks at the edits now; `now` also skips a backoff wait (a reconnect, a resume, Retry). */
  kick(now = false): void {
    if (this.#disposed) return;
    if (now) this.#ignoreBackoff = true;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = true;
    const { exclusive, brandId } = this.#s;
    void exclusive(`tavo-edits-${brandId}`, () => this.#drain())
      .catch((error: unknown) => this.#s.report(error, 'edit send'))
      .finally(() => {
        this.#running = false;
        if (this.#again) {
          this.#again = false;
          this.kick();
        }
      });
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

  async #drain(): Promise<void> {
    const { edits, posts, brandId, now } = this.#s;
    while (!this.#disposed && this.state) {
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
        this.#wakeAt(Math.min(...ready.map(dueAt)));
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

  #wakeAt(moment: number): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.kick(), Math.max(0, moment - this.#s.now()));
  }
}
