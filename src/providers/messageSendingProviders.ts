import type { BrandModel } from '../models/brandModel';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import type { Analytics } from '../services/analytics/analytics';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { ImageFile } from '../services/imagePicker/imageFile';
import type { FirebaseStorageService } from '../services/storage/firebaseStorageService';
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

  /** Completes normally whatever happens; the outcome is the state, `sent` or `failed`. */
  async sendMessage(text: string, file: ImageFile | null): Promise<void> {
    this.state = MessageState.sending;
    const sentAt = this.clock();
    const id = sentAt.toIso8601String();
    let photoUrl: string | null = null;
    let photoBlurHash: string | null = null;
    if (file) {
      try {
        // Uploaded first, so that a post never carries the hash of a photo that is not stored.
        if (this.storage) photoUrl = await this.storage.uploadMessageImage(id, await file.read());
        photoBlurHash = await file.blurHash;
      } catch {
        // The state is the whole report: the compose bar tells the user and keeps the post.
        this.state = MessageState.failed;
        return;
      }
    }
    const message = new MessageModel({ id, text, sentAt, photoUrl, photoBlurHash });
    if (this.database) {
      try {
        await this.database.uploadNewMessage(message);
        this.state = MessageState.sent;
      } catch {
        this.state = MessageState.failed;
      }
    }
    if (this.analytics) {
      // Nobody waits for the count; a failure of it only reaches the log as unhandled.
      void this.analytics.logMessageSent(this.brand.id ?? 'unknown_id');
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
