import type { DeviceLanguage } from '../models/device';
import { withoutDirectionControls } from '../utils/phoneNumberText';
import { en } from './en';
import { fillIn } from './fillIn';
import { it } from './it';

// What a device shows when clients write: the server's function and the embedded backend's
// stand-in both build it here, so a notification reads the same whoever sends it.

/** How much of a client's text a notification carries, in characters. */
const NOTIFICATION_BODY_LENGTH = 120;

/** Messages this close together share one notification, which counts them. */
export const NOTIFICATION_COLLAPSE_MS = 5 * 60_000;

/**
 * The one name under which the notifications of client messages replace each other: the web's and
 * Android's tag, iOS's thread and collapse id, and Android's collapse key.
 */
const CLIENT_MESSAGES_NOTIFICATION_TAG = 'client-messages';

/** The Android notification channel the phones make for them ("Client messages"). */
export const CLIENT_MESSAGES_CHANNEL_ID = 'client_messages';

export interface NotifiedMessage {
  readonly id: string;
  readonly message: string;
  readonly phoneNumber: string;
}

export interface ClientMessageNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly threadId: string;
  readonly collapseKey: string;
  /** The card a tap opens: the newest message's. */
  readonly clientMessageId: string;
  /** How many messages it stands for. */
  readonly count: number;
}

const tables = { en, it } as const;

/**
 * A client's text as a notification line: no markup (some launchers render it), no direction
 * controls (a notification cannot isolate them), no other control characters, one line.
 */
export function notificationLine(text: string): string {
  return (
    withoutDirectionControls(text.replace(/<[^>]*>/g, ''))
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001F\u007F-\u009F\u2028\u2029\s]+/g, ' ')
      .trim()
  );
}

/** The line whole when short, else cut at the last word boundary within the limit, and "…". */
export function notificationBody(text: string, limit = NOTIFICATION_BODY_LENGTH): string {
  const characters = Array.from(notificationLine(text));
  if (characters.length <= limit) return characters.join('');
  let cut = limit;
  if (characters[limit] !== ' ') {
    const lastSpace = characters.slice(0, limit).lastIndexOf(' ');
    if (lastSpace > 0) cut = lastSpace;
  }
  return `${characters.slice(0, cut).join('').trimEnd()}…`;
}

/**
 * The notification for `messages` (newest last, at least one), in `language`: one message names
 * its sender; several say how many arrived, with the newest one's text.
 */
export function clientMessageNotification(
  messages: readonly NotifiedMessage[],
  language: DeviceLanguage,
): ClientMessageNotification {
  const newest = messages.at(-1);
  if (!newest) throw new Error('A notification needs at least one message.');
  const texts = tables[language];
  const count = messages.length;
  const title =
    count === 1
      ? fillIn(texts.notificationNewMessageFrom, {
          phoneNumber: notificationLine(newest.phoneNumber),
        })
      : fillIn(texts.notificationNewMessages, { count });
  return {
    title,
    body: notificationBody(newest.message),
    tag: CLIENT_MESSAGES_NOTIFICATION_TAG,
    threadId: CLIENT_MESSAGES_NOTIFICATION_TAG,
    collapseKey: CLIENT_MESSAGES_NOTIFICATION_TAG,
    clientMessageId: newest.id,
    count,
  };
}
