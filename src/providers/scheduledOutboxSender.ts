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
import type { InTransaction } from '../services/device/outboxStore';
import { PENDING_PHOTO_URL } from '../models/scheduledPost';

// The backend's codes for a change it will refuse again however often it is sent.
const refusalCodes = new Set(['permission-denied', 'unauthenticated', 'storage/unauthorized']);

export interface ScheduledOutboxSenderSettings {
  brandId: string;
  store: ScheduledOutboxStore;
  database: Pick<
    FirestoreService,
    'setScheduledPost' | 'deleteScheduledPost' | 'scheduledPostById' | 'claimScheduledPost'
  >;
  storage: FirebaseStorageService | null;
  network: NetworkStatusNotifier;
  /**
   * Hands a post to the device's outbox of posts, as Send does, with `alongside` in the
   * transaction that keeps it.
   */
  sendPost: (
    text: string,
    photo: ImageFile | null,
    alongside: InTransaction,
  ) => Promise<SendOutcome>;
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
          // A change refused because the post went out meanwhile came too late: nothing failed.
          if (await this.#wentOut(head)) await store.remove(head);
          else await store.update(head, { status: 'failed', failure: code });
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
        try {
          await database.setScheduledPost(post.with({ photoUrl }, post.updatedAt));
        } catch (error) {
          if (entry.photo) await this.#dropPhotoOfLateSave(entry, post, error);
          throw error;
        }
        // Only now does the stored post no longer name the photos it had before.
        await this.#deleteStalePhotos(entry);
        return;
      }
      case 'cancel':
        await database.deleteScheduledPost(entry.id);
        if (post.photoName !== null) await storage?.deleteMessageImage(post.photoName);
        await this.#deleteStalePhotos(entry);
        return;
      case 'publishNow':
        return this.#publishNow(entry, post);
    }
  }

  /**
   * Claims the stored post, then hands it to the outbox of posts in the transaction that turns
   * this change into the delete of the stored post: a crash finds it claimed and not handed over
   * (the next attempt finds the claim its own), or handed over and to be deleted, never handed over
   * twice. A post the server published first is not claimed, and nothing is handed over.
   */
  async #publishNow(entry: ScheduledOutboxEntry, seen: ScheduledPost): Promise<void> {
    const { database, store, now } = this.#s;
    // A row of an older app has no claim of its own: its moment stands for one, the same at
    // every attempt.
    const claim = entry.claim ?? `at${entry.changedAt}`;
    const outcome = await database.claimScheduledPost(entry.id, claim);
    // Gone out at its time meanwhile, or from another device, or cancelled elsewhere: nothing to
    // send. A post saved only on this device is not stored anywhere: it goes from here.
    if (outcome.kind === 'settled' || (outcome.kind === 'gone' && !entry.unsaved)) return;
    const claimed = outcome.kind === 'claimed' ? outcome.post : seen;
    // What the person saw when they tapped, with a photo still to upload taken from this device.
    let photo: ImageFile | null = null;
    if (entry.photo) photo = new ImageFile(PENDING_PHOTO_URL, entry.photo);
    else if (seen.photoUrl !== null && seen.photoUrl !== PENDING_PHOTO_URL)
      photo = new ImageFile(seen.photoUrl);
    else if (claimed.photoUrl !== null) photo = new ImageFile(claimed.photoUrl);
    const sent = await this.#s.sendPost(
      seen.text,
      photo,
      store.handedOver(entry, claimed.toJson(), now()),
    );
    if (sent !== 'kept') throw new Error(`The post could not be kept on the device: ${sent}`);
  }

  /** Whether the post of a refused change has gone out, or is going out from a device. */
  async #wentOut(entry: ScheduledOutboxEntry): Promise<boolean> {
    if (entry.kind !== 'save') return false;
    try {
      const stored = await this.#s.database.scheduledPostById(entry.id);
      return stored?.status === 'published' || stored?.status === 'publishing';
    } catch (error) {
      this.#s.report(error, 'scheduled post read after a refusal');
      return false;
    }
  }

  /**
   * The photo a save had just uploaded, when the save is refused because its post went out
   * meanwhile with another photo: no post will ever name it.
   */
  async #dropPhotoOfLateSave(
    entry: ScheduledOutboxEntry,
    post: ScheduledPost,
    error: unknown,
  ): Promise<void> {
    const code = (error as { code?: unknown } | null)?.code;
    if (post.photoName === null || typeof code !== 'string' || !refusalCodes.has(code)) return;
    const stored = await this.#s.database.scheduledPostById(entry.id);
    const wentOut = stored?.status === 'published' || stored?.status === 'publishing';
    if (wentOut && stored.photoName !== post.photoName) {
      await this.#s.storage?.deleteMessageImage(post.photoName);
    }
  }

  async #deleteStalePhotos(entry: ScheduledOutboxEntry): Promise<void> {
    for (const name of entry.stalePhotoNames ?? []) {
      await this.#s.storage?.deleteMessageImage(name);
    }
  }
}
