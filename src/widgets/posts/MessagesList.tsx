import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { MessageModel } from '../../models/messageModel';
import type { PostEdits } from '../../models/postVersion';
import { useDeletionContext } from '../dialogs/MessageDeletionDialog';
import type { LazyListHandle } from '../lists/LazyList';
import { LazyList } from '../lists/LazyList';
import { estimatedCardHeight } from './estimatedCardHeight';
import { MessageBox } from './MessageBox';
import type { PostEditActions } from './MessageBox';
import type { PostPendingEdit } from '../../services/device/editOutboxStore';
import { NewPostPill } from './NewPostPill';
import { listedOnce } from './listedOnce';
import type { ExtraFeedItem, FeedItem } from './listedOnce';

export type { ExtraFeedItem } from './listedOnce';

const noExtra: readonly ExtraFeedItem[] = [];

const feedItemKey = (item: FeedItem) => item.id;

const feedItemHeight = (item: FeedItem) =>
  item.kind === 'post'
    ? estimatedCardHeight(item.post.text, item.post.photoUrl !== null && item.post.photoUrl !== '')
    : estimatedCardHeight(item.item.text, item.item.withPhoto);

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
  onLeaveEnd,
  followRef,
  edits,
  pendingEdits,
  editActions,
}: {
  posts: readonly MessageModel[];
  extra?: readonly ExtraFeedItem[];
  onOpenPhoto: (post: MessageModel) => void;
  onReachOlder?: () => void;
  /** The reader has scrolled away from the newest posts. */
  onLeaveEnd?: () => void;
  /** Set by the list to a function that brings it to its end, there for the card that follows. */
  followRef?: RefObject<(() => void) | undefined>;
  /** The edited posts' counts by post id. */
  edits?: ReadonlyMap<string, PostEdits>;
  /** The edits saved on this device and not confirmed yet, by post id. */
  pendingEdits?: ReadonlyMap<string, PostPendingEdit>;
  editActions?: PostEditActions;
}) {
  const list = useRef<LazyListHandle>(null);
  const items = useMemo(() => listedOnce(posts, extra), [posts, extra]);
  // Set by a send: the new card arrives a moment after the tap, and the list goes to it then too.
  const following = useRef(false);
  useEffect(() => {
    if (!followRef) return;
    followRef.current = () => {
      following.current = true;
      list.current?.scrollToEnd();
    };
    return () => {
      followRef.current = undefined;
    };
  }, [followRef]);
  useEffect(() => {
    if (!following.current) return;
    following.current = false;
    list.current?.scrollToEnd();
  }, [items.length]);
  const atBottom = useRef(true);
  const deletion = useDeletionContext();
  // The list, not the card, keeps which long texts were opened: a card scrolled out of view and
  // back is mounted anew.
  const [expandedTexts, setExpandedTexts] = useState<ReadonlySet<string>>(() => new Set());
  const expandText = useCallback(
    (id: string) => setExpandedTexts((expanded) => new Set(expanded).add(id)),
    [],
  );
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
    list.current?.scrollToEnd('smooth');
  };
  return (
    <>
      <LazyList
        handleRef={list}
        className="messages-list"
        itemClassName="message-box-margin"
        items={items}
        itemKey={feedItemKey}
        estimateSize={feedItemHeight}
        anchorToEnd
        onAtEndChange={(bottom) => {
          atBottom.current = bottom;
          if (bottom) setNewBelow(false);
          else onLeaveEnd?.();
        }}
        onReachStart={() => onReachOlder?.()}
        renderItem={(item) =>
          item.kind === 'post' ? (
            <MessageBox
              post={item.post}
              onOpenPhoto={onOpenPhoto}
              deletion={deletion}
              textExpanded={expandedTexts.has(item.post.id)}
              onExpandText={expandText}
              edits={edits?.get(item.post.id)}
              pendingEdit={pendingEdits?.get(item.post.id)}
              editActions={editActions}
            />
          ) : (
            item.item.content
          )
        }
      />
      {newBelow && <NewPostPill onClick={toNewest} />}
    </>
  );
}
