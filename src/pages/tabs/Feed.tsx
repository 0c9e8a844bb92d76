import { brandDataProvider } from '../../providers/brandDataProviders';
import { useWatch } from '../../providers/container';
import { messagesCollectionProvider } from '../../providers/messagesProviders';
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
  const posts = useWatch(messagesCollectionProvider);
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
            onOpenPhoto={(post) => showImageDetailPage(navigator, post)}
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
