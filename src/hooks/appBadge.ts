import { useEffect } from 'react';
import { useRead } from '../providers/container';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import { onAppResume } from '../services/appLifecycle/appResume';
import type { PushChannel } from '../services/notifications/pushChannel';

/**
 * Clears the count the server's pushes put on the app's icon once the person is in the app: when
 * it opens or comes back to the foreground, and when they open the Messaging tab.
 */
export function useAppBadgeClearing(
  channel: PushChannel | undefined,
  reportFailure: (error: unknown) => void,
): void {
  const read = useRead();
  useEffect(() => {
    if (!channel) return;
    const clear = () => void channel.clearBadge().catch(reportFailure);
    clear();
    const tabs = read(tabsProvider.holder);
    const stopTabs = tabs.subscribe(() => {
      if (tabs.state === NavigationTab.messaging) clear();
    });
    const stopResume = onAppResume(clear);
    return () => {
      stopTabs();
      stopResume();
    };
  }, [channel, read, reportFailure]);
}
