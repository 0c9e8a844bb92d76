import { useCallback, useMemo } from 'react';
import type { MessageModel } from '../../models/messageModel';
import { brandDataProvider } from '../../providers/brandDataProviders';
import type { AsyncValue } from '../../providers/container';
import { useWatch } from '../../providers/container';
import { feedWindowProvider } from '../../providers/feedWindowProviders';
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
  return (
    <div className="feed-tab">
      <FeedList />
      <MessageField />
    </div>
  );
}

/** Kept apart from the compose bar, so a new list rebuilds only this. */
function FeedList() {
  const texts = useLocalizations();
  const navigator = useAppNavigator();
  const feedWindow = useWatch(feedWindowProvider);
  const feed = useWatch(feedWindowProvider.holder);
  const posts = useMemo<AsyncValue<readonly MessageModel[]>>(
    () =>
      feedWindow.status === 'data' ? { status: 'data', value: feedWindow.value.posts } : feedWindow,
    [feedWindow],
  );
  const openPhoto = useCallback(
    (post: MessageModel) => showImageDetailPage(navigator, post),
    [navigator],
  );
  return (
    <div className="feed-list">
      <LiveListView
        list={posts}
        loadingLabel={texts.loadingPosts}
        spinnerName="circular"
        empty={<NoMessages />}
      >
        {(items) => (
          <MessagesList
            posts={items}
            onOpenPhoto={openPhoto}
            onReachOlder={() => feed.showOlder()}
          />
        )}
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
