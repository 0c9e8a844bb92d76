import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useCallback, useEffect, useRef } from 'react';
import { deviceLocale } from '../l10n/appLocalizations';
import { databaseProvider } from '../providers/backendServicesProviders';
import { cardFocusProvider } from '../providers/callBackProviders';
import { useListen, useRead, useWatch } from '../providers/container';
import { clientMessagesProvider } from '../providers/messagesProviders';
import {
  deviceNotificationsProvider,
  notificationChoiceProvider,
} from '../providers/notificationProviders';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import {
  followVisibility,
  leadNotifying,
  notifyArrival,
} from '../services/notifications/clientMessageNotifier';
import { useAppBadgeClearing } from './appBadge';
import { useErrorSnackbar, useLocalizations } from './context';

/**
 * While a brand is signed in: keeps this device registered (and its token fresh) while it is to
 * be told of client messages, opens the Messaging tab on the card of a tapped notification, clears
 * the app icon's count, and, on the embedded backend, stands in for the server by showing the
 * notifications itself.
 */
export function useClientMessageNotifications(): void {
  const read = useRead();
  const texts = useLocalizations();
  const showError = useErrorSnackbar();
  const notifications = useWatch(deviceNotificationsProvider);
  const choice = useWatch(notificationChoiceProvider);
  const on = notifications !== null && choice === 'on';

  useEffect(() => {
    if (!on) return;
    notifications.refresh().catch(reportFailure);
    return notifications.channel.onTokenChange((token) => {
      notifications.register(token).catch(reportFailure);
    });
  }, [on, notifications]);

  // Freshly read: a message deleted since the notification says so instead of opening nothing.
  const openCard = useCallback(
    async (clientMessageId: string) => {
      read(tabsProvider.holder).changeTab(NavigationTab.messaging);
      const exists = await read(databaseProvider)
        ?.clientMessageExists(clientMessageId)
        .catch(() => true);
      if (exists === false) showError(texts.clientMessageGone);
      else read(cardFocusProvider.holder).show(clientMessageId);
    },
    [read, showError, texts],
  );
  useEffect(
    () => notifications?.channel.onTap((id) => void openCard(id)),
    [notifications, openCard],
  );

  useAppBadgeClearing(notifications?.channel, reportFailure);

  // With the app open the pill and the badge tell of it; a phone adds a short tap.
  useEffect(
    () =>
      notifications?.channel.onArrivalInApp(() => {
        void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
      }),
    [notifications],
  );

  const leading = useRef(false);
  const standsIn = on && notifications.channel.showsItself;
  const brandId = notifications?.brandId;
  useEffect(() => {
    if (!standsIn || brandId === undefined) return;
    const stopFollowing = followVisibility();
    const stopLeading = leadNotifying(brandId, () => {
      leading.current = true;
      return () => void (leading.current = false);
    });
    return () => {
      stopLeading();
      stopFollowing();
    };
  }, [standsIn, brandId]);
  // The messages already known, kept across the list's reloads (a rebuilt list goes through
  // loading again): only one never seen before is an arrival.
  const known = useRef<{ brandId: string; ids: Set<string> } | null>(null);
  useEffect(() => {
    const current = read(clientMessagesProvider);
    if (current.status === 'data' && brandId !== undefined && known.current?.brandId !== brandId) {
      known.current = { brandId, ids: new Set(current.value.map((message) => message.id)) };
    }
  }, [read, brandId]);
  useListen(clientMessagesProvider, (_, next) => {
    if (next.status !== 'data' || brandId === undefined) return;
    const seen = known.current?.brandId === brandId ? known.current.ids : null;
    known.current = { brandId, ids: new Set(next.value.map((message) => message.id)) };
    if (!seen || !leading.current) return;
    const arrived = next.value.filter((message) => !seen.has(message.id));
    if (arrived.length > 0) notifyArrival(arrived, next.value, deviceLocale()).catch(reportFailure);
  });
}

function reportFailure(error: unknown): void {
  // Notifications are a help beside the live lists: a failure costs only the notification.
  console.warn('A client message notification could not be set up or shown.', error);
}
