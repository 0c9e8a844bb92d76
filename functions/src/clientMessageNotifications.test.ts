/*
 * Runs notifyClientMessage against the Firestore emulator, with a sender that records messages in
 * place of delivering them. A test stores devices and earlier messages, lets one more message
 * arrive, then checks the returned outcome, the reported problems and what the sender recorded.
 * Time is passed in as a number, so ages and windows do not depend on the clock. The tests share
 * one database and reuse the same brand and device ids, which works because it is cleared after
 * each of them.
 */
import { deleteApp } from 'firebase-admin/app';
import type { Message } from 'firebase-admin/messaging';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { notifyClientMessage } from './clientMessageNotifications';
import type { NotificationSender } from './notificationSender';
import {
  clearEmulatedFirestore,
  emulatedFirestore,
  missingEmulator,
} from './testing/emulatedFirestore';
import { recordingSender } from './testing/recordingSender';

const { firestore, app } = emulatedFirestore();
const minute = 60_000;
/**
 * The fixed moment the tests reckon from: a message is sent then unless it overrides sentAt, and
 * arrive handles it two seconds later by default.
 */
const arrivedAt = Date.parse('2027-01-09T18:30:00.000Z');
const utc = (ms: number) => new Date(ms).toISOString();

const clientMessage = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  message: 'Can I book for 8 tonight?',
  phoneNumber: '+39 333 123 4567',
  sentAt: utc(arrivedAt),
  ...overrides,
});
const device = (token: string, language: 'en' | 'it', platform = 'android') => ({
  token,
  platform,
  language,
  lastSeenAt: '2027-01-08T10:00:00.000Z',
});

async function store(path: string, data: Record<string, unknown>) {
  await firestore.doc(path).set(data);
}

/** Stores the message, then runs the trigger's work for it as its creation would. */
async function arrive(
  brand: string,
  data: Record<string, unknown>,
  sender: NotificationSender,
  nowMs = arrivedAt + 2000,
) {
  // The document's id is taken from the data, so here the two always agree; a message whose id
  // differs from its document's has to be stored without this helper.
  const id = String(data.id);
  // Stored first because the trigger runs on a document that already exists, and the earlier
  // arrivals must be in the database to be counted.
  await store(`brands/${brand}/client_messages/${id}`, data);
  const reports: string[] = [];
  const outcome = await notifyClientMessage({
    firestore,
    sender,
    brandId: brand,
    messageId: id,
    data,
    nowMs,
    report: (problem) => reports.push(problem),
  });
  return { outcome, reports };
}

/**
 * The text may sit at the top level or in the web part, depending on the platform. With neither,
 * the undefined title and body make an expectation fail with a readable difference instead of a
 * thrown error.
 */
const shown = (message: Message) =>
  message.notification ?? message.webpush?.notification ?? { title: undefined, body: undefined };

