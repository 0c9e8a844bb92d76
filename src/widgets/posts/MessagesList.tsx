import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { MessageModel } from '../../models/messageModel';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { feedItems } from './feedItems';
import { keepPendingPhotoAddresses } from './pendingPhotoAddresses';
import { MessageBox } from './MessageBox';
import { NewPostPill } from './NewPostPill';

/**
 * The posts in the order the backend lists them (ascending id, oldest first), laid out top to
 * bottom and anchored at the bottom: the newest sits at the bottom, the list opens there, and posts
 * that do not fill the area sit at its bottom. Only the cards near the screen are mounted.
 */
export function MessagesList({
  posts,
  onOpenPhoto,
  pending = noEntries,
  renderPending,
  followSignal = 0,
}: {
  posts: readonly MessageModel[];
  onOpenPhoto: (post: MessageModel) => void;
  /** Posts still in the outbox, shown after the stored ones (feedItems.ts). */
  pending?: readonly OutboxEntry[];
  renderPending?: (entry: OutboxEntry) => ReactNode;
  /** A new value brings the list to its end and keeps it there for the card that follows. */
  followSignal?: number;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const items = useMemo(() => feedItems(posts, pending), [posts, pending]);
  useEffect(() => keepPendingPhotoAddresses(pending), [pending]);
  // Set by a send: the new card arrives a moment after the tap, and the list goes to it then too.
  const following = useRef(false);
  useEffect(() => {
    if (followSignal === 0) return;
    following.current = true;
    list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [followSignal]);
  useEffect(() => {
    if (!following.current) return;
    following.current = false;
    list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [items.length]);
  const atBottom = useRef(true);
  // Until the reader scrolls, the list keeps to its newest post whatever the first guesses of the
  // cards' heights were; afterwards only while they are at the bottom.
  const touched = useRef(false);
  const touch = () => (touched.current = true);
  // A post that arrives while the reader is further up is announced, not scrolled to.
  const [newBelow, setNewBelow] = useState(false);
  const newestId = posts.at(-1)?.id;
  const seenNewest = useRef(newestId);
  useEffect(() => {
    const before = seenNewest.current;
    seenNewest.current = newestId;
    if (before !== undefined && newestId !== undefined && newestId > before && !atBottom.current) {
      setNewBelow(true);
    }
  }, [newestId]);
  const toNewest = () => {
    setNewBelow(false);
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
  };
  return (
    <>
      <Virtuoso
        onWheel={touch}
        onTouchStart={touch}
        onKeyDown={touch}
        onPointerDown={touch}
        ref={list}
        className="messages-list"
        data={items}
        computeItemKey={(_, item) => item.id}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        atBottomThreshold={24}
        atBottomStateChange={(bottom) => {
          atBottom.current = bottom;
          if (bottom) setNewBelow(false);
        }}
        // Cards measured after the first guess of their height (and photos that load) change the
        // list's height.
        totalListHeightChanged={() => {
          if (!touched.current || atBottom.current) {
            list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
          }
        }}
        // A new post shows at once when the list is at its newest; someone reading older posts
        // stays where they are.
        followOutput={(bottom) => (bottom ? 'auto' : false)}
        increaseViewportBy={{ top: 400, bottom: 400 }}
        itemContent={(_, item) =>
          item.kind === 'post' ? (
            <MessageBox post={item.post} onOpenPhoto={onOpenPhoto} />
          ) : (
            renderPending?.(item.entry)
          )
        }
      />
      {newBelow && <NewPostPill onClick={toNewest} />}
    </>
  );
}

const noEntries: readonly OutboxEntry[] = [];
