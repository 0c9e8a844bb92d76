import type { DateTime } from '../models/dateTime';
import type { DocumentData } from '../models/documentData';
import { fieldReader } from '../models/jsonFields';
import { PostEdits, PostVersion } from '../models/postVersion';
import { FirestorePath } from '../models/storePaths';
import type { DocumentStore } from './types';

/** What an edit found: done, the post holding that text already, or the post gone. */
export type PostEditOutcome = 'edited' | 'unchanged' | 'gone';

// Rounds of devices saving the same post at once before an edit gives up on a refusal.
const MOST_TRIES = 5;

/**
 * Replaces the post's text and keeps the text it replaces as the post's next version, in one
 * transaction. Of two devices saving at once, the later one reads the other's text and keeps it in
 * the history. The hosted rules may judge a batch against what the other device committed before
 * the transaction notices the change, and refuse it: where the edit count has moved since, this
 * tries again on what is stored then.
 */
export async function editPostText(
  documents: DocumentStore,
  brandId: string,
  postId: string,
  text: string,
  now: DateTime,
): Promise<PostEditOutcome> {
  const postPath = FirestorePath.messageById(postId, brandId);
  const editsPath = FirestorePath.postEditsById(postId, brandId);
  const editsIn = (data: DocumentData | null) =>
    data === null ? 0 : PostEdits.fromJson(data, postId).edits;
  for (let tries = 1; ; tries += 1) {
    let counted = 0;
    try {
      return await documents.runTransaction(async (transaction) => {
        const stored = await transaction.get(postPath);
        if (stored === null) return 'gone';
        const replaced = fieldReader<'text'>('MessageModel', stored).text('text');
        if (replaced === text) return 'unchanged';
        counted = editsIn(await transaction.get(editsPath));
        const version = new PostVersion({
          postId,
          edit: counted + 1,
          text: replaced,
          replacedAt: now,
        });
        transaction.set(postPath, { ...stored, text });
        transaction.set(editsPath, new PostEdits(postId, version.edit).toJson());
        transaction.set(FirestorePath.postVersionById(version.id, brandId), version.toJson());
        return 'edited';
      });
    } catch (error) {
      const refused = (error as { code?: unknown } | null)?.code === 'permission-denied';
      if (!refused || tries >= MOST_TRIES) throw error;
      if (editsIn(await documents.getDocument(editsPath)) === counted) throw error;
    }
  }
}
