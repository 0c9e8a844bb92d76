import type { ReactNode } from 'react';
import type { MessageModel } from '../../models/messageModel';

/** Something shown after the stored posts (a post still on its way), keyed by its post id. */
export interface ExtraFeedItem {
  readonly id: string;
  readonly content: ReactNode;
  /** What it shows, for the first guess of its height. */
  readonly text: string;
  readonly withPhoto: boolean;
}

/** One card of the list under its post's id: a stored post, or something after them. */
export type FeedItem =
  | { readonly kind: 'post'; readonly id: string; readonly post: MessageModel }
  | { readonly kind: 'extra'; readonly id: string; readonly item: ExtraFeedItem };

/**
 * The stored posts, then the extra items, one item per id whatever the lists hold: a key that
 * shows twice leaves the list with cards that no later list removes. An extra item takes the place
 * of a stored post with its id, and of an earlier extra item with it.
 */
export function listedOnce(
  posts: readonly MessageModel[],
  extra: readonly ExtraFeedItem[],
): FeedItem[] {
  const extraById = new Map(extra.map((item) => [item.id, item]));
  const items: FeedItem[] = [];
  const seen = new Set<string>();
  for (const post of posts) {
    if (extraById.has(post.id) || seen.has(post.id)) continue;
    seen.add(post.id);
    items.push({ kind: 'post', id: post.id, post });
  }
  for (const [id, item] of extraById) items.push({ kind: 'extra', id, item });
  return items;
}
