// @local-time
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { ClientMessage } from './clientMessage';
import { DateTime } from './dateTime';
import { MessageModel } from './messageModel';
import { fieldKind } from '../testing/recordFields';

/**
 * Complete, valid data for a post with a photo. Overrides are spread last and so win over the
 * defaults; each call builds a new object, so a test may delete keys from its copy.
 */
function messageData(overrides: DocumentData = {}): DocumentData {
  return {
    id: '2024-03-05T14:07:09.123456',
    text: 'Spring sale from Monday!',
    sentAt: '2024-03-05T14:07:09.123456',
    photoUrl: 'https://example.com/images/b1/photo.jpg',
    photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    ...overrides,
  };
}

describe('MessageModel.fromJson', () => {
  it('reads every field', () => {
    const message = MessageModel.fromJson(messageData());
    expect(message.id).toBe('2024-03-05T14:07:09.123456');
    expect(message.text).toBe('Spring sale from Monday!');
    expect(message.sentAt.equals(DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456))).toBe(true);
    expect(message.photoUrl).toBe('https://example.com/images/b1/photo.jpg');
    expect(message.photoBlurHash).toBe('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
  });

  it('reads a post without the photo keys as a post without photo, written back with nulls', () => {
    const data = messageData();
    delete data.photoUrl;
    delete data.photoBlurHash;
    const message = MessageModel.fromJson(data);
    expect(message.photoUrl).toBeNull();
    expect(message.photoBlurHash).toBeNull();
    const json = message.toJson();
    // toEqual ignores the key order of objects, so the order is checked on the array of keys, and
    // the values separately on the next line.
    expect(Object.keys(json)).toEqual(['id', 'text', 'sentAt', 'photoUrl', 'photoBlurHash']);
    expect(json).toEqual({ ...data, photoUrl: null, photoBlurHash: null });
  });

  it.each([
    ['id', 'required text'],
    ['text', 'required text'],
    ['sentAt', 'date-time'],
    ['photoUrl', 'optional text'],
    ['photoBlurHash', 'optional text'],
  ])('reads %s as %s', (field, kind) => {
    // fromJson is passed as a bare function, which works because it names MessageModel directly
    // and does not use `this`.
    expect(fieldKind('MessageModel', MessageModel.fromJson, messageData(), field)).toBe(kind);
  });

  // fromJson asks the reader for its five fields only, so further keys are neither checked nor
  // kept, and they are gone once the post is written back.
  it('ignores keys it does not know', () => {
    const message = MessageModel.fromJson(messageData({ likes: 3, author: { name: 'x' } }));
    expect(message.equals(MessageModel.fromJson(messageData()))).toBe(true);
    expect(Object.keys(message.toJson())).not.toContain('likes');
  });

  it('reports the first bad field in declaration order', () => {
    // Both fields are bad here. fromJson reads id before sentAt and the first failure throws, so
    // the message names "id" although sentAt comes first in the overrides.
    expect(() => MessageModel.fromJson(messageData({ sentAt: 1, id: null }))).toThrow(/"id"/);
  });

  // Both posts show the same hour on the clock, so the difference lies in the UTC flag, which
  // keeps them unequal even where local time has no offset from UTC.
  it('reads "Z" as UTC and no zone as local: the two posts are not equal', () => {
    const utc = MessageModel.fromJson(messageData({ sentAt: '2024-03-05T14:07:09.123Z' }));
    const local = MessageModel.fromJson(messageData({ sentAt: '2024-03-05T14:07:09.123' }));
    expect(utc.sentAt.isUtc).toBe(true);
    expect(local.sentAt.isUtc).toBe(false);
    expect(utc.sentAt.hour).toBe(local.sentAt.hour);
    expect(utc.equals(local)).toBe(false);
  });
});

