import { useState } from 'react';
import { brandDataProvider } from '../../providers/brandDataProviders';
import { useWatch } from '../../providers/container';
import { messagesCollectionProvider } from '../../providers/messagesProviders';
import { outboxEntriesProvider, outboxSenderProvider } from '../../providers/outboxProviders';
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
  // Counts the sends, so that the list goes to the new card even when scrolled up.
  const [sends, setSends] = useState(0);
  return (
    <div className="feed-tab">
      <FeedList followSignal={sends} />
      <MessageField onSend={() => setSends((count) => count + 1)} />
    </div>
  );
}

/** Kept apart from the compose bar, so a new list rebuilds only this. */
function FeedList({ followSignal }: { followSignal: number }) {
  const texts = useLocalizations();
  const navigator = useAppNavigator();
  const stored = useWatch(messagesCollectionProvider);
  const outbox = useWatch(outboxEntriesProvider);
  const online = useWatch(outboxSenderProvider);
  const actions = usePendingPostActions();
  const pending = outbox.status === 'data' ? outbox.value : noEntries;
  const list = (posts: readonly MessageModel[]) => (
    <MessagesList
      posts={posts}
      onOpenPhoto={(post) => showImageDetailPage(navigator, post)}
      pending={pending}
      followSignal={followSignal}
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
