import {
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect } from 'react';
import { TavoIcons } from '../constants/icons/adaptiveIcons';
import { authProvider } from '../providers/authProviders';
import { useRead } from '../providers/container';
import { useAppNavigator } from '../navigation/navigation';
import { showSettingsPage } from '../navigation/pageLinks';
import { UrlLauncher } from '../services/urlLauncher/urlLauncher';
import { useLocalizations } from '../hooks/context';
import { useScreenTitle } from '../hooks/screenTitle';
import { AppIcon } from '../widgets/core/AppIcon';
import { BackButton } from '../widgets/core/BackButton';
import './SettingsPage.css';

/** The system's back request removes exactly this page, not the one below as well. */
function useBackRequest(onBack: () => void) {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(100, onBack);
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [onBack]);
}

export function SettingsPage() {
  const texts = useLocalizations();
  const read = useRead();
  const navigator = useAppNavigator();
  const icons = TavoIcons.adaptive;
  useBackRequest(navigator.pop);
  const auth = read(authProvider.holder);
  const heading = useScreenTitle(texts.settings);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <h1 ref={heading} tabIndex={-1} className="app-bar-heading screen-heading">
              {texts.settings}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-cards">
          <IonCard>
            <IonItem button detail={false} lines="none" onClick={() => void auth.signOut()}>
              <AppIcon icon={icons.logout} slot="start" />
              <IonLabel>{texts.logout}</IonLabel>
            </IonItem>
          </IonCard>
          <IonCard>
            <IonItem
              button
              detail={false}
              lines="none"
              onClick={() => void UrlLauncher.sendSupportEmail()}
            >
              <AppIcon icon={icons.help} slot="start" />
              <IonLabel>{texts.contactSupport}</IonLabel>
            </IonItem>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

SettingsPage.show = showSettingsPage;
