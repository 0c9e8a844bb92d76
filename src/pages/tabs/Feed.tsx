import { useCallback, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { brandDataProvider } from '../../providers/brandDataProviders';
import { useWatch } from '../../providers/container';
import { messagesCollectionProvider } from '../../providers/messagesProviders';
import {
  outboxEntriesProvider,
  outboxSenderProvider,
  tappedPostsProvider,
} from '../../providers/outboxProviders';
import type { MessageModel } from '../../models/messageModel';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { usePendingPostActions } from '../../hooks/pendingPostActions';
import { PendingMessageBox } from '../../widgets/posts/PendingMessageBox';
import { useLocalizations, useTextTheme } from '../../hooks/context';
import { MessageField } from '../../widgets/core/MessageField';
import { useAppNavigator } from '../../navigation/navigation';
import { showImageDetailPage } from '../../navigation/pageLinks';
import { EmptyView } from '../../widgets/lists/EmptyView';
import { LiveListView } from '../../widgets/lists/LiveListView';
import { MessagesList } from '../../widgets/posts/MessagesList';
import './tabs.css';
import './Feed.css';

/** The feed tab: the brand's posts over the whole height, then the compose bar under them. */
export function Feed() {
  // A send brings the list to the new card even when scrolled up; passed by reference, so that a
  // tap re-renders neither the list nor the bar's neighbours.
  const followRef = useRef<() => void>(undefined);
  return (
    <div className="feed-tab">
      <FeedList followRef={followRef} />
      <MessageField onSend={() => followRef.current?.()} />
    </div>
  );
}

/** Kept apart from the compose bar, so a new list rebuilds only this. */
function FeedList({ followRef }: { followRef: RefObject<(() => void) | undefined> }) {
  const texts = useLocalizations();
  const navigator = useAppNavigator();
  const stored = useWatch(messagesCollectionProvider);
  const outbox = useWatch(outboxEntriesProvider);
  const online = useWatch(outboxSenderProvider);
  const actions = usePendingPostActions();
  const tapped = useWatch(tappedPostsProvider);
  const openPhoto = useCallback(
    (post: MessageModel) => showImageDetailPage(navigator, post),
    [navigator],
  );
  const kept = outbox.status === 'data' ? outbox.value : noEntries;
  const pending = useMemo(() => withTapped(kept, tapped), [kept, tapped]);
  const list = (posts: readonly MessageModel[]) => (
    <MessagesList
      posts={posts}
      onOpenPhoto={openPhoto}
      pending={pending}
      followRef={followRef}
      renderPending={(entry) => <PendingMessageBox entry={entry} online={online} {...actions} />}
    />
  );
  return (
    <div className="feed-list">
      {/* Posts in the outbox are shown even when the stored list is empty or failed. Always
          through the one LiveListView, so the list is not made anew (losing its place) when the
          first post goes into the outbox or the last one leaves it. */}
      <LiveListView
        list={stored}
        loadingLabel={texts.loadingPosts}
        spinnerName="circular"
        empty={pending.length > 0 ? list(noPosts) : <NoMessages />}
      >
        {list}
      </LiveListView>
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
const noPosts: readonly MessageModel[] = [];

/** The kept entries, and after them the posts tapped here that are not among them yet. */
function withTapped(
  kept: readonly OutboxEntry[],
  tapped: readonly OutboxEntry[],
): readonly OutboxEntry[] {
  if (tapped.length === 0) return kept;
  const ids = new Set(kept.map((entry) => entry.id));
  return [...kept, ...tapped.filter((entry) => !ids.has(entry.id))];
}
