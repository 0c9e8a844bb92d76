import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { brandDataProvider } from '../../providers/brandDataProviders';
import type { AsyncValue } from '../../providers/container';
import { useWatch } from '../../providers/container';
import { feedWindowProvider } from '../../providers/feedWindowProviders';
import { outboxEntriesProvider, outboxSenderProvider } from '../../providers/outboxProviders';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { usePendingPostActions } from '../../hooks/pendingPostActions';
import { usePostEditActions } from '../../hooks/postEditActions';
import type { PostEdits } from '../../models/postVersion';
import {
  editSenderProvider,
  pendingEditsProvider,
  postEditingProvider,
  postEditsProvider,
} from '../../providers/postEditProviders';
import type { PostPendingEdit } from '../../services/device/editOutboxStore';
import { PostEditBar } from '../../widgets/core/PostEditBar';
import { useJustSentPosts, withJustSent } from '../../hooks/justSentPosts';
import { useFirstScreenHeldWhile } from '../../hooks/firstScreenHold';
import { useLocalizations, useTextTheme } from '../../hooks/context';
import { MessageField } from '../../widgets/core/MessageField';
import { useAppNavigator } from '../../navigation/navigation';
import { showImageDetailPage } from '../../navigation/pageLinks';
import { EmptyView } from '../../widgets/lists/EmptyView';
import { LiveListView } from '../../widgets/lists/LiveListView';
import { MessagesList } from '../../widgets/posts/MessagesList';
import type { ExtraFeedItem } from '../../widgets/posts/MessagesList';
import { keepPendingPhotoAddresses } from '../../widgets/posts/pendingPhotoAddresses';
import { PendingMessageBox } from '../../widgets/posts/PendingMessageBox';
import { ClockBehindBanner } from '../../widgets/posts/ClockBehindBanner';
import { ScheduledStrip } from '../../widgets/scheduled/ScheduledPosts';
import { useScheduleFromBar } from '../../widgets/scheduled/scheduleFromBar';
import './tabs.css';
import './Feed.css';

/** The feed tab: the brand's posts over the whole height, then the compose bar under them. */
export function Feed() {
  // A send brings the list to the new card even when scrolled up; passed by reference, so that a
  // tap re-renders neither the list nor the bar's neighbours.
  const followRef = useRef<() => void>(undefined);
  const editing = useWatch(postEditingProvider);
  const actions = usePostEditActions();
  return (
    <div className="feed-tab">
      <ClockBehindBanner />
      <FeedList followRef={followRef} />
      {/* The compose bar stays mounted under the edit, keeping what was being written. */}
      <div className="feed-compose" hidden={editing !== null}>
        <ScheduledStrip />
        <ComposeBar followRef={followRef} />
      </div>
      {editing && (
        <PostEditBar
          key={editing.post.id}
          post={editing.post}
          text={editing.text}
          onSave={(text) => actions.onSave(editing.post, text)}
          onCancel={actions.onCancel}
        />
      )}
    </div>
  );
}

/** The compose bar, with the scheduling of the post in it; kept apart so that the scheduling's
 * sheets re-render only the bar. */
function ComposeBar({ followRef }: { followRef: RefObject<(() => void) | undefined> }) {
  const schedule = useScheduleFromBar();
  return <MessageField onSend={() => followRef.current?.()} onSchedule={schedule} />;
}

