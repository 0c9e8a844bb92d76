import type { MessageModel } from '../../models/messageModel';
import type { OutboxEntry } from '../../services/device/outboxStore';

/** One card of the feed, under its post's id: a stored post, or one still in the outbox. */
export type FeedItem =
  | { readonly kind: 'post'; readonly id: string; readonly post: MessageModel }
  | { readonly kind: 'pending'; readonly id: string; readonly entry: OutboxEntry };

/**
 * The stored posts in their order, then the posts still in the outbox in theirs, at the bottom. A
 * post that is both stored and in the outbox (written, not yet confirmed to the sender) shows as
 * pending, in the pending card's place: one card per id, and its key never changes hands.
 */
export function feedItems(
  posts: readonly MessageModel[],
  pending: readonly OutboxEntry[],
): FeedItem[] {
  const pendingIds = new Set(pending.map((entry) => entry.id));
  const items: FeedItem[] = [];
  for (const post of posts) {
    if (!pendingIds.has(post.id)) items.push({ kind: 'post', id: post.id, post });
  }
  for (const entry of pending) items.push({ kind: 'pending', id: entry.id, entry });
  return items;
}
