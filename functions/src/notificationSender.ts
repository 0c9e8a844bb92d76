import type { App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { Message } from 'firebase-admin/messaging';

/** What became of one message handed to the push service. */
export type SendOutcome =
  | { readonly status: 'sent' }
  /** The token is no longer registered: the device's document can go. */
  | { readonly status: 'unregistered' }
  | { readonly status: 'failed'; readonly reason: string };

/** Hands notifications to the push service: Cloud Messaging here, a recording fake in tests. */
export interface NotificationSender {
  /** One outcome per message, in the same order. */
  send(messages: readonly Message[]): Promise<SendOutcome[]>;
}

// The codes with which Cloud Messaging says a token will never work again.
const unregisteredCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** Sends through the Admin SDK's Cloud Messaging, at most 500 messages per call, as it allows. */
export function adminNotificationSender(app?: App): NotificationSender {
  return {
    async send(messages) {
      const outcomes: SendOutcome[] = [];
      const messaging = getMessaging(app);
      for (let start = 0; start < messages.length; start += 500) {
        const batch = await messaging.sendEach([...messages.slice(start, start + 500)]);
        for (const response of batch.responses) {
          if (response.success) outcomes.push({ status: 'sent' });
          else if (unregisteredCodes.has(response.error?.code ?? '')) {
            outcomes.push({ status: 'unregistered' });
          } else {
            outcomes.push({ status: 'failed', reason: response.error?.message ?? 'unknown' });
          }
        }
      }
      return outcomes;
    },
  };
}
