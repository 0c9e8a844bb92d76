import { isOpenClientMessage, takeStartTap } from '../../utils/notificationTap';
import type { PushChannel, PushPermission } from './pushChannel';

// The embedded backend stands in for the server: no push service, the app itself shows each
// notification through its service worker (clientMessageNotifier.ts), which any browser can.

function browserPermission(): PushPermission {
  const permission = Notification.permission;
  return permission === 'default' ? 'prompt' : permission;
}

/** The stand-in's channel; null in a browser without notifications or service workers. */
export function localPushChannel(installationId: () => string): PushChannel | null {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    platform: 'web',
    showsItself: true,
    permission: async () => browserPermission(),
    async requestPermission() {
      if (browserPermission() !== 'prompt') return browserPermission();
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },
    // Nothing is sent to it: the device document's token names the installation.
    token: async () => installationId(),
    onTokenChange: () => () => undefined,
    onTap: onWorkerTap,
    onArrivalInApp: () => () => undefined,
    forget: async () => undefined,
    // A browser tab has no icon count to clear.
    clearBadge: async () => undefined,
  };
}

/**
 * Taps that the app's service worker passes on: to this page, or in the address of the page it
 * opened for one.
 */
export function onWorkerTap(listener: (clientMessageId: string) => void): () => void {
  const start = takeStartTap();
  if (start) queueMicrotask(() => listener(start));
  const onMessage = (event: MessageEvent) => {
    if (isOpenClientMessage(event.data)) listener(event.data.clientMessageId);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