describe('MessageModel.toJson', () => {
  it('writes every field in declaration order, sentAt as ISO-8601 text', () => {
    // The photo fields are left out, not set to null: the constructor turns undefined into null,
    // and toJson then writes both keys.
    const message = new MessageModel({
      id: 'p1',
      text: 'Hello',
      sentAt: DateTime.local(2024, 3, 5, 14, 7, 9, 123),
    });
    expect(Object.entries(message.toJson())).toEqual([
      ['id', 'p1'],
      ['text', 'Hello'],
      ['sentAt', '2024-03-05T14:07:09.123'],
      ['photoUrl', null],
      ['photoBlurHash', null],
    ]);
  });

  // The text must come back character for character: three fraction digits when there are no
  // microseconds, even for ".000", six when there are, and "Z" only for UTC.
  it.each([
    ['local with µs', '2024-03-05T14:07:09.123456'],
    ['local without µs', '2024-03-05T14:07:09.123'],
    ['UTC with µs', '2024-03-05T14:07:09.123456Z'],
    ['UTC without µs', '2024-03-05T14:07:09.000Z'],
  ])('reads back what it writes (%s)', (_, sentAt) => {
    const message = MessageModel.fromJson(messageData({ sentAt }));
    expect(message.toJson().sentAt).toBe(sentAt);
    expect(MessageModel.fromJson(message.toJson()).equals(message)).toBe(true);
  });
});

describe('MessageModel equality, hash and text form', () => {
  it('is equal with an equal hash when read from the same data', () => {
    const a = MessageModel.fromJson(messageData());
    const b = MessageModel.fromJson(messageData());
    // Two separate objects, so the equality below comes from comparing fields and not from
    // identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes a single field, so a field missing from fieldEntries would make its row fail.
  // The last row moves sentAt from 123456 to 123457 µs, which a comparison by milliseconds would
  // miss.
  it.each<[string, DocumentData]>([
    ['photoBlurHash', { photoBlurHash: 'L00000fQfQfQfQfQfQfQfQfQfQfQ' }],
    ['photoBlurHash null', { photoBlurHash: null }],
    ['photoUrl', { photoUrl: 'https://example.com/other.jpg' }],
    ['text', { text: 'Spring sale from Tuesday!' }],
    ['id', { id: 'other' }],
    ['sentAt by a microsecond', { sentAt: '2024-03-05T14:07:09.123457' }],
  ])('is unequal when only %s differs', (_, overrides) => {
    const a = MessageModel.fromJson(messageData());
    const b = MessageModel.fromJson(messageData(overrides));
    expect(a.equals(b)).toBe(false);
    // Unequal records may in principle share a 32-bit hash; this holds for these fixed values and
    // shows that every field enters the hash.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('never equals another kind of record or a plain object', () => {
    const message = MessageModel.fromJson(messageData());
    // Another subclass of ValueRecord, filled with the same id, text and moment: equals turns it
    // down by its constructor before it looks at any field.
    const client = new ClientMessage({
      id: message.id,
      message: message.text,
      phoneNumber: '+39 333 1234567',
      sentAt: message.sentAt,
    });
    expect(message.equals(client)).toBe(false);
    // The spread copies all the fields but not the prototype, so the copy is no ValueRecord.
    expect(message.equals({ ...message })).toBe(false);
    expect(message.equals(null)).toBe(false);
  });

  it('shows every field, a blank between date and time, and null for a missing photo', () => {
    const message = new MessageModel({
      id: '2024-03-05T14:07:09.123456',
      text: 'Hello',
      sentAt: DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456),
    });
    // The id is plain text and keeps its "T"; sentAt is a DateTime, whose text form puts a blank
    // there.
    expect(message.toString()).toBe(
      'MessageModel(id: 2024-03-05T14:07:09.123456, text: Hello, ' +
        'sentAt: 2024-03-05 14:07:09.123456, photoUrl: null, photoBlurHash: null)',
    );
    const utc = new MessageModel({
      id: 'p',
      text: '',
      sentAt: DateTime.utc(2024, 3, 5, 14, 7, 9, 123),
      photoUrl: 'u',
      photoBlurHash: 'h',
    });
    // An empty text leaves nothing between "text: " and the comma, unlike null, which is spelled
    // out.
    expect(utc.toString()).toBe(
      'MessageModel(id: p, text: , sentAt: 2024-03-05 14:07:09.123Z, photoUrl: u, photoBlurHash: h)',
    );
  });

  it('is immutable', () => {
    const message = MessageModel.fromJson(messageData());
    expect(Object.isFrozen(message)).toBe(true);
    expect(() => {
      // The cast removes `readonly` for the compiler only. The assignment throws because the
      // object is frozen and modules run in strict mode.
      (message as { text: string }).text = 'changed';
    }).toThrow(TypeError);
  });
});
