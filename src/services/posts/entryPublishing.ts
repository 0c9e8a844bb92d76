import { AlreadyExistsError } from '../../backend/types';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import type { OutboxFailure } from '../device/deviceDatabase';
import type { OutboxChanges, OutboxEntry } from '../device/outboxStore';
import type { FirestoreService } from '../firestore/firestoreService';
import { ImageProcessing } from '../images/imageProcessing';
import type { FirebaseStorageService } from '../storage/firebaseStorageService';
import { isPostTooLong } from '../../models/postLength';
import { Log } from '../../utils/logger';

/** How one attempt to publish an outbox entry under its id ended. */
export type PublishOutcome =
  /** The post is stored: written now, or found stored by an earlier attempt whose answer was lost. */
  | { kind: 'sent'; post: MessageModel }
  /** Someone else's post has this id: the entry moves on to the next microsecond. */
  | { kind: 'taken' }
  /** Refused for good: retrying the same post would be refused again. */
  | { kind: 'refused'; failure: OutboxFailure }
  /** Failed for now (no network, a server hiccup): worth another try later. */
  | { kind: 'retry'; error: unknown };

export interface PublishingServices {
  database: FirestoreService;
  storage: FirebaseStorageService | null;
  /** Keeps what an attempt learnt (the photo's hash and address) for the next one. */
  save(changes: OutboxChanges): Promise<unknown>;
}

/**
 * One attempt at the entry: its photo's BlurHash where the tap had none yet, the photo's upload,
 * then the post's write; both are create-only, so a retry never replaces anything. A photo found
 * stored under the id counts as ours (an upload whose answer was lost), and so does a post found
 * under the id with our text, moment and photo. A photo that no post will name is deleted.
 */
export async function publishEntry(
  entry: OutboxEntry,
  { database, storage, save }: PublishingServices,
): Promise<PublishOutcome> {
  let sentAt: DateTime;
  try {
    sentAt = DateTime.parse(entry.sentAt);
  } catch (error) {
    return refused('shape', error);
  }
  let photoUrl = entry.photoUrl;
  let photoBlurHash = entry.photoBlurHash;
  let uploadedNow = false;
  if (entry.photo) {
    if (photoBlurHash === null) {
      try {
        photoBlurHash = await ImageProcessing.blurHash(entry.photo);
      } catch (error) {
        // The photo's bytes do not decode: no later attempt will do better.
        return refused('shape', error);
      }
      await save({ photoBlurHash });
    }
    if (photoUrl === null && storage) {
      try {
        photoUrl = await storage.uploadMessageImage(entry.id, entry.photo);
        uploadedNow = true;
      } catch (error) {
        if (!(error instanceof AlreadyExistsError)) return failed(error);
        try {
          photoUrl = await storage.messageImageUrl(entry.id);
        } catch (urlError) {
          return { kind: 'retry', error: urlError };
        }
      }
      await save({ photoUrl });
    }
  }
  const post = new MessageModel({
    id: entry.id,
    text: entry.text,
    sentAt,
    photoUrl,
    photoBlurHash,
  });
  try {
    await database.uploadNewMessage(post);
    return { kind: 'sent', post };
  } catch (error) {
    if (!(error instanceof AlreadyExistsError)) {
      const outcome = failed(error, isPostTooLong(entry.text));
      if (outcome.kind === 'refused' && photoUrl !== null) {
        await deletePhoto(storage, entry.id);
        await save({ photoUrl: null });
      }
      return outcome;
    }
  }
  let stored: MessageModel | null;
  try {
    stored = await database.messageById(entry.id);
  } catch (error) {
    return { kind: 'retry', error };
  }
  // Gone between the refusal and the read (deleted at once): try again under the same id.
  if (stored === null) return { kind: 'retry', error: new Error(`${entry.id} vanished`) };
  if (stored.equals(post)) return { kind: 'sent', post: stored };
  // Their post; the photo at the id is ours only when theirs does not name it.
  if (photoUrl !== null && (uploadedNow || stored.photoUrl !== photoUrl)) {
    await deletePhoto(storage, entry.id);
  }
  return { kind: 'taken' };
}

const permissionCodes = new Set([
  'permission-denied',
  'unauthenticated',
  'storage/unauthorized',
  'storage/unauthenticated',
]);
const shapeCodes = new Set([
  'invalid-argument',
  'storage/invalid-argument',
  'storage/invalid-format',
]);

/**
 * Refused for good where the backend said no to this post; otherwise worth a retry. The rules
 * refuse an over-long text as they refuse a stranger, so the length tells the two apart.
 */
function failed(error: unknown, tooLong = false): PublishOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && permissionCodes.has(code)) {
    return refused(tooLong ? 'tooLong' : 'permission', error);
  }
  if (typeof code === 'string' && shapeCodes.has(code)) return refused('shape', error);
  return { kind: 'retry', error };
}

function refused(kind: OutboxFailure['kind'], error: unknown): PublishOutcome {
  return {
    kind: 'refused',
    failure: { kind, message: error instanceof Error ? error.message : String(error) },
  };
}

async function deletePhoto(storage: FirebaseStorageService | null, id: string): Promise<void> {
  try {
    await storage?.deleteMessageImage(id);
  } catch (error) {
    Log.e(`The photo of the unsent post ${id} could not be deleted`, error);
  }
}
