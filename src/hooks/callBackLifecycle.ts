import { useEffect } from 'react';
import { cardFocusProvider, pendingCallProvider } from '../providers/callBackProviders';
import { useRead } from '../providers/container';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import { onAppResume } from '../services/appLifecycle/appResume';
import { reminderNotifications } from '../services/reminders/reminderNotifications';

/**
 * While a brand is signed in: coming back from the dialler asks about the call, and a tapped
 * reminder opens the messaging tab at its card.
 */
export function useCallBackLifecycle(): void {
  const read = useRead();
  useEffect(() => onAppResume(() => read(pendingCallProvider.holder).resumed()), [read]);
  useEffect(
    () =>
      reminderNotifications().onTap((clientMessageId) => {
        read(tabsProvider.holder).changeTab(NavigationTab.messaging);
        read(cardFocusProvider.holder).show(clientMessageId);
      }),
    [read],
  );
}
