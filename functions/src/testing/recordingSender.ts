import type { Message } from 'firebase-admin/messaging';
import type { NotificationSender, SendOutcome } from '../notificationSender';

/** A sender that keeps what it was given; tokens in `dead` answer as no longer registered. */
export function recordingSender(dead: ReadonlySet<string> = new Set()): NotificationSender & {
  readonly sent: Message[];
} {
  const sent: Message[] = [];
  return {
    sent,
    async send(messages) {
      return messages.map((message): SendOutcome => {
        const token = 'token' in message ? message.token : '';
        if (dead.has(token)) return { status: 'unregistered' };
        sent.push(message);
        return { status: 'sent' };
      });
    },
  };
}
