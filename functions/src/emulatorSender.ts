import type { Firestore } from 'firebase-admin/firestore';
import type { NotificationSender } from './notificationSender';

/** Where the emulator's stand-in for Cloud Messaging keeps what it was given. */
export const EMULATOR_NOTIFICATIONS = 'emulator_notifications';

/**
 * Under the Functions emulator, which cannot reach Cloud Messaging: each message is written to
 * EMULATOR_NOTIFICATIONS instead, where a test reads it.
 */
export function emulatorSender(firestore: Firestore): NotificationSender {
  return {
    async send(messages) {
      await Promise.all(
        messages.map((message) =>
          firestore.collection(EMULATOR_NOTIFICATIONS).add(JSON.parse(JSON.stringify(message))),
        ),
      );
      return messages.map(() => ({ status: 'sent' as const }));
    },
  };
}
