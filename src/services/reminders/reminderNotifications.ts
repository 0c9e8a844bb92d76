import { LocalNotifications } from '@capacitor/local-notifications';
import { hashText } from '../../models/hashing';
import type { Unsubscribe } from '../../utils/stream';

interface Reminder {
  /** The client message the reminder brings back. */
  readonly clientMessageId: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** Local notifications that remind the brand to call a client back. */
export interface ReminderNotifications {
  /** Asks the person, the first time, whether the app may notify; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Replaces any reminder already set for the same message. */
  schedule(reminder: Reminder): Promise<void>;
  cancel(clientMessageId: string): Promise<void>;
  /** Tells which message's reminder the person tapped. */
  onTap(listener: (clientMessageId: string) => void): Unsubscribe;
}

// The plugin identifies a notification by a 32-bit integer: the hash of the message id.
const notificationId = (clientMessageId: string) => hashText(clientMessageId);

/**
 * Through the Capacitor plugin: the system's notifications on phones; on the web the
 * Notifications API, timed by the page itself, so a reminder fires only while the app is open.
 */
const capacitorReminders: ReminderNotifications = {
  async requestPermission() {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async schedule({ clientMessageId, at, title, body }) {
    const id = notificationId(clientMessageId);
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, schedule: { at, allowWhileIdle: true }, extra: { clientMessageId } },
      ],
    });
  },
  async cancel(clientMessageId) {
    await LocalNotifications.cancel({ notifications: [{ id: notificationId(clientMessageId) }] });
  },
  onTap(listener) {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { clientMessageId?: unknown } | undefined;
      if (typeof extra?.clientMessageId === 'string') listener(extra.clientMessageId);
    });
    return () => void handle.then((listening) => listening.remove());
  },
};

declare global {
  interface Window {
    /** Put in by a journey (tests/e2e) to stand in for the system's notifications. */
    tavoFakeReminders?: ReminderNotifications;
  }
}

/** The plugin, or in a journey's build the stand-in the journey put on the page. */
export function reminderNotifications(): ReminderNotifications {
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.tavoFakeReminders) {
    return window.tavoFakeReminders;
  }
  return capacitorReminders;
}
