import { nextMicrosecond } from '../models/sendingClock';
import { DateTime } from '../models/dateTime';
import type { Analytics } from '../services/analytics/analytics';
import { OutboxEntryExistsError } from '../services/device/outboxStore';
import type { OutboxEntry, OutboxStore } from '../services/device/outboxStore';
import {
  failedAttempts,
  failingSinceAfter,
  nextToSend,
  retryDelay,
} from '../services/device/retryTiming';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { publishEntry } from '../services/posts/entryPublishing';
import type { FirebaseStorageService } from '../services/storage/firebaseStorageService';
import { DrainingSender, exclusively } from './drainingSender';
import type { NetworkStatusNotifier } from './networkProviders';

// How many taken ids a post steps past before it gives up: a few are a burst of tabs and devices
// sending at once, more mean something else is wrong.
const MAX_TAKEN = 20;

export interface OutboxSenderSettings {
  brandId: string;
  store: OutboxStore;
  database: FirestoreService;
  storage: FirebaseStorageService | null;
  analytics: Analytics | null;
  network: NetworkStatusNotifier;
  /** The brand id analytics counts the post under, read when the post is counted. */
  analyticsBrandId: () => string;
  /**
   * Takes a failure nobody planned for (a broken device store, a failed count) as a non-fatal
   * crash report; `context` is one of a few fixed words. Offline and refused posts are expected
   * and never come here.
   */
  report: (error: unknown, context: string) => void;
  now?: () => number;
  /** Run `work` as the only drain of this brand's outbox on the device. */
  exclusive?: (name: string, work: () => Promise<void>) => Promise<void>;
}

/**
 * Sends the brand's outbox: each post's photo, then the post, then the entry is removed and the
 * post counted once. Each post has its own retry timing (backoff while online); of the posts that
 * can go now, the first in id order goes first, so one that keeps failing holds no other back.
 * Pauses while offline, and starts again on reconnect, on app resume and when the outbox changes.
 * Only one tab of a brand drains at a time. Its state says whether posts can go out now.
 */
export class OutboxSender extends DrainingSender {
  readonly #s: Required<OutboxSenderSettings>;
  /**
   * Posts whose backoff the next tries skip (a reconnect, a resume, Retry): all of them, until a
   * drain has looked at the outbox, then those it saw, each once, so a post that fails again
   * waits out its backoff.
   */
  #skipBackoff: 'all' | Set<string> = new Set();
  // Settles at dispose. A drain holds the brand's lock, and a write of a store closed under it
  // (a sign-out closes Firestore) may never settle: the lock is let go at dispose instead, or the
  // brand's next sender on this device would wait for it for as long as the app runs.
  #stop!: () => void;
  readonly #stopped = new Promise<void>((resolve) => (this.#stop = resolve));

  constructor(settings: OutboxSenderSettings) {
    const s: Required<OutboxSenderSettings> = {
      now: Date.now,
      exclusive: exclusively,
      ...settings,
    };
    super({
      ...s,
      changes: [s.store.entries(s.brandId)],
      lockName: `tavo-outbox-${s.brandId}`,
      contexts: { read: 'outbox read', send: 'outbox send' },
    });
    this.#s = s;
    this.onDispose(() => this.#stop());
  }

  get online(): boolean {
    return this.state;
  }

  /** The brand whose outbox this sends. */
  get brandId(): string {
    return this.#s.brandId;
  }

  protected skipBackoff(): void {
    this.#skipBackoff = 'all';
  }

  protected drain(): Promise<void> {
    return Promise.race([this.#drain(), this.#stopped]);
  }

  /** Sets a post that was not sent going again. */
  async retry(id: string): Promise<void> {
    const { store, brandId } = this.#s;
    await store.update(brandId, id, {
      status: 'waiting',
      failure: null,
      attempts: 0,
      nextAttemptAt: 0,
      failingSince: null,
    });
    this.kick(true);
  }

  async #drain(): Promise<void> {
    const { store, brandId, now } = this.#s;
    while (!this.disposed && this.state) {
      const entries = (await store.list(brandId)).filter((entry) => entry.status !== 'failed');
      if (this.#skipBackoff === 'all') {
        this.#skipBackoff = new Set(entries.map((entry) => entry.id));
      }
      const skipping = this.#skipBackoff;
      const next = nextToSend(entries, now(), (entry) => skipping.has(entry.id));
      if (!next) return;
      if (next.kind === 'wait') {
        this.wakeAt(next.until);
        return;
      }
      skipping.delete(next.entry.id);
      await this.#send(next.entry);
    }
  }

  async #send(first: OutboxEntry): Promise<void> {
    const { store, brandId, database, storage, now } = this.#s;
    let entry: OutboxEntry | null = first;
    if (!(await store.update(brandId, entry.id, { status: 'sending' }))) return;
    for (let taken = 0; entry; taken += 1) {
      const id: string = entry.id;
      const outcome = await publishEntry(entry, {
        database,
        storage,
        save: (changes) => store.update(brandId, id, changes),
      });
      // Stopped meanwhile: the entry is left to the next sender, which finds the post stored if
      // this write went through, and counts it then.
      if (this.disposed) return;
      switch (outcome.kind) {
        case 'sent':
          await store.remove(brandId, id);
          this.#count();
          return;
        case 'refused':
          await store.update(brandId, id, { status: 'failed', failure: outcome.failure });
          return;
        case 'retry': {
          const at = now();
          const attempts = failedAttempts(entry.attempts) + 1;
          await store.update(brandId, id, {
            status: 'waiting',
            attempts,
            nextAttemptAt: at + retryDelay(attempts),
            failingSince: failingSinceAfter(entry.failingSince, at),
          });
          return;
        }
        case 'taken':
          if (taken === MAX_TAKEN) {
            await store.update(brandId, id, {
              status: 'failed',
              failure: { kind: 'other', message: `${MAX_TAKEN} ids after ${first.id} were taken` },
            });
            return;
          }
          entry = await this.#moveOn(entry);
      }
    }
  }

  /** The entry under the next free microsecond, on the backend's side and in the outbox. */
  async #moveOn(entry: OutboxEntry): Promise<OutboxEntry | null> {
    const { store, brandId } = this.#s;
    let moment = DateTime.parse(entry.sentAt);
    for (;;) {
      moment = nextMicrosecond(moment);
      const id = moment.toIso8601String();
      try {
        return await store.moveTo(brandId, entry.id, { id, sentAt: id });
      } catch (error) {
        if (!(error instanceof OutboxEntryExistsError)) throw error;
      }
    }
  }

  #count(): void {
    // Nobody waits for the count; its failure only reaches the crash reports.
    void this.#s.analytics
      ?.logMessageSent(this.#s.analyticsBrandId())
      .catch((error: unknown) => this.#s.report(error, 'post count'));
  }
}
