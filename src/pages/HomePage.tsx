import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { TavoIcons } from '../constants/icons/adaptiveIcons';
import { useListen, useRead, useWatch } from '../providers/container';
import { outboxSenderProvider } from '../providers/outboxProviders';
import {
  scheduledOutboxSenderProvider,
  scheduledPublishingProvider,
} from '../providers/scheduledPostsProviders';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import { useAppNavigator } from '../navigation/navigation';
import { showSettingsPage } from '../navigation/pageLinks';
import { useColorScheme, useLocalizations, useTextTheme } from '../hooks/context';
import { useScreenTitle } from '../hooks/screenTitle';
import { useCallBackLifecycle } from '../hooks/callBackLifecycle';
import { useClientMessageNotifications } from '../hooks/clientMessageNotifications';
import { useCallQueue } from '../hooks/callQueue';
import { useBrandProfileFetch } from '../hooks/brandProfileFetch';
import { countText } from '../l10n/appLocalizations';
import { AppIcon } from '../widgets/core/AppIcon';
import { UndoToast } from '../widgets/posts/UndoToast';
import { firstScreenShown } from '../utils/firstScreen';
import { lazyPage } from '../utils/lazyPage';
import { loadAhead } from '../utils/loadAhead';
import { Feed } from './tabs/Feed';
import './HomePage.css';

// The messaging tab (its queue, search and call-back controls, and their Ionic elements) is not on
// the way to the feed: its chunk loads once the first screen is up, so a tap on the tab finds it in.
const Messaging = lazyPage(() => import('./tabs/Messaging').then((m) => m.Messaging));
loadAhead(firstScreenShown.then(Messaging.preload));

/**
 * Ionic's tab button is a link without an address inside its shadow root, which the keyboard
 * skips. Giving that link a tab stop makes it reachable; the button already selects itself on
 * Enter and Space, and the link keeps its tab role and selected state for screen readers.
 */
function useKeyboardReachableTabs(bar: RefObject<HTMLElement | null>) {
  useEffect(() => {
    let frame = 0;
    // The buttons draw their shadow roots a frame or so after React has mounted them.
    const reach = (tries: number) => {
      const buttons = [...(bar.current?.querySelectorAll('ion-tab-button') ?? [])];
      const links = buttons.map((button) => button.shadowRoot?.querySelector('a'));
      for (const link of links) if (link && !link.hasAttribute('tabindex')) link.tabIndex = 0;
      if (links.some((link) => !link) && tries > 0)
        frame = requestAnimationFrame(() => reach(tries - 1));
    };
    reach(120);
    return () => cancelAnimationFrame(frame);
  });
}

export function HomePage() {
  const read = useRead();
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const navigator = useAppNavigator();
  const icons = TavoIcons.adaptive;
  const [tabs] = useState(() => read(tabsProvider.holder));
  const activeTab = useWatch(tabsProvider);
  // The outbox goes out while the brand is signed in, whichever tab is shown.
  useListen(outboxSenderProvider, noReaction);
  // So do the changes to scheduled posts; on the embedded backend this tab may publish them too.
  useListen(scheduledOutboxSenderProvider, noReaction);
  useListen(scheduledPublishingProvider, noReaction);

  useBrandProfileFetch();

  useCallBackLifecycle();
  useClientMessageNotifications();
  const queue = useCallQueue();
  const toCall = queue.status === 'data' ? queue.value.toCall.length : 0;

  const items = [
    { tab: NavigationTab.feed, label: texts.newsFeed, icon: icons.newsFeed },
    { tab: NavigationTab.messaging, label: texts.messagingTab, icon: icons.messaging },
  ];
  const footer = useRef<HTMLIonFooterElement>(null);
  useKeyboardReachableTabs(footer);
  const heading = useScreenTitle(
    activeTab === NavigationTab.feed ? texts.newsFeed : texts.messagingTab,
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': colors.surface } as React.CSSProperties}>
          <IonTitle style={{ ...textTheme.bodyLarge, color: colors.onSurface }}>
            <h1 ref={heading} tabIndex={-1} className="app-bar-heading screen-heading">
              {tabs.getActiveTabName()}
            </h1>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="touch-target"
              aria-label={texts.settings}
              onClick={() => showSettingsPage(navigator)}
            >
              <AppIcon icon={icons.settings} slot="icon-only" color={colors.onSurface} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-tab">
          {activeTab === NavigationTab.feed ? (
            <Feed />
          ) : (
            <Suspense fallback={null}>
              <Messaging />
            </Suspense>
          )}
          <UndoToast />
        </div>
      </IonContent>
      <IonFooter ref={footer}>
        <IonTabBar selectedTab={activeTab} role="tablist" aria-label={texts.appNavigation}>
          {items.map((item, index) => (
            <IonTabButton
              key={item.tab}
              tab={item.tab}
              selected={index === tabs.getActiveIndex()}
              onClick={() => tabs.changeByIndex(index)}
            >
              <AppIcon icon={item.icon} />
              <IonLabel>
                <span>{item.label}</span>
              </IonLabel>
              {item.tab === NavigationTab.messaging && toCall > 0 && (
                <>
                  <IonBadge color="danger" aria-hidden="true">
                    <span>{toCall}</span>
                  </IonBadge>
                  <span className="visually-hidden">
                    {`, ${countText(toCall, texts.clientsToCallOne, texts.clientsToCallOther)}`}
                  </span>
                </>
              )}
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}

function noReaction(): void {}
