import type { MessageModel } from '../../models/messageModel';
import { Log } from '../../utils/logger';
import type { FirestoreService } from '../firestore/firestoreService';
import type { FirebaseStorageService } from '../storage/firebaseStorageService';

/**
 * Deletes the post, then its edit history and its photo. The document goes first: history or a
 * photo left behind costs storage only (and the rules let the history go only once the post has),
 * while a post whose photo went first would show a broken image. Both are best effort; their
 * failure does not fail the deletion, which the user sees done when the card goes.
 */
export async function deletePost(
  post: MessageModel,
  database: FirestoreService,
  storage: FirebaseStorageService | null,
): Promise<void> {
  await database.deleteMessage(post);
  try {
    await database.deletePostHistory(post.id);
  } catch (error) {
    Log.e(`The edit history of the deleted post ${post.id} could not be deleted`, error);
  }
  if (post.photoUrl === null || !storage) return;
  try {
    await storage.deleteMessageImage(post.id);
  } catch (error) {
    Log.e(`The photo of the deleted post ${post.id} could not be deleted`, error);
  }
}
