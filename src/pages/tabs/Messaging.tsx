import { IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { useWatch } from '../../providers/container';
import { clientMessagesProvider } from '../../providers/messagesProviders';
import { useLocalizations } from '../../utils/context';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import { EmptyView } from './EmptyView';
import './tabs.css';

/** The messages the brand's clients sent. */
export function Messaging() {
  const texts = useLocalizations();
  const messages = useWatch(clientMessagesProvider);
  if (messages.status === 'loading') return null;
  const list = messages.status === 'data' ? messages.value : [];
  if (list.length === 0) {
    return (
      <EmptyView>
        <p className="empty-view-centered">{texts.noClientMessages}</p>
      </EmptyView>
    );
  }
  return (
    <IonList>
      {list.map((message) => (
        <IonItem key={message.id}>
          <IonLabel className="ion-text-wrap">
            <h3>{message.phoneNumber}</h3>
            <p>{message.message}</p>
          </IonLabel>
          <IonNote slot="end">
            {dayMonthYear(message.sentAt)} {hourMinute(message.sentAt)}
          </IonNote>
        </IonItem>
      ))}
    </IonList>
  );
}
