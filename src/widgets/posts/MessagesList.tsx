import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ContextProp, ItemProps, VirtuosoHandle } from 'react-virtuoso';
import type { MessageModel } from '../../models/messageModel';
import { useDeletionContext } from '../dialogs/MessageDeletionDialog';
import { MessageBox } from './MessageBox';
import { NewPostPill } from './NewPostPill';

/** Something shown after the stored posts (a post still on its way), keyed by its post id. */
export interface ExtraFeedItem {
  readonly id: string;
  readonly content: ReactNode;
}

type FeedItem =
  | { readonly kind: 'post'; readonly id: string; readonly post: MessageModel }
  | { readonly kind: 'extra'; readonly id: string; readonly content: ReactNode };

// Virtuoso counts the items put before the first one down from here, so this only has to stay
// above the number of posts anyone will ever scroll back through.
const FIRST_INDEX = 1_000_000_000;

const noExtra: readonly ExtraFeedItem[] = [];

/**
 * The list's own element for each item, holding the 8 around its card as padding (the list
 * measures this element, and a margin would fall outside it). Being that element rather than a
 * wrapper inside it spares one element in every card that a fling mounts.
 */
function FeedItemBox({
  item: _item,
  context: _context,
  ...box
}: ItemProps<FeedItem> & ContextProp<unknown>) {
  return <div {...box} className="message-box-margin" />;
}

const components = { Item: FeedItemBox };

/**
 * Where the first item sits in Virtuoso's numbering: each time older posts arrive before the ones
 * shown, it moves down by as many, so that the list keeps its place instead of jumping. Posts are
 * in ascending id, so the older ones are those before the first id shown until now.
 */
function useFirstItemIndex(posts: readonly MessageModel[]): number {
  const firstId = posts[0]?.id;
  const [anchor, setAnchor] = useState({ firstId, index: FIRST_INDEX });
  if (anchor.firstId === firstId) return anchor.index;
  let older = 0;
  if (anchor.firstId !== undefined && firstId !== undefined) {
    const before = anchor.firstId;
    while (older < posts.length && (posts[older]?.id ?? '') < before) older += 1;
  }
  const next = { firstId, index: anchor.index - older };
  setAnchor(next);
  return next.index;
}

/**
 * The posts in the order the backend lists them (ascending id, oldest first), laid out top to
 * bottom and anchored at the bottom: the newest sits at the bottom, the list opens there, and posts
 * that do not fill the area sit at its bottom. Only the cards near the screen are mounted. Near the
 * top it asks for older posts (`onReachOlder`), which come in above without moving what is read.
 * `extra` items follow the stored posts.
 */
export function MessagesList({
  posts,
  extra = noExtra,
  onOpenPhoto,
  onReachOlder,
  followRef,
}: {
  posts: readonly MessageModel[];
  extra?: readonly ExtraFeedItem[];
  onOpenPhoto: (post: MessageModel) => void;
  onReachOlder?: () => void;
  /** Set by the list to a function that brings it to its end, there for the card that follows. */
  followRef?: RefObject<(() => void) | undefined>;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const items = useMemo<FeedItem[]>(
    () => [
      ...posts.map((post) => ({ kind: 'post' as const, id: post.id, post })),
      ...extra.map((item) => ({ kind: 'extra' as const, ...item })),
    ],
    [posts, extra],
  );
  // Set by a send: the new card arrives a moment after the tap, and the list goes to it then too.
  const following = useRef(false);
  useEffect(() => {
    if (!followRef) return;
    followRef.current = () => {
      following.current = true;
      list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    };
    return () => {
      followRef.current = undefined;
    };
  }, [followRef]);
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
  const deletion = useDeletionContext();
  const firstItemIndex = useFirstItemIndex(posts);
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
        firstItemIndex={firstItemIndex}
        computeItemKey={(_, item) => item.id}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        atBottomThreshold={24}
        atBottomStateChange={(bottom) => {
          atBottom.current = bottom;
          if (bottom) setNewBelow(false);
        }}
        startReached={() => onReachOlder?.()}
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
        // Ahead of a scroll the list mounts cards in batches, a few scroll steps' worth at once,
        // rather than a card or two at every step (measured: fewer slow frames in a fling).
        overscan={{ main: 600, reverse: 0 }}
        components={components}
        itemContent={(_, item) =>
          item.kind === 'post' ? (
            <MessageBox post={item.post} onOpenPhoto={onOpenPhoto} deletion={deletion} />
          ) : (
            item.content
          )
        }
      />
      {newBelow && <NewPostPill onClick={toNewest} />}
    </>
  );
}
