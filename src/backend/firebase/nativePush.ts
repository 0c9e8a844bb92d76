import { FirebaseMessaging, Importance } from '@capacitor-firebase/messaging';
import { lookupAppLocalizations, deviceLocale } from '../../l10n/appLocalizations';
import { CLIENT_MESSAGES_CHANNEL_ID } from '../../l10n/clientMessageNotification';
import type { Unsubscribe } from '../../utils/stream';

// Cloud Messaging on the phones. The server's notifications carry the client message's id in
// their data; Android shows them on the "Client messages" channel made here.

type Permission = 'granted' | 'denied' | 'prompt';

function permissionOf(receive: string): Permission {
  if (receive === 'granted') return 'granted';
  if (receive === 'denied') return 'denied';
  return 'prompt';
}

export async function nativePermission(): Promise<Permission> {
  return permissionOf((await FirebaseMessaging.checkPermissions()).receive);
}

export async function requestNativePermission(): Promise<Permission> {
  const answer = permissionOf((await FirebaseMessaging.requestPermissions()).receive);
  if (answer === 'granted') {
    await FirebaseMessaging.createChannel({
      id: CLIENT_MESSAGES_CHANNEL_ID,
      name: lookupAppLocalizations(deviceLocale()).clientMessagesChannel,
      importance: Importance.High,
    }).catch((error: unknown) => {
      // iOS has no channels: the plugin refuses the call there.
      console.info('No notification channel made:', error);
    });
  }
  return answer;
}

export async function nativeToken(): Promise<string> {
  return (await FirebaseMessaging.getToken()).token;
}

export async function onNativeToken(listener: (token: string) => void): Promise<Unsubscribe> {
  const handle = await FirebaseMessaging.addListener('tokenReceived', ({ token }) =>
    listener(token),
  );
  return () => void handle.remove();
}

export async function onNativeTap(listener: (id: string) => void): Promise<Unsubscribe> {
  const handle = await FirebaseMessaging.addListener('notificationActionPerformed', (action) => {
    const data = action.notification.data as { clientMessageId?: unknown } | undefined;
    if (typeof data?.clientMessageId === 'string') listener(data.clientMessageId);
  });
  return () => void handle.remove();
}

/** A notification that arrived while the app is open: the system shows none then. */
export async function onNativeReceived(listener: () => void): Promise<Unsubscribe> {
  const handle = await FirebaseMessaging.addListener('notificationReceived', () => listener());
  return () => void handle.remove();
}

export function forgetNativeToken(): Promise<void> {
  return FirebaseMessaging.deleteToken();
}

/** Clears the count on the app's icon that the server's pushes set, where the phone has one. */
export async function clearNativeBadge(): Promise<void> {
  const { Badge } = await import('@capawesome/capacitor-badge');
  if ((await Badge.isSupported()).isSupported) await Badge.clear();
}
