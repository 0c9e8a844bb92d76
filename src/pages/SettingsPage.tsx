/*
 * Draws the settings: the signed-in email, the undo delay, the notification switch, logout and
 * support. Displayed values come from watched providers, and changes go the other way, through the
 * undo-delay holder or the notifications object, so the page keeps no copy of a setting in state
 * of its own. While mounted, it also answers the system's back request. The account line and the
 * notification card are left out when there is nothing to show in them.
 */
import {
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useEffect } from 'react';
import { TavoIcons } from '../constants/icons/adaptiveIcons';
import { fillIn } from '../l10n/fillIn';
import { userProvider } from '../providers/authProviders';
import { useRead, useWatch } from '../providers/container';
import {
  deviceNotificationsProvider,
  notificationChoiceProvider,
} from '../providers/notificationProviders';
import { undoDelayProvider } from '../providers/preferencesProviders';
import { undoDelayChoices } from '../services/preferences/userPreferences';
import type { UndoDelaySeconds } from '../services/preferences/userPreferences';
import { useAppNavigator } from '../navigation/navigation';
import { showSettingsPage } from '../navigation/pageLinks';
import { UrlLauncher } from '../services/urlLauncher/urlLauncher';
import { useColorScheme, useLocalizations } from '../hooks/context';
import { useLogout } from '../hooks/logout';
import { useScreenTitle } from '../hooks/screenTitle';
import { AppIcon } from '../widgets/core/AppIcon';
import { BackButton } from '../widgets/core/BackButton';
import '../widgets/dialogs/plainAlert.css';
import './SettingsPage.css';

/** The system's back request removes exactly this page, not the one below as well. */
function useBackRequest(onBack: () => void) {
  // Depends on `onBack`, so a new callback replaces the old listener instead of adding a second
  // one that would go back twice.
  useEffect(() => {
    const onBackButton = (event: Event) => {
      // Ionic collects the handlers registered during this event and runs the one with the highest
      // priority. Its own page navigation registers at 0, so 100 wins over it, and since `onBack`
      // does not ask for the next handler, the navigation does not go back a second time.
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(100, onBack);
    };
    // Adding and removing must name the same function object, which is why the handler is held in
    // a constant.
    document.addEventListener('ionBackButton', onBackButton);
    // Without this, a page already removed would go on answering back requests meant for the pages
    // after it.
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [onBack]);
}

export function SettingsPage() {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const read = useRead();
  const navigator = useAppNavigator();
  const icons = TavoIcons.adaptive;
  // `pop` is passed as it is, not wrapped in a new arrow function: the navigator is memoized, so
  // the listener is not exchanged on each render. With no page below, `pop` opens "/" instead.
  useBackRequest(navigator.pop);
  const user = useWatch(userProvider);
  // The select shows this value and hands a new pick to the holder's `choose`. The options are
  // built from `undoDelayChoices`, which is what the cast to `UndoDelaySeconds` relies on. A
  // choice of 0 is labelled with the "off" text, and any other number is filled into the seconds
  // text.
  const undoDelay = useWatch(undoDelayProvider);
  const heading = useScreenTitle(texts.settings);

  // When this is empty, the whole notification card is left out, so the toggle's handler can call
  // `turnOn` and `turnOff` without checking again.
  const notifications = useWatch(deviceNotificationsProvider);
  // 'on' checks the switch; 'refused' leaves it unchecked, disables it and adds a note below. Any
  // other value shows a switch that is off but can be used. The position follows this provider,
  // not the result of `turnOn` or `turnOff`, which is not awaited.
  const notificationChoice = useWatch(notificationChoiceProvider);
  const logout = useLogout();

  // The email stands in a `bdi` element so that its writing direction is worked out apart from the
  // label's; in a right-to-left language the address would otherwise be able to reorder the text
  // around it.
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
          {user?.email && (
            <p className="settings-account">
              <span>{texts.signedInAs} </span>
              <bdi>{user.email}</bdi>
            </p>
          )}
          <IonCard>
            <IonItem lines="none">
              <IonSelect
                label={texts.undoDelay}
                interface="action-sheet"
                interfaceOptions={{ header: texts.undoDelay }}
                cancelText={texts.cancel}
                value={undoDelay}
                onIonChange={(event) =>
                  read(undoDelayProvider.holder).choose(event.detail.value as UndoDelaySeconds)
                }
              >
                {undoDelayChoices.map((seconds) => (
                  <IonSelectOption key={seconds} value={seconds}>
                    <span>
                      {seconds === 0
                        ? texts.undoDelayOff
                        : fillIn(texts.undoDelaySeconds, { seconds })}
                    </span>
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            <p className="settings-note" style={{ color: colors.onSurfaceVariant }}>
              {texts.undoDelayExplained}
            </p>
          </IonCard>
          {notifications && (
            <IonCard>
              <IonItem lines="none">
                <IonToggle
                  checked={notificationChoice === 'on'}
                  disabled={notificationChoice === 'refused'}
                  onIonChange={(event) =>
                    void (event.detail.checked ? notifications.turnOn() : notifications.turnOff())
                  }
                >
                  {texts.notificationsSetting}
                </IonToggle>
              </IonItem>
              {notificationChoice === 'refused' && (
                <p className="settings-note" style={{ color: colors.onSurfaceVariant }}>
                  {texts.notificationsRefused}
                </p>
              )}
            </IonCard>
          )}
          <IonCard>
            <IonItem button detail={false} lines="none" onClick={() => void logout()}>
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

// The function lives in the page links, which do not import this page, so a caller can open the
// settings without loading this chunk.
SettingsPage.show = showSettingsPage;