describe.skipIf(missingEmulator !== undefined)('notifying client messages', () => {
  // A device or message left behind would change the next test's counts, as nearly all of them use
  // brand b1.
  afterEach(clearEmulatedFirestore);
  afterAll(() => deleteApp(app));

  it('sends one notification to each device, in its language, on each platform', async () => {
    await store('brands/b1/devices/phone', device('t-android', 'it'));
    await store('brands/b1/devices/iphone', device('t-ios', 'en', 'ios'));
    await store('brands/b1/devices/browser', device('t-web', 'en', 'web'));
    const sender = recordingSender();
    const { outcome } = await arrive('b1', clientMessage('c1'), sender);

    expect(outcome).toEqual({ status: 'sent', sent: 3, deleted: 0, failed: 0 });
    // Keyed by token so that the checks do not depend on the order of sending. A Message may also
    // address a topic or a condition, hence the test for the token property before reading it.
    const byToken = new Map(sender.sent.map((m) => ['token' in m ? m.token : '', m]));
    expect(shown(byToken.get('t-android')!)).toEqual({
      title: 'Nuovo messaggio da +39 333 123 4567',
      body: 'Can I book for 8 tonight?',
    });
    expect(shown(byToken.get('t-ios')!).title).toBe('New message from +39 333 123 4567');
    expect(byToken.get('t-android')!.android).toMatchObject({
      collapseKey: 'client-messages',
      notification: { tag: 'client-messages', channelId: 'client_messages' },
    });
    expect(byToken.get('t-ios')!.apns?.headers).toEqual({ 'apns-collapse-id': 'client-messages' });
    expect(byToken.get('t-ios')!.apns?.payload?.aps).toMatchObject({ threadId: 'client-messages' });
    expect(byToken.get('t-web')!.webpush).toMatchObject({
      notification: { tag: 'client-messages' },
      fcmOptions: { link: '/?clientMessage=c1' },
    });
    // The data is the same on the three platforms, and the count is text because FCM data carries
    // only string values.
    for (const message of sender.sent) {
      expect(message.data).toEqual({ clientMessageId: 'c1', count: '1' });
    }
  });

  it('three messages in a row make one notification that counts them', async () => {
    await store('brands/b1/devices/phone', device('t1', 'en'));
    const sender = recordingSender();
    // Awaited one by one, so that each arrival finds the earlier ones stored. They are sent at
    // 18:28, 18:29 and 18:30, close enough together for the third to count 3.
    await arrive('b1', clientMessage('c1', { sentAt: utc(arrivedAt - 2 * minute) }), sender);
    await arrive('b1', clientMessage('c2', { sentAt: utc(arrivedAt - minute) }), sender);
    await arrive('b1', clientMessage('c3', { message: 'Or at 9?' }), sender);

    const last = sender.sent.at(-1)!;
    expect(shown(last)).toEqual({ title: '3 new messages', body: 'Or at 9?' });
    expect(last.data).toEqual({ clientMessageId: 'c3', count: '3' });
    // Each replaces the one before it on the device.
    expect(new Set(sender.sent.map((m) => m.android?.notification?.tag))).toEqual(
      new Set(['client-messages']),
    );
  });

  it('sets the badge on iOS to the clients still to call', async () => {
    await store('brands/b1/devices/iphone', device('t-ios', 'en', 'ios'));
    await store(
      'brands/b1/client_messages/old',
      clientMessage('old', { sentAt: utc(arrivedAt - 9 * minute) }),
    );
    await store(
      'brands/b1/client_messages/called',
      clientMessage('called', { sentAt: utc(arrivedAt - 8 * minute) }),
    );
    // The state lives in its own collection under the message's id; being done is what takes this
    // client off the badge.
    await store('brands/b1/client_message_states/called', { status: 'done' });
    const sender = recordingSender();
    await arrive('b1', clientMessage('c1'), sender);
    // Two are left: the one from nine minutes before and c1. The badge therefore reaches further
    // back than the notification's count, which leaves out a message only six minutes old.
    expect(sender.sent[0]?.apns?.payload?.aps?.badge).toBe(2);
  });

  it('counts only the messages of the few minutes before', async () => {
    await store('brands/b1/devices/phone', device('t1', 'en'));
    await store(
      'brands/b1/client_messages/old',
      clientMessage('old', { sentAt: utc(arrivedAt - 6 * minute) }),
    );
    const sender = recordingSender();
    await arrive('b1', clientMessage('c1'), sender);
    expect(sender.sent[0]?.data?.count).toBe('1');
  });

  it('deletes the device of a token the service no longer knows, and keeps the others', async () => {
    await store('brands/b1/devices/gone', device('t-dead', 'en'));
    await store('brands/b1/devices/kept', device('t-live', 'en'));
    // The sender is given the tokens to treat as unknown, so t-dead fails while t-live goes
    // through in the same run.
    const { outcome } = await arrive(
      'b1',
      clientMessage('c1'),
      recordingSender(new Set(['t-dead'])),
    );
    expect(outcome).toEqual({ status: 'sent', sent: 1, deleted: 1, failed: 0 });
    const left = await firestore.collection('brands/b1/devices').get();
    expect(left.docs.map((d) => d.id)).toEqual(['kept']);
  });

  it('sends nothing for a message stored more than an hour after it was written', async () => {
    await store('brands/b1/devices/phone', device('t1', 'en'));
    const sender = recordingSender();
    // Sent at 18:30 and handled at 19:31, which is 61 minutes later and just past the hour.
    const { outcome } = await arrive('b1', clientMessage('c1'), sender, arrivedAt + 61 * minute);
    expect(outcome).toEqual({ status: 'tooOld' });
    expect(sender.sent).toEqual([]);
  });

  // Handling happens at 18:30:02 UTC. Read at twelve hours behind, 06:40 is 18:40 UTC, so the
  // message may be new; 04:30 is 16:30 UTC at the latest, two hours old. A reading of 19:30 is
  // 18:30 UTC for a phone one hour ahead.
  it.each([
    // Written without its zone, by a phone 12 hours behind UTC at most: maybe just now.
    ['a local moment 12 hours behind, sent', '2027-01-09T06:40:00.000', 1],
    ['a local moment 14 hours behind, not sent', '2027-01-09T04:30:00.000', 0],
    ['a local moment ahead, sent', '2027-01-09T19:30:00.000', 1],
  ])('%s', async (_, sentAt, count) => {
    await store('brands/b1/devices/phone', device('t1', 'en'));
    const sender = recordingSender();
    await arrive('b1', clientMessage('c1', { sentAt }), sender);
    expect(sender.sent).toHaveLength(count);
  });

  it.each([
    ['without a phone number', clientMessage('c1', { phoneNumber: null })],
    ['with a number for its text', clientMessage('c1', { message: 42 })],
    ['with a moment that is no date', clientMessage('c1', { sentAt: 'tonight' })],
    ['whose id is not its own', clientMessage('c1', { id: 'c9' })],
  ])('skips and reports a message %s', async (_, data) => {
    // With a device present, an empty list of sent messages can only come from the message being
    // refused, not from having nobody to tell.
    await store('brands/b1/devices/phone', device('t1', 'en'));
    const sender = recordingSender();
    // Kept apart from data.id, which is c9 in the last case: the document stays at c1 while its
    // content claims another id.
    const id = 'c1';
    await store(`brands/b1/client_messages/${id}`, data);
    const reports: string[] = [];
    const outcome = await notifyClientMessage({
      firestore,
      sender,
      brandId: 'b1',
      messageId: id,
      data,
      nowMs: arrivedAt,
      report: (problem) => reports.push(problem),
    });
    expect(outcome.status).toBe('malformed');
    // Exactly one report, naming the document by its path, so that the faulty message can be
    // found.
    expect(reports).toEqual([expect.stringContaining('brands/b1/client_messages/c1')]);
    expect(sender.sent).toEqual([]);
  });

  it('sends nothing to a brand with no devices', async () => {
    const sender = recordingSender();
    const { outcome } = await arrive('b2', clientMessage('c1'), sender);
    expect(outcome).toEqual({ status: 'noDevices' });
    expect(sender.sent).toEqual([]);
  });

  it('skips and reports a device out of shape, and still tells the others', async () => {
    // Has an unknown platform and lacks a language and a last-seen time.
    await store('brands/b1/devices/broken', { token: 't0', platform: 'fax' });
    await store('brands/b1/devices/phone', device('t1', 'en'));
    const sender = recordingSender();
    const { outcome, reports } = await arrive('b1', clientMessage('c1'), sender);
    // Only the status and the number sent are compared here; the report below accounts for the
    // broken device.
    expect(outcome).toMatchObject({ status: 'sent', sent: 1 });
    expect(reports).toEqual([expect.stringContaining('brands/b1/devices/broken')]);
  });
});
