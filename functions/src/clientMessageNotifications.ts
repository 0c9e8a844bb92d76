import type { Firestore } from 'firebase-admin/firestore';
import type { Message } from 'firebase-admin/messaging';
import { ClientMessage } from '../../src/models/clientMessage';
import type { DateTime } from '../../src/models/dateTime';
import { Device } from '../../src/models/device';
import type { DeviceLanguage } from '../../src/models/device';
import {
  clientMessageNotification,
  CLIENT_MESSAGES_CHANNEL_ID,
  NOTIFICATION_COLLAPSE_MS,
} from '../../src/l10n/clientMessageNotification';
import type { ClientMessageNotification } from '../../src/l10n/clientMessageNotification';
import { clientMessageNotificationLink } from '../../src/utils/notificationTap';
import type { NotificationSender } from './notificationSender';

/** A message older than this when it is stored was imported or restored: nobody is told. */
const NOTIFY_AT_MOST_AFTER_MS = 60 * 60_000;

/** How many of the latest messages are looked at to count the ones that share a notification. */
const RECENT_MESSAGES_READ = 50;

export type NotifyOutcome =
  | {
      readonly status: 'sent';
      readonly sent: number;
      readonly deleted: number;
      readonly failed: number;
    }
  | { readonly status: 'noDevices' }
  | { readonly status: 'tooOld' }
  | { readonly status: 'malformed'; readonly reason: string };

export interface NotifyRequest {
  readonly firestore: Firestore;
  readonly sender: NotificationSender;
  readonly brandId: string;
  readonly messageId: string;
  /** The created document's data. */
  readonly data: Record<string, unknown>;
  readonly nowMs: number;
  /** Where a document that cannot be read is told of (the function's log). */
  readonly report: (problem: string) => void;
}

// Earth's zones lie from 12 hours behind UTC to 14 ahead.
const LATEST_ZONE_BEHIND_MS = 12 * 60 * 60_000;

/**
 * The latest instant a sending moment can stand for. One written with its zone is that instant;
 * one without (the clients' app writes the local time of the phone) is read on its wall clock as
 * if in UTC, and may be up to 12 hours later than that. A fresh message is never taken for an old
 * one, whatever the zone of the client who wrote it.
 */
function latestInstant(sentAt: DateTime): number {
  if (sentAt.isUtc) return sentAt.millisecondsSinceEpoch;
  const wallClock = Date.UTC(
    sentAt.year,
    sentAt.month - 1,
    sentAt.day,
    sentAt.hour,
    sentAt.minute,
    sentAt.second,
    sentAt.millisecond,
  );
  return wallClock + LATEST_ZONE_BEHIND_MS;
}

function readMessage(id: string, data: Record<string, unknown>): ClientMessage {
  const message = ClientMessage.fromJson(data);
  if (message.id !== id) throw new Error(`its id "${message.id}" is not its document's "${id}"`);
  return message;
}

/** The messages that share the new one's notification: those of the few minutes up to it. */
async function collapsedWith(
  request: NotifyRequest,
  message: ClientMessage,
): Promise<ClientMessage[]> {
  const arrivedAt = message.sentAt.millisecondsSinceEpoch;
  const latest = await request.firestore
    .collection(`brands/${request.brandId}/client_messages`)
    .orderBy('sentAt', 'desc')
    .limit(RECENT_MESSAGES_READ)
    .get();
  const recent: ClientMessage[] = [];
  for (const document of latest.docs) {
    if (document.id === message.id) continue;
    try {
      const other = readMessage(document.id, document.data());
      const at = other.sentAt.millisecondsSinceEpoch;
      if (at <= arrivedAt && arrivedAt - at < NOTIFICATION_COLLAPSE_MS) recent.push(other);
    } catch {
      // A malformed neighbour was reported when it arrived; it only goes uncounted.
    }
  }
  recent.sort((a, b) => a.sentAt.millisecondsSinceEpoch - b.sentAt.millisecondsSinceEpoch);
  return [...recent, message];
}

