import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from '../../models/device';
import type { Unsubscribe } from '../../utils/stream';
import { localPushChannel, onWorkerTap } from './localPushChannel';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * How this build hears of client messages while the app is away: a push service's token for the
 * server to send to, the system's permission, and the taps on what was shown.
 */
export interface PushChannel {
  readonly platform: DevicePlatform;
  /**
   * The app shows the notifications itself (the embedded backend's stand-in for the server):
   * nothing is sent to the token.
   */
  readonly showsItself: boolean;
  permission(): Promise<PushPermission>;
  /** Asks the person, where the system still may; resolves with the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The token the server sends to. */
  token(): Promise<string>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** Tells which client message's notification the person tapped. */
  onTap(listener: (clientMessageId: string) => void): Unsubscribe;
  /** Tells of a notification that arrived while the app is open and showed nothing. */
  onArrivalInApp(listener: () => void): Unsubscribe;
  /** Gives the token up, at logout. */
  forget(): Promise<void>;
  /** Clears the count the server's pushes put on the app's icon; nothing where there is none. */
  clearBadge(): Promise<void>;
}

/**
 * The channel of this build, or null where it has none (a Firebase web build without its VAPID
 * key, a browser without notifications): the app then offers no notifications and says nothing.
 */
export function pushChannel(installationId: () => string): PushChannel | null {
  const native = Capacitor.isNativePlatform();
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    if (native) return nativePushChannel(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    const vapidKey = import.meta.env.VITE_FIREBASE_WEB_VAPID_KEY?.trim();
    return vapidKey ? webPushChannel(vapidKey) : null;
  }
  if (native) return null;
  return localPushChannel(installationId);
}

/** Cloud Messaging on the phones, through the plugin, loaded on first use. */
function nativePushChannel(platform: 'android' | 'ios'): PushChannel {
  const plugin = () => import('../../backend/firebase/nativePush');
  return {
    platform,
    showsItself: false,
    permission: () => plugin().then((m) => m.nativePermission()),
    requestPermission: () => plugin().then((m) => m.requestNativePermission()),
    token: () => plugin().then((m) => m.nativeToken()),
    onTokenChange: (listener) => listenLater(plugin().then((m) => m.onNativeToken(listener))),
    onTap: (listener) => listenLater(plugin().then((m) => m.onNativeTap(listener))),
    onArrivalInApp: (listener) => listenLater(plugin().then((m) => m.onNativeReceived(listener))),
    forget: () => plugin().then((m) => m.forgetNativeToken()),
    clearBadge: () => plugin().then((m) => m.clearNativeBadge()),
  };
}

/**
 * Cloud Messaging in the browser, through the app's service worker. The browser gives no sign of
 * a new token: it is asked again at each start, and a changed one registered then.
 */
function webPushChannel(vapidKey: string): PushChannel | null {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return null;
  const web = () => import('../../backend/firebase/webPush');
  const permission = (): PushPermission =>
    Notification.permission === 'default' ? 'prompt' : Notification.permission;
  return {
    platform: 'web',
    showsItself: false,
    permission: async () => permission(),
    async requestPermission() {
      if (permission() !== 'prompt') return permission();
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    token: () => web().then((m) => m.webPushToken(vapidKey)),
    onTokenChange: () => () => undefined,
    onTap: onWorkerTap,
    // The worker shows nothing while a page is in view; the page's list tells it.
    onArrivalInApp: () => () => undefined,
    forget: () => web().then((m) => m.forgetWebPushToken()),
    // The web pushes set no badge.
    clearBadge: async () => undefined,
  };
}

function listenLater(listening: Promise<Unsubscribe>): Unsubscribe {
  return () => void listening.then((stop) => stop());
}
