import { Capacitor } from '@capacitor/core';
import type { DevicePlatform } from '../../models/device';
import type { Unsubscribe } from '../../utils/stream';
import { localPushChannel } from './localPushChannel';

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
  /** Gives the token up, at logout. */
  forget(): Promise<void>;
}

/**
 * The channel of this build, or null where it has none (a Firebase web build without its VAPID
 * key, a browser without notifications): the app then offers no notifications and says nothing.
 */
export function pushChannel(installationId: () => string): PushChannel | null {
  const native = Capacitor.isNativePlatform();
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    return native ? nativePushChannel(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : null;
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
    forget: () => plugin().then((m) => m.forgetNativeToken()),
  };
}

function listenLater(listening: Promise<Unsubscribe>): Unsubscribe {
  return () => void listening.then((stop) => stop());
}
