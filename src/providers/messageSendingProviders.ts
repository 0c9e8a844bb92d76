import { AlreadyExistsError } from '../backend/types';
import type { BrandModel } from '../models/brandModel';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import type { Analytics } from '../services/analytics/analytics';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { ImageFile } from '../services/imagePicker/imageFile';
import type { FirebaseStorageService } from '../services/storage/firebaseStorageService';
import { Log } from '../utils/logger';
import { analyticsProvider } from './analyticsProviders';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { brandDataProvider } from './brandDataProviders';
import { HolderProvider, StateHolder } from './container';

export const MessageState = {
  undefined: 'undefined',
  sending: 'sending',
  sent: 'sent',
  failed: 'failed',
} as const;
export type MessageState = (typeof MessageState)[keyof typeof MessageState];

/**
 * Moments of sending as the device clock reads them. Post ids are these moments as text, so two
 * readings in one tick of the clock (Chromium's moves in 100 µs steps) would name the same post:
 * a reading equal to the last moment or up to 1 ms behind it steps to just after it. A clock set
 * back further is taken as it reads, so that the posts of the hour after the change carry the time
 * they were sent.
 */
export function createSendingClock(now: () => DateTime = DateTime.now): () => DateTime {
  let last = -Infinity;
  return () => {
    const reading = now();
    let micros = reading.millisecondsSinceEpoch * 1000 + reading.microsecond;
    if (micros <= last && micros >= last - 1000) micros = last + 1;
    last = micros;
    const ms = Math.floor(micros / 1000);
    return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
  };
}

const sendingClock = createSendingClock();

/** The moment one microsecond after `moment`, local. */
export function nextMicrosecond(moment: DateTime): DateTime {
  const micros = moment.millisecondsSinceEpoch * 1000 + moment.microsecond + 1;
  const ms = Math.floor(micros / 1000);
  return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
}

// How many taken ids a post steps past before it gives up: a few are a burst of tabs and devices
// sending at once, more mean something else is wrong.
const MAX_ATTEMPTS = 20;

/** How one attempt to publish under one id ended. */
type Outcome = 'sent' | 'taken' | 'photoFailed' | 'writeFailed' | 'notWritten';

/** Publishes the brand's posts; its state tells the compose bar how the last one went. */
export class MessageProvider extends StateHolder<MessageState> {
  constructor(
    private readonly brand: BrandModel,
    private readonly database: FirestoreService | null,
    private readonly storage: FirebaseStorageService | null,
    private readonly analytics: Analytics | null,
    private readonly clock: () => DateTime = sendingClock,
  ) {
    super(MessageState.undefined);
  }

  /**
   * Completes normally whatever happens; the outcome is the state, `sent` or `failed`. Another tab
   * or device of the brand may have taken the id in the same tick of its clock: the photo and the
   * post are only ever created, never replaced, so the post then moves on to the next microsecond.
   */
  async sendMessage(text: string, file: ImageFile | null): Promise<void> {
    this.state = MessageState.sending;
    // Worked out once, however many ids the post goes through.
    let blurHash: Promise<string> | undefined;
    const photo = file && { file, blurHash: () => (blurHash ??= file.blurHash) };
    let sentAt = this.clock();
    let outcome = await this.#publish(text, photo, sentAt);
    for (let attempt = 1; outcome === 'taken'; attempt += 1) {
      if (attempt === MAX_ATTEMPTS) {
        outcome = 'writeFailed';
        break;
      }
      sentAt = nextMicrosecond(sentAt);
      outcome = await this.#publish(text, photo, sentAt);
    }
    // The state is the whole report: the compose bar tells the user and keeps the post.
    if (outcome === 'photoFailed') {
      this.state = MessageState.failed;
      return;
    }
    if (outcome === 'sent') this.state = MessageState.sent;
    if (outcome === 'writeFailed') this.state = MessageState.failed;
    if (this.analytics) {
      // Nobody waits for the count; a failure of it only reaches the log as unhandled.
      void this.analytics.logMessageSent(this.brand.id ?? 'unknown_id');
    }
  }

  async #publish(
    text: string,
    photo: { file: ImageFile; blurHash: () => Promise<string> } | null,
    sentAt: DateTime,
  ): Promise<Outcome> {
    const id = sentAt.toIso8601String();
    let photoUrl: string | null = null;
    let photoBlurHash: string | null = null;
    if (photo) {
      try {
        // Uploaded first, so that a post never carries the hash of a photo that is not stored.
        if (this.storage) {
          photoUrl = await this.storage.uploadMessageImage(id, await photo.file.read());
        }
        photoBlurHash = await photo.blurHash();
      } catch (error) {
        if (error instanceof AlreadyExistsError) return 'taken';
        if (photoUrl !== null) await this.#deletePhoto(id);
        return 'photoFailed';
      }
    }
    if (!this.database) return 'notWritten';
    try {
      await this.database.uploadNewMessage(
        new MessageModel({ id, text, sentAt, photoUrl, photoBlurHash }),
      );
      return 'sent';
    } catch (error) {
      // No post will ever name the photo: left behind, nothing would find it to delete it.
      if (photoUrl !== null) await this.#deletePhoto(id);
      return error instanceof AlreadyExistsError ? 'taken' : 'writeFailed';
    }
  }

  async #deletePhoto(id: string): Promise<void> {
    try {
      await this.storage?.deleteMessageImage(id);
    } catch (error) {
      Log.e(`The photo of the unsent post ${id} could not be deleted`, error);
    }
  }
}

/** A new holder, in `undefined`, whenever the profile loads or the signed-in user changes. */
export const messageProvider = new HolderProvider(
  (ref) =>
    new MessageProvider(
      ref.watch(brandDataProvider),
      ref.watch(databaseProvider),
      ref.watch(storageProvider),
      ref.watch(analyticsProvider),
    ),
  { name: 'messageProvider' },
);
