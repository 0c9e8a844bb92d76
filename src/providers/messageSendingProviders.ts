import type { SendingClock } from '../models/sendingClock';
import { DeviceStorageFullError, OutboxEntryExistsError } from '../services/device/outboxStore';
import type { InTransaction, OutboxStore } from '../services/device/outboxStore';
import type { DraftHandOff } from '../services/device/draftStore';
import type { ImageFile } from '../services/imagePicker/imageFile';
import { Log } from '../utils/logger';
import { nextTask } from '../utils/nextTask';
import { userProvider } from './authProviders';
import { HolderProvider, StateHolder } from './container';
import { outboxStoreProvider } from './outboxProviders';
import { undoDelayProvider } from './preferencesProviders';
import { sendingClockProvider } from './sendingClockProviders';

export const MessageState = {
  undefined: 'undefined',
  sending: 'sending',
  sent: 'sent',
  failed: 'failed',
} as const;
export type MessageState = (typeof MessageState)[keyof typeof MessageState];

/**
 * What a tap on send came to: `kept` once the post is in the outbox (it goes out from there), or
 * why it was not kept, in which case the compose bar still holds it.
 */
export type SendOutcome = 'kept' | 'deviceFull' | 'photoUnreadable' | 'notKept';

/**
 * Takes the brand's posts at the tap: each goes into the outbox on the device, with its id and
 * moment from the clock at the tap (a text alone inside the tap's task), before anything goes
 * over the network; the outbox sender publishes it. The state is `sending` while a post is being kept, then `sent` or `failed`.
 */
export class MessageProvider extends StateHolder<MessageState> {
  constructor(
    readonly brandId: string | null,
    private readonly outbox: OutboxStore,
    private readonly clock: SendingClock,
    private readonly undoDelayMs: () => number = () => 0,
  ) {
    super(MessageState.undefined);
  }

  /**
   * Keeps the post in the outbox. With `fromDraft`, the post leaves the brand's draft in the same
   * transaction that keeps it; `alongside` runs in that transaction too.
   */
  async sendMessage(
    text: string,
    file: ImageFile | null,
    fromDraft: DraftHandOff | null = null,
    alongside?: InTransaction,
  ): Promise<SendOutcome> {
    if (this.brandId === null) {
      fromDraft?.settled(false);
      return 'notKept';
    }
    this.state = MessageState.sending;
    let outcome: SendOutcome = 'notKept';
    try {
      outcome = await this.#keep(this.brandId, text, file, fromDraft, alongside);
    } finally {
      fromDraft?.settled(outcome === 'kept');
    }
    this.state = outcome === 'kept' ? MessageState.sent : MessageState.failed;
    return outcome;
  }

  async #keep(
    brandId: string,
    text: string,
    file: ImageFile | null,
    fromDraft: DraftHandOff | null,
    andThen: InTransaction | undefined,
  ): Promise<SendOutcome> {
    let sentAt = this.clock();
    const tappedAt = Date.now();
    let photo: Blob | null = null;
    if (file) {
      try {
        photo = await file.read();
      } catch (error) {
        Log.e('The photo to send could not be read', error);
        return 'photoUnreadable';
      }
      // A photo's card, with the list making room for it, would lengthen the tap's task into a
      // tap that sticks on a slow phone: it comes in the next task.
      await nextTask();
    }
    // A text alone reaches the outbox inside the tap's task: its card renders with the cleared
    // compose bar and shows in the same frame. The draft's part waits only for a write of the
    // draft still on its way, if any.
    const draftReady = fromDraft?.ready();
    if (draftReady) {
      try {
        await draftReady;
      } catch (error) {
        Log.e('The draft could not be read before the post left it', error);
        return 'notKept';
      }
    }
    const alongside: InTransaction | undefined =
      fromDraft || andThen
        ? async (db) => {
            await fromDraft?.write(db);
            await andThen?.(db);
          }
        : undefined;
    for (;;) {
      const id = sentAt.toIso8601String();
      try {
        // The feed shows the post from this call on, before the write has ended.
        await this.outbox.add(
          {
            brandId,
            id,
            sentAt: id,
            text,
            photo,
            // Worked out by the sender, off the tap's path: it follows from the stored photo.
            photoBlurHash: null,
            publishAt: tappedAt + this.undoDelayMs(),
          },
          alongside,
        );
        return 'kept';
      } catch (error) {
        // Another tab of the brand tapped in the same tick of the clock.
        if (error instanceof OutboxEntryExistsError) {
          sentAt = this.clock.after(sentAt);
          continue;
        }
        if (error instanceof DeviceStorageFullError) return 'deviceFull';
        Log.e('The post could not be kept on the device', error);
        return 'notKept';
      }
    }
  }
}

/** A new holder, in `undefined`, whenever the signed-in user changes. */
export const messageProvider = new HolderProvider(
  (ref) =>
    new MessageProvider(
      ref.watch(userProvider)?.uid ?? null,
      ref.watch(outboxStoreProvider),
      ref.watch(sendingClockProvider),
      // Read at the tap: the choice made on the settings page a moment ago counts.
      () => ref.read(undoDelayProvider) * 1000,
    ),
  { name: 'messageProvider' },
);
