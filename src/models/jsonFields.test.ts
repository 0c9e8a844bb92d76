// @local-time
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';
import type { FieldReader } from './jsonFields';
import { RecordConversionError, fieldReader } from './jsonFields';

// The strict reading that every record's fromJson is built on; the records' own tests say which
// of their fields are read which way.

/** A Firestore Timestamp look-alike: what a native timestamp field reads as. */
class Timestamp {
  /**
   * The class name matters as much as the fields: the reader's messages take it from the
   * prototype's constructor, so renaming this class would break the expected "an object of kind
   * Timestamp".
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/**
 * fieldReader checks the data itself at once, so this already throws for null, an array or a text,
 * before any field is read.
 */
const reader = (data: DocumentData) => fieldReader<'f'>('Record', data);

/**
 * Hands back the thrown error so that a test can look at its class, fields and message together.
 * The final throw stands after the try block; inside it, the catch would return it as if the read
 * had failed.
 */
function failure(read: (fields: FieldReader<'f'>) => unknown, data: DocumentData) {
  try {
    read(reader(data));
  } catch (error) {
    return error;
  }
  throw new Error(`${JSON.stringify(data)} read without failing`);
}

const text = (fields: FieldReader<'f'>) => fields.text('f');
const optionalText = (fields: FieldReader<'f'>) => fields.optionalText('f');
const dateTime = (fields: FieldReader<'f'>) => fields.dateTime('f');

describe('fieldReader', () => {
  // A plain map has Object as its constructor and is called "a map"; a Date or a class instance is
  // called by its constructor's name.
  it.each([
    ['a number', 5, 'a number'],
    ['a boolean', false, 'a boolean'],
    ['a map', { text: 'hi' }, 'a map'],
    ['an array', ['a'], 'an array'],
    ['a Date', new Date(0), 'an object of kind Date'],
    ['a native timestamp', new Timestamp(1, 0), 'an object of kind Timestamp'],
  ])('refuses %s as text, required or not, naming what it got', (_, value, kind) => {
    // The required read goes through the optional one, so a value of the wrong type gives the same
    // message in both.
    for (const read of [text, optionalText]) {
      const error = failure(read, { f: value });
      expect(error).toBeInstanceOf(RecordConversionError);
      expect(error).toMatchObject({
        record: 'Record',
        field: 'f',
        message: `Record.fromJson: field "f" must be text, got ${kind}.`,
      });
    }
  });

  // An empty text counts as present: only null and undefined make a required text fail.
  it('takes texts as they are, empty or with blanks', () => {
    expect(text(reader({ f: '' }))).toBe('');
    expect(text(reader({ f: ' id ' }))).toBe(' id ');
  });

  // The inherited key is visible as `data.f`, but the reader asks Object.hasOwn first and so
  // treats it as missing.
  it.each<[string, DocumentData]>([
    ['a missing key', {}],
    ['null', { f: null }],
    ['undefined', { f: undefined }],
    ['an inherited key', Object.create({ f: 'inherited' }) as DocumentData],
  ])('reads %s as no value: null when optional, "is required" otherwise', (_, data) => {
    expect(optionalText(reader(data))).toBeNull();
    for (const read of [text, dateTime]) {
      expect(failure(read, data)).toMatchObject({
        message: 'Record.fromJson: field "f" is required.',
      });
    }
  });

  // Two different refusals: a value that is not a string fails before any parsing, while a string
  // that DateTime.parse rejects fails with the parser's reason appended. The string expectations
  // are matched as substrings, the patterns as regular expressions.
  it.each<[string, unknown, string | RegExp]>([
    ['a number', 1709647629123, 'must be ISO-8601 text, got a number'],
    [
      'a native timestamp',
      new Timestamp(1, 0),
      'must be ISO-8601 text, got an object of kind Timestamp',
    ],
    ['a timestamp-like map', { seconds: 1, nanoseconds: 0 }, 'must be ISO-8601 text, got a map'],
    ['a Date', new Date(0), 'must be ISO-8601 text, got an object of kind Date'],
    ['a bare time of day', '14:07', /does not read as a date-time: .*"14:07"/],
    ['empty text', '', /does not read as a date-time/],
    ['an impossible date', '2023-02-29T10:00:00.000', /does not read as a date-time/],
  ])('refuses %s as a date-time, saying why', (_, value, why) => {
    const error = failure(dateTime, { f: value });
    expect(error).toBeInstanceOf(RecordConversionError);
    expect((error as Error).message).toMatch(/^Record\.fromJson: field "f" /);
    expect((error as Error).message).toMatch(why);
  });

  it('reads ISO-8601 text as a date-time, UTC or local as written', () => {
    const utc = dateTime(reader({ f: '2024-03-05T14:07:09.123Z' }));
    const local = dateTime(reader({ f: '2024-03-05T14:07:09.123456' }));
    expect(utc.equals(DateTime.utc(2024, 3, 5, 14, 7, 9, 123))).toBe(true);
    // Six fraction digits split into 123 ms and 456 µs; without a "Z" the same wall-clock time is
    // a local one.
    expect(local.equals(DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456))).toBe(true);
  });

  it.each([
    ['null', null, 'null'],
    ['an array', [], 'an array'],
    ['a text', 'text', 'a string'],
  ])('refuses %s as document data', (_, data, kind) => {
    expect(() => reader(data as unknown as DocumentData)).toThrow(
      `Record.fromJson: expected document data, got ${kind}.`,
    );
  });
});
