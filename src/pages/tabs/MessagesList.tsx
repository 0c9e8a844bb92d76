import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MessageModel } from '../../models/messageModel';
import { MessageBox } from './MessageBox';

/**
 * The posts, newest first, laid out from the bottom up: the newest sits at the bottom, the list
 * opens there, and posts that do not fill the area sit at its bottom. Only the cards near the
 * screen are mounted.
 */
export function MessagesList({ posts }: { posts: readonly MessageModel[] }) {
  // The list component lays items out top to bottom, so it gets them oldest first.
  const topDown = useMemo(() => [...posts].reverse(), [posts]);
  return (
    <Virtuoso
      className="messages-list"
      data={topDown}
      computeItemKey={(_, post) => post.id}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      // A new post shows at once when the list is at its newest; someone reading older posts
      // stays where they are.
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      itemContent={(_, post) => <MessageBox post={post} />}
    />
  );
}
