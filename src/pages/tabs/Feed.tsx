import { IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { brandDataProvider } from '../../providers/brandDataProviders';
import { useWatch } from '../../providers/container';
import { messagesCollectionProvider } from '../../providers/messagesProviders';
import { useLocalizations, useTextTheme } from '../../utils/context';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import { MessageField } from '../../widgets/core/MessageField';
import { EmptyView } from './EmptyView';
import './tabs.css';

/** The feed tab: the posts, and under them the compose bar. */
export function Feed() {
  return (
    <div className="feed-tab">
      <div className="feed-list">
        <FeedList />
      </div>
      <MessageField />
    </div>
  );
}

/** The brand's posts, newest at the bottom; the empty view names the brand. */
function FeedList() {
  const texts = useLocalizations();
  const textTheme = useTextTheme();
  const brand = useWatch(brandDataProvider);
  const posts = useWatch(messagesCollectionProvider);
  const list = posts.status === 'data' ? posts.value : [];

  if (posts.status === 'loading') return null;
  if (list.length === 0) {
    return (
      <EmptyView>
        <p style={{ ...textTheme.bodyLarge, textAlign: 'center' }}>
          <span style={{ fontWeight: 700 }}>{brand.name} </span>
          {texts.hasNoMessagesYet}
        </p>
      </EmptyView>
    );
  }
  return (
    <IonList>
      {list.map((post) => (
        <IonItem key={post.id}>
          <IonLabel className="ion-text-wrap">
            <span>{post.text}</span>
          </IonLabel>
          <IonNote slot="end">
            {dayMonthYear(post.sentAt)} {hourMinute(post.sentAt)}
          </IonNote>
        </IonItem>
      ))}
    </IonList>
  );
}
