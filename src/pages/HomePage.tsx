import {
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
import { useEffect, useState } from 'react';
import { TavoIcons } from '../constants/icons/adaptiveIcons';
import { brandDataProvider } from '../providers/brandDataProviders';
import { useRead, useWatch } from '../providers/container';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import { useAppNavigator } from '../router/navigation';
import { useColorScheme, useLocalizations, useTextTheme } from '../utils/context';
import { AppIcon } from '../widgets/core/AppIcon';
import { SettingsPage } from './SettingsPage';
import { Feed } from './tabs/Feed';
import { Messaging } from './tabs/Messaging';

export function HomePage() {
  const read = useRead();
  const texts = useLocalizations();
  const colors = useColorScheme();
  const textTheme = useTextTheme();
  const navigator = useAppNavigator();
  const icons = TavoIcons.adaptive;
  const [tabs] = useState(() => read(tabsProvider.holder));
  const activeTab = useWatch(tabsProvider);

  // Each new profile holder (one per signed-in user) starts its fetch; nobody waits for it, the
  // profile arrives in the provider's state.
  const brandData = useWatch(brandDataProvider.holder);
  useEffect(() => {
    void brandData.fetchBrandData();
  }, [brandData]);

  const items = [
    { tab: NavigationTab.feed, label: texts.newsFeed, icon: icons.newsFeed },
    { tab: NavigationTab.messaging, label: texts.messagingTab, icon: icons.messaging },
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': colors.surface } as React.CSSProperties}>
          <IonTitle style={{ ...textTheme.bodyLarge, color: colors.onSurface }}>
            <span>{tabs.getActiveTabName()}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.settings} onClick={() => SettingsPage.show(navigator)}>
              <AppIcon icon={icons.settings} slot="icon-only" color={colors.onSurface} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{activeTab === NavigationTab.feed ? <Feed /> : <Messaging />}</IonContent>
      <IonFooter>
        <IonTabBar selectedTab={activeTab} role="tablist">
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
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}
