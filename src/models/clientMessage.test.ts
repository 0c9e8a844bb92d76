// @local-time
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { ClientMessage } from './clientMessage';
import { DateTime } from './dateTime';
import { fieldKind } from '../testing/recordFields';

/**
 * Overrides are spread last, so a case can replace one field or add an unknown one while the rest
 * stays valid.
 */
function clientMessageData(overrides: DocumentData = {}): DocumentData {
  return {
    id: 'c1',
    message: 'Is the shop open on Sunday?',
    phoneNumber: '+39 333 1234567',
    sentAt: '2024-03-05T09:15:00.000Z',
    ...overrides,
  };
}

describe('ClientMessage', () => {
  it('reads every field', () => {
    const message = ClientMessage.fromJson(clientMessageData());
    expect(message.id).toBe('c1');
    expect(message.message).toBe('Is the shop open on Sunday?');
    expect(message.phoneNumber).toBe('+39 333 1234567');
    // Months count from 1 here, so 3 is March, unlike in JavaScript's own `Date`.
    expect(message.sentAt.equals(DateTime.utc(2024, 3, 5, 9, 15))).toBe(true);
  });

  it.each([
    ['id', 'required text'],
    ['message', 'required text'],
    ['phoneNumber', 'required text'],
    ['sentAt', 'date-time'],
  ])('reads %s as %s', (field, kind) => {
    // Each field's kind is probed on an otherwise valid document, so the outcome depends on that
    // field alone.
    expect(fieldKind('ClientMessage', ClientMessage.fromJson, clientMessageData(), field)).toBe(
      kind,
    );
  });

  it('writes every field in declaration order and reads it back', () => {
    const message = ClientMessage.fromJson(clientMessageData({ extra: 'ignored' }));
    // Compared as a list of pairs so that the order counts too; the `extra` key must be gone.
    expect(Object.entries(message.toJson())).toEqual([
      ['id', 'c1'],
      ['message', 'Is the shop open on Sunday?'],
      ['phoneNumber', '+39 333 1234567'],
      ['sentAt', '2024-03-05T09:15:00.000Z'],
    ]);
    expect(ClientMessage.fromJson(message.toJson()).equals(message)).toBe(true);
  });

  it('compares by value, sentAt by instant and UTC-or-local flag', () => {
    const a = ClientMessage.fromJson(clientMessageData());
    // 10:15 at an offset of +01:00 is 09:15 UTC, the same instant as in the sample, so the two
    // records must be equal although their stored texts differ.
    const b = ClientMessage.fromJson(clientMessageData({ sentAt: '2024-03-05T10:15:00+01:00' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The spread copies the fields of `a`, and the `sentAt` after it replaces the copied one with
    // the same instant held as local time.
    const local = new ClientMessage({
      ...a,
      sentAt: DateTime.fromMillisecondsSinceEpoch(a.sentAt.millisecondsSinceEpoch),
    });
    // Only the UTC-or-local flag differs, and that is enough to make the records unequal.
    expect(local.equals(a)).toBe(false);
    expect(ClientMessage.fromJson(clientMessageData({ message: 'Other' })).equals(a)).toBe(false);
  });

  it('shows its fields in one line', () => {
    // The last two arguments are 7 milliseconds and 8 microseconds, printed together as `.007008`.
    // Both parts are padded to three digits, and a local time carries no trailing `Z`.
    const message = new ClientMessage({
      id: 'c1',
      message: 'Hi',
      phoneNumber: '123',
      sentAt: DateTime.local(2024, 3, 5, 9, 15, 0, 7, 8),
    });
    expect(message.toString()).toBe(
      'ClientMessage(id: c1, message: Hi, phoneNumber: 123, sentAt: 2024-03-05 09:15:00.007008)',
    );
  });
});
