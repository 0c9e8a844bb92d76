import type { MessageModel } from '../../models/messageModel';
import { Log } from '../../utils/logger';
import type { FirestoreService } from '../firestore/firestoreService';
import type { FirebaseStorageService } from '../storage/firebaseStorageService';

/**
 * Deletes the post, then its photo. The document goes first: a photo left behind costs storage
 * only, while a post whose photo went first would show a broken image. The photo is best effort;
 * its failure does not fail the deletion, which the user sees done when the card goes.
 */
export async function deletePost(
  post: MessageModel,
  database: FirestoreService,
  storage: FirebaseStorageService | null,
): Promise<void> {
  await database.deleteMessage(post);
  if (post.photoUrl === null || !storage) return;
  try {
    await storage.deleteMessageImage(post.id);
  } catch (error) {
    Log.e(`The photo of the deleted post ${post.id} could not be deleted`, error);
  }
}
