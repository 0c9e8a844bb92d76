import { ScheduledPost } from '../models/scheduledPost';
import type {
  ScheduledOutboxEntry,
  ScheduledOutboxStore,
} from '../services/device/scheduledOutboxStore';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { ImageFile } from '../services/imagePicker/imageFile';
import type { FirebaseStorageService } from '../services/storage/firebaseStorageService';
import { AlreadyExistsError } from '../backend/types';
import { StateHolder } from './container';
import type { SendOutcome } from './messageSendingProviders';
import type { NetworkStatusNotifier } from './networkProviders';
import { retryDelay } from '../services/device/retryTiming';

// The backend's codes for a change it will refuse again however often it is sent.
const refusalCodes = new Set(['permission-denied', 'unauthenticated', 'storage/unauthorized']);

export interface ScheduledOutboxSenderSettings {
  brandId: string;
  store: ScheduledOutboxStore;
  database: FirestoreService;
  storage: FirebaseStorageService | null;
  network: NetworkStatusNotifier;
  /** Hands a post to the device's outbox of posts, as Send does. */
  sendPost: (text: string, photo: ImageFile | null) => Promise<SendOutcome>;
  report: (error: unknown, context: string) => void;
  now?: () => number;
}

/**
 * Sends the changes to the brand's scheduled posts made on this device, oldest first: each is a
 * whole write or a delete, removed once the backend has it. Waits while offline, retries with the
 * outbox's backoff, and keeps a refused one, with the reason, for the person to see. One tab of the
 * brand sends at a time.
 */
export class ScheduledOutboxSender extends StateHolder<boolean> {
  readonly #s: Required<ScheduledOutboxSenderSettings>;
  #running = false;
  #again = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(settings: ScheduledOutboxSenderSettings) {
    super(settings.network.online);
    this.#s = { now: Date.now, ...settings };
    const { network, store, brandId } = this.#s;
    this.onDispose(
      network.subscribe(() => {
        this.state = network.online;
        this.kick();
      }),
    );
    this.onDispose(
      store.entries(brandId).subscribe({
        next: () => this.kick(),
        error: (error) => this.#s.report(error, 'scheduled outbox read'),
      }),
    );
    this.onDispose(() => {
      this.#disposed = true;
      clearTimeout(this.#timer);
    });
  }

  kick(): void {
    if (this.#disposed) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = true;
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const name = `tavo-scheduled-outbox-${this.#s.brandId}`;
    void (locks ? locks.request(name, () => this.#drain()) : this.#drain())
      .catch((error: unknown) => this.#s.report(error, 'scheduled outbox send'))
      .finally(() => {
        this.#running = false;
        if (this.#again) {
          this.#again = false;
          this.kick();
        }
      });
  }

  /** Sends a refused change again. */
  async retry(entry: ScheduledOutboxEntry): Promise<void> {
    await this.#s.store.update(entry, {
      status: 'waiting',
      failure: null,
      attempts: 0,
      nextAttemptAt: 0,
    });
    this.kick();
  }

  async #drain(): Promise<void> {
    const { store, brandId, now } = this.#s;
    while (!this.#disposed && this.state) {
      const waiting = (await store.list(brandId))
        .filter((entry) => entry.status === 'waiting')
        .sort((a, b) => a.changedAt - b.changedAt);
      const head = waiting.find((entry) => entry.nextAttemptAt <= now());
      if (!head) {
        const next = Math.min(...waiting.map((entry) => entry.nextAttemptAt));
        if (next !== Infinity) {
          clearTimeout(this.#timer);
          this.#timer = setTimeout(() => this.kick(), next - now());
        }
        return;
      }
      try {
        await this.#send(head);
        await store.remove(head);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && refusalCodes.has(code)) {
          await store.update(head, { status: 'failed', failure: code });
        } else {
          const attempts = head.attempts + 1;
          await store.update(head, { attempts, nextAttemptAt: now() + retryDelay(attempts) });
        }
      }
    }
  }

  async #send(entry: ScheduledOutboxEntry): Promise<void> {
    const { database, storage } = this.#s;
    const post = ScheduledPost.fromJson(entry.post, entry.id);
    switch (entry.kind) {
      case 'save': {
        let photoUrl = post.photoUrl;
        if (entry.photo && post.photoName !== null && storage) {
          try {
            photoUrl = await storage.uploadMessageImage(post.photoName, entry.photo);
          } catch (error) {
            // Uploaded by an earlier attempt whose answer was lost.
            if (!(error instanceof AlreadyExistsError)) throw error;
            photoUrl = await storage.messageImageUrl(post.photoName);
          }
        }
        await database.setScheduledPost(post.with({ photoUrl }, post.updatedAt));
        // Only now does the stored post no longer name the photos it had before.
        await this.#deleteStalePhotos(entry);
        return;
      }
      case 'cancel':
        await database.deleteScheduledPost(entry.id);
        if (post.photoName !== null) await storage?.deleteMessageImage(post.photoName);
        await this.#deleteStalePhotos(entry);
        return;
      case 'publishNow': {
        const stored = await database.scheduledPostById(entry.id);
        // Gone out at its time meanwhile, or cancelled elsewhere: nothing more to send.
        if (stored === null || stored.status === 'published') return;
        const photo = stored.photoUrl === null ? null : new ImageFile(stored.photoUrl);
        const outcome = await this.#s.sendPost(stored.text, photo);
        if (outcome !== 'kept')
          throw new Error(`The post could not be kept on the device: ${outcome}`);
        // The post is in the outbox of posts now, which sends it once; what is left is the delete,
        // kept in place of this change so that no later attempt hands the post over again.
        // A later moment than this change's, which the drain then leaves in place.
        const changedAt = Math.max(this.#s.now(), entry.changedAt + 1);
        await this.#s.store.put({ ...entry, kind: 'cancel', photo: null }, changedAt);
      }
    }
  }

  async #deleteStalePhotos(entry: ScheduledOutboxEntry): Promise<void> {
    for (const name of entry.stalePhotoNames ?? []) {
      await this.#s.storage?.deleteMessageImage(name);
    }
  }
}