/** The brand's client messages not marked done: those the queue lists to call. */
async function clientsToCall({ firestore, brandId }: NotifyRequest): Promise<number> {
  const [messages, done] = await Promise.all([
    firestore.collection(`brands/${brandId}/client_messages`).count().get(),
    firestore
      .collection(`brands/${brandId}/client_message_states`)
      .where('status', '==', 'done')
      .count()
      .get(),
  ]);
  return Math.max(0, messages.data().count - done.data().count);
}

/** The push message for one device, with each platform's way of replacing the one before. */
function pushMessage(
  device: Device,
  notification: ClientMessageNotification,
  toCall: number,
): Message {
  const data = { clientMessageId: notification.clientMessageId, count: String(notification.count) };
  const base = { token: device.token, data };
  const shown = { title: notification.title, body: notification.body };
  switch (device.platform) {
    case 'android':
      return {
        ...base,
        notification: shown,
        android: {
          collapseKey: notification.collapseKey,
          notification: { tag: notification.tag, channelId: CLIENT_MESSAGES_CHANNEL_ID },
        },
      };
    case 'ios':
      return {
        ...base,
        notification: shown,
        apns: {
          headers: { 'apns-collapse-id': notification.collapseKey },
          // The app icon's badge: the clients still to call.
          payload: { aps: { threadId: notification.threadId, sound: 'default', badge: toCall } },
        },
      };
    case 'web':
      return {
        ...base,
        webpush: {
          notification: { ...shown, tag: notification.tag, renotify: true },
          fcmOptions: { link: clientMessageNotificationLink(notification.clientMessageId) },
        },
      };
  }
}

/**
 * Tells each registered device of the brand that a client wrote: one notification per device in
 * its language, replacing the one of the messages just before. Tokens the service no longer knows
 * are deleted with their devices.
 */
export async function notifyClientMessage(request: NotifyRequest): Promise<NotifyOutcome> {
  const { firestore, brandId, messageId, report } = request;
  let message: ClientMessage;
  try {
    message = readMessage(messageId, request.data);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    report(`brands/${brandId}/client_messages/${messageId} was not notified: ${reason}`);
    return { status: 'malformed', reason };
  }
  if (request.nowMs - latestInstant(message.sentAt) > NOTIFY_AT_MOST_AFTER_MS) {
    return { status: 'tooOld' };
  }
  const stored = await firestore.collection(`brands/${brandId}/devices`).get();
  const devices: Device[] = [];
  for (const document of stored.docs) {
    try {
      devices.push(Device.fromJson(document.id, document.data()));
    } catch (error) {
      report(`brands/${brandId}/devices/${document.id} was skipped: ${String(error)}`);
    }
  }
  if (devices.length === 0) return { status: 'noDevices' };

  const messages = await collapsedWith(request, message);
  const byLanguage = new Map<DeviceLanguage, ClientMessageNotification>();
  const notificationIn = (language: DeviceLanguage) => {
    let notification = byLanguage.get(language);
    if (!notification) {
      notification = clientMessageNotification(messages, language);
      byLanguage.set(language, notification);
    }
    return notification;
  };
  const toCall = devices.some((device) => device.platform === 'ios')
    ? await clientsToCall(request)
    : 0;
  const outcomes = await request.sender.send(
    devices.map((device) => pushMessage(device, notificationIn(device.language), toCall)),
  );
  let sent = 0;
  let failed = 0;
  const dead: Device[] = [];
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'sent') sent += 1;
    else if (outcome.status === 'unregistered') dead.push(devices[i]!);
    else {
      failed += 1;
      report(
        `A notification to brands/${brandId}/devices/${devices[i]?.id} failed: ${outcome.reason}`,
      );
    }
  });
  await Promise.all(
    dead.map((device) => firestore.doc(`brands/${brandId}/devices/${device.id}`).delete()),
  );
  return { status: 'sent', sent, deleted: dead.length, failed };
}