/** Kept apart from the compose bar, so a new list rebuilds only this. */
function FeedList({ followRef }: { followRef: RefObject<(() => void) | undefined> }) {
  const texts = useLocalizations();
  const navigator = useAppNavigator();
  const feedWindow = useWatch(feedWindowProvider);
  const feed = useWatch(feedWindowProvider.holder);
  const outbox = useWatch(outboxEntriesProvider);
  const online = useWatch(outboxSenderProvider);
  const actions = usePendingPostActions();
  const editActions = usePostEditActions();
  const postEdits = useWatch(postEditsProvider);
  const edits = postEdits.status === 'data' ? postEdits.value : noEdits;
  const waitingEdits = useWatch(pendingEditsProvider);
  const pendingEdits = waitingEdits.status === 'data' ? waitingEdits.value : noPendingEdits;
  // Watched so that the edits go out while the feed is shown.
  useWatch(editSenderProvider);
  const openPhoto = useCallback(
    (post: MessageModel) => showImageDetailPage(navigator, post),
    [navigator],
  );
  const inOutbox = outbox.status === 'data' ? outbox.value : noEntries;
  const justSent = useJustSentPosts(inOutbox);
  const pending = useMemo(() => {
    if (justSent.leaving.length === 0) return inOutbox;
    const ids = new Set(inOutbox.map((entry) => entry.id));
    return [...justSent.leaving.filter((entry) => !ids.has(entry.id)), ...inOutbox];
  }, [inOutbox, justSent.leaving]);
  useEffect(() => keepPendingPhotoAddresses(pending), [pending]);
  useFirstScreenHeldWhile(feedWindow.status === 'loading');
  // A post both stored and still in the outbox shows once, as pending: the list lets the pending
  // card (an extra item) take the stored one's place.
  const shown = useMemo<AsyncValue<readonly MessageModel[]>>(() => {
    if (feedWindow.status !== 'data') return feedWindow;
    const posts = withJustSent(
      feedWindow.value.posts,
      justSent.kept.filter((post) => !pending.some((entry) => entry.id === post.id)),
      feedWindow.value.reachedFirst,
    );
    return { status: 'data', value: posts };
  }, [feedWindow, pending, justSent.kept]);
  const extra = useMemo<readonly ExtraFeedItem[]>(
    () =>
      pending.map((entry) => ({
        id: entry.id,
        text: entry.text,
        withPhoto: entry.photo !== null || entry.photoUrl !== null,
        content: <PendingMessageBox entry={entry} online={online} {...actions} />,
      })),
    [pending, online, actions],
  );
  // While nothing is to be shown the list is there all the same, empty, under the empty view and
  // out of reach of screen readers and the keyboard: a list made anew sets itself up and measures
  // itself from scratch, which is what the brand's first post would wait for.
  const nothingShown =
    (shown.status === 'error' || (shown.status === 'data' && shown.value.length === 0)) &&
    pending.length === 0;
  const list = (posts: readonly MessageModel[]) => (
    <div className="feed-list-posts" inert={nothingShown}>
      <MessagesList
        posts={posts}
        extra={extra}
        onOpenPhoto={openPhoto}
        onReachOlder={() => feed.showOlder()}
        onLeaveEnd={justSent.release}
        followRef={followRef}
        edits={edits}
        pendingEdits={pendingEdits}
        editActions={editActions}
      />
    </div>
  );
  return (
    <div className="feed-list">
      {/* One LiveListView and one list from the first delivery on, with or without posts, so the
          list is not made anew (losing its place) when the first post arrives or the last leaves. */}
      <LiveListView
        list={shown}
        loadingLabel={texts.loadingPosts}
        spinnerName="circular"
        empty={list(noPosts)}
      >
        {list}
      </LiveListView>
      {nothingShown && <NoMessages />}
    </div>
  );
}

/** The brand's name followed by "has no messages yet", under the illustration. */
function NoMessages() {
  const texts = useLocalizations();
  const textTheme = useTextTheme();
  const brand = useWatch(brandDataProvider);
  return (
    <EmptyView>
      <p style={{ ...textTheme.bodyLarge, textAlign: 'center' }}>
        {brand.name && <bdi style={{ fontWeight: 700 }}>{brand.name}</bdi>}
        {brand.name && ' '}
        <span>{texts.hasNoMessagesYet}</span>
      </p>
    </EmptyView>
  );
}

const noEntries: readonly OutboxEntry[] = [];
const noEdits: ReadonlyMap<string, PostEdits> = new Map();
const noPendingEdits: ReadonlyMap<string, PostPendingEdit> = new Map();
const noPosts: readonly MessageModel[] = [];
