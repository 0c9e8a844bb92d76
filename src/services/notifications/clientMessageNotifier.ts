import type { ClientMessage } from '../../models/clientMessage';
import type { DeviceLanguage } from '../../models/device';
import {
  clientMessageNotification,
  NOTIFICATION_COLLAPSE_MS,
} from '../../l10n/clientMessageNotification';

// The embedded backend's stand-in for the server's function: one tab of the brand (the one that
// holds the lock) shows a notification for a client message that arrives while no tab of the app
// is in view, with the server's texts and collapsing.

const leaderLock = (brandId: string) => `tavo-client-message-notifier-${brandId}`;
const VISIBLE_TAB_LOCK = 'tavo-visible-tab';

/** Holds the shared lock that says a tab of the app is in view, while this one is. */
export function followVisibility(): () => void {
  if (!navigator.locks) return () => undefined;
  let release: (() => void) | null = null;
  const update = () => {
    if (document.visibilityState === 'visible' && !release) {
      const held = new Promise<void>((resolve) => (release = resolve));
      void navigator.locks.request(VISIBLE_TAB_LOCK, { mode: 'shared' }, () => held);
    } else if (document.visibilityState !== 'visible' && release) {
      release();
      release = null;
    }
  };
  update();
  document.addEventListener('visibilitychange', update);
  return () => {
    document.removeEventListener('visibilitychange', update);
    release?.();
  };
}

async function anyTabInView(): Promise<boolean> {
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name === VISIBLE_TAB_LOCK);
}

/** Calls `whileLeading` once this tab leads the brand's notifying; the returned function stops. */
export function leadNotifying(brandId: string, whileLeading: () => () => void): () => void {
  if (!navigator.locks) return () => undefined;
  let stop: (() => void) | null = null;
  let resign!: () => void;
  const resigned = new Promise<void>((resolve) => (resign = resolve));
  const controller = new AbortController();
  navigator.locks
    .request(leaderLock(brandId), { signal: controller.signal }, async () => {
      stop = whileLeading();
      await resigned;
      stop();
    })
    .catch((error: unknown) => {
      // Aborted while waiting for another tab to let go: nothing was started.
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    });
  return () => {
    controller.abort();
    resign();
  };
}

/**
 * Shows the notification for the messages that arrived, counting those of the few minutes before
 * the newest, unless a tab of the app is in view.
 */
export async function notifyArrival(
  arrived: readonly ClientMessage[],
  all: readonly ClientMessage[],
  language: DeviceLanguage,
): Promise<void> {
  const newest = [...arrived].sort(bySentAt).at(-1);
  if (!newest || (await anyTabInView())) return;
  const at = newest.sentAt.millisecondsSinceEpoch;
  const collapsed = all
    .filter((message) => {
      const sent = message.sentAt.millisecondsSinceEpoch;
      return sent <= at && at - sent < NOTIFICATION_COLLAPSE_MS;
    })
    .sort(bySentAt);
  const notification = clientMessageNotification(collapsed, language);
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(notification.title, {
    body: notification.body,
    tag: notification.tag,
    data: { clientMessageId: notification.clientMessageId },
  });
}

function bySentAt(a: ClientMessage, b: ClientMessage): number {
  return a.sentAt.millisecondsSinceEpoch - b.sentAt.millisecondsSinceEpoch;
}
