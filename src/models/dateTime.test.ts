// @local-time
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offsetChanges } from '../testing/offsetChanges';
import { DateTime } from './dateTime';

/**
 * The order is year down to microsecond, and the expected rows below are written in it. The UTC
 * flag has no place in the tuple, so tests that care about it check it separately.
 */
type Fields = [number, number, number, number, number, number, number, number];

/**
 * Reads the public getters only. Two instants an hour apart give equal arrays when both fall on a
 * repeated autumn hour, so equal fields do not prove equal instants.
 */
function fieldsOf(dt: DateTime): Fields {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.microsecond];
}

/** The same instant read as UTC (`true`) or local time. */
function readAs(isUtc: boolean, dt: DateTime): DateTime {
  // The microseconds must be passed on their own: millisecondsSinceEpoch leaves them out, and the
  // parameter defaults to 0.
  return DateTime.fromMillisecondsSinceEpoch(dt.millisecondsSinceEpoch, isUtc, dt.microsecond);
}
const asUtc = (dt: DateTime) => readAs(true, dt);
const asLocal = (dt: DateTime) => readAs(false, dt);

/** Runs the enclosing describe block's tests in `zone`, whatever TZ the run was started with. */
function inTimeZone(zone: string): void {
  // Read while the describe body is being collected, before any hook has run, so this is the zone
  // the run started with.
  const original = process.env.TZ;
  // The zone is in force only while the block's tests run. A local DateTime built directly in the
  // describe body, or in an it.each table, would still be read in the original zone.
  beforeAll(() => {
    process.env.TZ = zone;
    // Guards against a runner where changing TZ at run time has no effect.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted instead.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}

describe('DateTime.parse', () => {
  // Local texts avoid days with a daylight-saving change in Rome, New York and Auckland, so their
  // fields read back as written whatever the runner's zone.
  it.each<[string, Fields, boolean]>([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['20240305', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['2024-0305', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['202403-05', [2024, 3, 5, 0, 0, 0, 0, 0], false],
    ['2024-03-05T14', [2024, 3, 5, 14, 0, 0, 0, 0], false],
    ['2024-03-05T1407', [2024, 3, 5, 14, 7, 0, 0, 0], false],
    ['2024-03-05T14:07', [2024, 3, 5, 14, 7, 0, 0, 0], false],
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 0, 0], false],
    ['2024-03-05T140709', [2024, 3, 5, 14, 7, 9, 0, 0], false],
    ['2024-03-05T14:0709', [2024, 3, 5, 14, 7, 9, 0, 0], false],
    ['2024-03-05T14:07:09.1', [2024, 3, 5, 14, 7, 9, 100, 0], false],
    ['2024-03-05T14:07:09,123', [2024, 3, 5, 14, 7, 9, 123, 0], false],
    ['2024-03-05T14:07:09.123456', [2024, 3, 5, 14, 7, 9, 123, 456], false],
    ['2024-03-05T14:07:09.000001', [2024, 3, 5, 14, 7, 9, 0, 1], false],
    // Beyond microseconds the fraction is rounded half up at the seventh digit.
    ['2024-03-05T14:07:09.1234564', [2024, 3, 5, 14, 7, 9, 123, 456], false],
    ['2024-03-05T14:07:09.1234565', [2024, 3, 5, 14, 7, 9, 123, 457], false],
    ['2024-03-05T14:07:09.123456999999999', [2024, 3, 5, 14, 7, 9, 123, 457], false],
    ['2024-03-05T23:59:59.9999996Z', [2024, 3, 6, 0, 0, 0, 0, 0], true],
    ['2024-03-05T14:07:09Z', [2024, 3, 5, 14, 7, 9, 0, 0], true],
    ['2024-03-05T14:07:09z', [2024, 3, 5, 14, 7, 9, 0, 0], true],
    ['2024-03-05T14:07:09 Z', [2024, 3, 5, 14, 7, 9, 0, 0], true],
    ['2024-03-05T14Z', [2024, 3, 5, 14, 0, 0, 0, 0], true],
    ['2024-03-05T14:07:09.123456Z', [2024, 3, 5, 14, 7, 9, 123, 456], true],
    ['2024-03-05T14:07:09+01:00', [2024, 3, 5, 13, 7, 9, 0, 0], true],
    ['2024-03-05T14:07:09+0100', [2024, 3, 5, 13, 7, 9, 0, 0], true],
    ['2024-03-05T14:07:09+01', [2024, 3, 5, 13, 7, 9, 0, 0], true],
    ['2024-03-05T14:07:09 -05:30', [2024, 3, 5, 19, 37, 9, 0, 0], true],
    ['2024-03-05T14:07:09-00:00', [2024, 3, 5, 14, 7, 9, 0, 0], true],
    ['2024-03-05T00:30+01:00', [2024, 3, 4, 23, 30, 0, 0, 0], true],
    ['2024-12-31T23:30-01:00', [2025, 1, 1, 0, 30, 0, 0, 0], true],
    ['+2024-03-05T14:07Z', [2024, 3, 5, 14, 7, 0, 0, 0], true],
    ['+002024-03-05T14:07Z', [2024, 3, 5, 14, 7, 0, 0, 0], true],
    ['002024-03-05T14:07Z', [2024, 3, 5, 14, 7, 0, 0, 0], true],
    ['12345-06-07T08:09Z', [12345, 6, 7, 8, 9, 0, 0, 0], true],
    ['-000001-01-01T00:00Z', [-1, 1, 1, 0, 0, 0, 0, 0], true],
    ['-0000-01-01T00:00Z', [0, 1, 1, 0, 0, 0, 0, 0], true],
    ['0000-01-01T00:00Z', [0, 1, 1, 0, 0, 0, 0, 0], true],
    ['0050-01-01T00:00Z', [50, 1, 1, 0, 0, 0, 0, 0], true],
    ['2024-02-29T12:00Z', [2024, 2, 29, 12, 0, 0, 0, 0], true],
    ['2000-02-29T12:00Z', [2000, 2, 29, 12, 0, 0, 0, 0], true],
    ['1969-12-31T23:59:59.999999Z', [1969, 12, 31, 23, 59, 59, 999, 999], true],
    // 24:00 exactly is the midnight that ends the day (ISO 8601:2004, as JS Date.parse).
    ['2024-03-05T24:00Z', [2024, 3, 6, 0, 0, 0, 0, 0], true],
    ['2024-12-31T24:00:00.000Z', [2025, 1, 1, 0, 0, 0, 0, 0], true],
    ['2024-03-05T24', [2024, 3, 6, 0, 0, 0, 0, 0], false],
    ['-271821-04-20T00:00:00Z', [-271821, 4, 20, 0, 0, 0, 0, 0], true],
    ['+275760-09-13T00:00:00Z', [275760, 9, 13, 0, 0, 0, 0, 0], true],
  ])('reads %s', (text, fields, isUtc) => {
    // A text with an offset is expected as UTC fields: 14:07:09 -05:30 becomes 19:37:09. In
    // 23:59:59.9999996Z the fraction rounds to 1,000,000 µs, which adds 1000 ms to the instant and
    // so carries into 6 March.
    const dt = DateTime.parse(text);
    expect(fieldsOf(dt)).toEqual(fields);
    // Any zone, even +01:00, makes the result UTC; the offset is applied and not kept. Only a text
    // without a zone is local.
    expect(dt.isUtc).toBe(isUtc);
  });

  // The first rows fail the pattern, which wants the whole text to match, ASCII digits, and a zone
  // only after a time. From month 13 on, the form is accepted and a value is refused. The last
  // four pass every field check and fail on the range of instants: the first two miss it by one
  // microsecond, and +999999-01-01 is local, so it arrives there as NaN.
  it.each([
    '',
    '2024',
    '2024-03',
    '2024-3-5',
    '24-03-05',
    '1234567-01-01',
    '２０２４-03-05',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T',
    '2024-03-05T1',
    '2024-03-05T14:7',
    '2024-03-05t14:07',
    '2024-03-05_14:07',
    '2024-03-05Z',
    '2024-03-05 +01:00',
    '2024-03-05T14.5',
    '2024-03-05T14:07.5',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09.12a',
    '2024-03-05T14:07:09+1',
    '2024-03-05T14:07:09+01:0',
    '2024-03-05T14:07:09 +',
    '2024-03-05T14:07:09ZZ',
    '2024-03-05T14:07:09+01:00Z',
    '2024-03-05T14:07:09  Z',
    '2024-03-05T14:07:09.123Z ',
    '14:07',
    '14:07:09',
    'T14:07',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-32',
    '2024-03-05T25:00',
    '2024-03-05T24:01',
    '2024-03-05T24:00:01',
    '2024-03-05T24:00:00.001',
    '2024-03-05T14:60',
    '2024-03-05T14:07:61',
    '2024-03-05T23:59:60Z',
    '2024-03-05T14:07:09+24:00',
    '2024-03-05T14:07:09+01:60',
    '+275760-09-13T00:00:00.000001Z',
    '-271821-04-19T23:59:59.999999Z',
    '+999999-01-01',
    '-999999-01-01T00:00Z',
  ])('refuses %j, naming it in the error', (text) => {
    // Given a string, toThrow looks for it anywhere in the message. The quoted JSON form makes a
    // leading or trailing blank part of what must be found.
    expect(() => DateTime.parse(text)).toThrow(JSON.stringify(text));
  });

  it('refuses a value that is not text', () => {
    // The cast gets a number past the compiler. The type check has to come before the pattern,
    // because exec would turn the number into text, read it as 170964-76-29 and complain about
    // month 76.
    expect(() => DateTime.parse(1709647629 as unknown as string)).toThrow(/expected text/);
  });

  it('states why a calendar date is refused instead of rolling it over', () => {
    expect(() => DateTime.parse('2023-02-29')).toThrow(/day 29 does not exist in month 2/);
    expect(() => DateTime.parse('2024-03-05T23:59:60')).toThrow(/leap seconds/);
  });
});

describe('DateTime.toIso8601String and toString', () => {
  // The years sit on both sides of each change of form: 0 to 9999 take four digits, while 10000
  // and -1 take a sign and six. Milliseconds are written even when zero, but microseconds only
  // when they are not, so 7 µs gives .000007 and none gives .000.
  it.each<[DateTime, string, string]>([
    [
      DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456),
      '2024-03-05T14:07:09.123456',
      '2024-03-05 14:07:09.123456',
    ],
    [
      DateTime.local(2024, 3, 5, 14, 7, 9, 123),
      '2024-03-05T14:07:09.123',
      '2024-03-05 14:07:09.123',
    ],
    [DateTime.local(2024, 3, 5), '2024-03-05T00:00:00.000', '2024-03-05 00:00:00.000'],
    [
      DateTime.utc(2024, 3, 5, 14, 7, 9, 0, 7),
      '2024-03-05T14:07:09.000007Z',
      '2024-03-05 14:07:09.000007Z',
    ],
    [DateTime.utc(2024, 3, 5, 14, 7, 9), '2024-03-05T14:07:09.000Z', '2024-03-05 14:07:09.000Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z', '0000-01-01 00:00:00.000Z'],
    [DateTime.utc(999, 12, 31), '0999-12-31T00:00:00.000Z', '0999-12-31 00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31), '9999-12-31T00:00:00.000Z', '9999-12-31 00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z', '+010000-01-01 00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z', '-000001-01-01 00:00:00.000Z'],
    [DateTime.utc(-271821, 4, 20), '-271821-04-20T00:00:00.000Z', '-271821-04-20 00:00:00.000Z'],
  ])('writes %s', (dt, iso, text) => {
    expect(dt.toIso8601String()).toBe(iso);
    expect(dt.toString()).toBe(text);
  });
});

describe('round trips through toIso8601String and parse', () => {
  it.each<[string, DateTime]>([
    ['UTC with µs', DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456)],
    ['UTC without µs', DateTime.utc(2024, 3, 5, 14, 7, 9, 123)],
    ['local with µs', DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456)],
    ['local without µs', DateTime.local(2024, 3, 5, 14, 7, 9, 123)],
    ['local midnight', DateTime.local(2023, 12, 31)],
    ['local year 50', DateTime.local(50, 6, 15, 12)],
    ['UTC before the epoch', DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999)],
    ['UTC year 10000', DateTime.utc(10000, 1, 1, 0, 0, 0, 0, 1)],
    ['UTC year -1', DateTime.utc(-1, 2, 28, 23, 59)],
    ['UTC last instant', DateTime.utc(275760, 9, 13)],
    ['UTC first instant', DateTime.utc(-271821, 4, 20)],
  ])('%s', (_, dt) => {
    // equals also compares the UTC flag, which the text carries only through its final Z. Since it
    // compares instants too, a local row needs a time that occurs just once in the runner's zone.
    const back = DateTime.parse(dt.toIso8601String());
    expect(back.equals(dt)).toBe(true);
    expect(back.toIso8601String()).toBe(dt.toIso8601String());
  });

  it('reads back the fields of any local moment: at the summer-time edges, past 2038, anywhere', () => {
    const { springForward, fallBack } = offsetChanges(2027);
    const hours = 60 * 60 * 1000;
    // Two hours on each side of a change take in both the skipped and the repeated hour where
    // clocks move by one hour.
    const around = (edge: number) => fc.integer({ min: edge - 2 * hours, max: edge + 2 * hours });
    // The narrow windows are needed because a draw from the range 1900 to 9999 would hardly ever
    // land within hours of a clock change. The third range begins where a signed 32-bit count of
    // seconds ends.
    const moments = fc.oneof(
      around(springForward),
      around(fallBack),
      fc.integer({ min: Date.UTC(2038, 0, 19, 3, 14, 7), max: Date.UTC(2040, 0, 1) }),
      fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(9999, 11, 30) }),
    );
    fc.assert(
      fc.property(moments, fc.integer({ min: 0, max: 999 }), (ms, micro) => {
        const moment = DateTime.fromMillisecondsSinceEpoch(ms, false, micro);
        // Fields taken from a real instant never lie in a spring gap, so parse has nothing to
        // move. In a repeated hour it may return the earlier instant, which still shows the same
        // fields.
        expect(fieldsOf(DateTime.parse(moment.toIso8601String()))).toEqual(fieldsOf(moment));
      }),
    );
  });

  it('reads back the current moment: its fields, and as UTC its instant', () => {
    const now = DateTime.now();
    // Only the fields: in the repeated hour of an autumn change the local text names two instants.
    expect(fieldsOf(DateTime.parse(now.toIso8601String()))).toEqual(fieldsOf(now));
    // UTC has no repeated hour, so here the full equality, instant and flag, can be required.
    expect(DateTime.parse(asUtc(now).toIso8601String()).equals(asUtc(now))).toBe(true);
  });
});

describe('equality and hash', () => {
  // Shared by the tests below, which works because a DateTime is frozen. The Z makes it the same
  // instant in whatever zone the run uses.
  const utc = DateTime.parse('2024-03-05T14:07:09.123456Z');

  it('is equal, with equal hashes, for the same instant and flag however written', () => {
    // All three name one instant: 15:07:09 less one hour and 09:07:09 plus five hours are both
    // 14:07:09 UTC. The last also uses the compact form with a comma.
    for (const text of [
      '2024-03-05T14:07:09.123456Z',
      '2024-03-05T15:07:09.123456+01:00',
      '20240305T090709,123456-0500',
    ]) {
      const other = DateTime.parse(text);
      expect(other.equals(utc)).toBe(true);
      expect(other.hashCode()).toBe(utc.hashCode());
    }
    const local = DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456);
    const sameLocal = DateTime.parse('2024-03-05T14:07:09.123456');
    expect(sameLocal.equals(local)).toBe(true);
    expect(sameLocal.hashCode()).toBe(local.hashCode());
  });

  it('tells the same instant as UTC and as local time apart', () => {
    // asLocal keeps the milliseconds and microseconds and changes only the flag, so the flag alone
    // makes the two unequal, and asUtc restores equality.
    const local = asLocal(utc);
    expect(local.equals(utc)).toBe(false);
    expect(asUtc(local).equals(utc)).toBe(true);
  });

  it('tells apart values a microsecond apart', () => {
    const later = DateTime.parse('2024-03-05T14:07:09.123457Z');
    expect(later.equals(utc)).toBe(false);
    // Unequal values may in general share a hash. This pair shows that the microseconds take part
    // in it, as the milliseconds are the same.
    expect(later.hashCode()).not.toBe(utc.hashCode());
  });

  it('keeps the microseconds of an instant just before the epoch', () => {
    const before = DateTime.parse('1969-12-31T23:59:59.999999Z');
    // The microsecond part counts forward even before the epoch. The second starts at -1000 ms and
    // the fraction adds 999 ms and 999 µs, giving -1 ms plus 999 µs, which is one microsecond
    // before zero.
    expect(before.millisecondsSinceEpoch).toBe(-1);
    expect(before.microsecond).toBe(999);
  });

  it('never equals something that is not a DateTime', () => {
    expect(utc.equals(new Date(utc.millisecondsSinceEpoch))).toBe(false);
    expect(utc.equals(utc.toIso8601String())).toBe(false);
    expect(utc.equals(null)).toBe(false);
  });
});

describe('construction and conversion', () => {
  it('keeps years 0–99 as written (the Date constructor would make them 19xx)', () => {
    // The two factories reach the year by different routes: local sets it on a Date with
    // setFullYear, utc counts days with its own arithmetic. Hence a check of each.
    expect(DateTime.local(50, 1, 1).year).toBe(50);
    expect(DateTime.utc(99, 12, 31).year).toBe(99);
  });

  // Each row holds a function, so the error is thrown inside the test and not while the table is
  // built. Hour 24 is refused here although parse accepts 24:00. In the last row every field is in
  // range; only the instant is one microsecond too late.
  it.each<[string, () => DateTime]>([
    ['month 13', () => DateTime.local(2024, 13, 1)],
    ['day 30 of February', () => DateTime.local(2024, 2, 30)],
    ['29 February of a common year', () => DateTime.utc(2023, 2, 29)],
    ['hour 24', () => DateTime.utc(2024, 1, 1, 24)],
    ['minute 60', () => DateTime.utc(2024, 1, 1, 0, 60)],
    ['second 60', () => DateTime.local(2024, 1, 1, 0, 0, 60)],
    ['millisecond 1000', () => DateTime.utc(2024, 1, 1, 0, 0, 0, 1000)],
    ['microsecond -1', () => DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1)],
    ['a fractional day', () => DateTime.utc(2024, 1, 1.5)],
    ['a year beyond the Date range', () => DateTime.utc(275760, 9, 13, 0, 0, 0, 0, 1)],
  ])('refuses %s instead of rolling over', (_, make) => {
    expect(make).toThrow(RangeError);
  });

  it('reads epoch milliseconds as UTC or local time, keeping the microseconds', () => {
    // Date counts months from 0, so the 2 here is March, which DateTime writes as 3.
    const date = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    const local = DateTime.fromMillisecondsSinceEpoch(date.getTime(), false, 456);
    expect(local.isUtc).toBe(false);
    // The expected hour comes from getHours, so the check holds in whatever zone the tests run.
    expect([local.hour, local.microsecond]).toEqual([date.getHours(), 456]);
    expect(DateTime.fromMillisecondsSinceEpoch(date.getTime(), true, 456).toIso8601String()).toBe(
      '2024-03-05T14:07:09.123456Z',
    );
    // Parts of a millisecond are accepted only through the microsecond argument, not as a fraction
    // of the first.
    expect(() => DateTime.fromMillisecondsSinceEpoch(0.5)).toThrow(RangeError);
  });

  it('is immutable', () => {
    const dt = DateTime.utc(2024, 3, 5);
    expect(Object.isFrozen(dt)).toBe(true);
    // The cast gets around private, which only the compiler enforces. At run time the freeze stops
    // the write, and module code is strict, so it throws instead of being ignored.
    expect(() => {
      (dt as unknown as { epochMs: number }).epochMs = 0;
    }).toThrow(TypeError);
  });

  it('now() is local and agrees with the wall clock', () => {
    const before = Date.now();
    const now = DateTime.now();
    const after = Date.now();
    expect(now.isUtc).toBe(false);
    // now() may use the performance clock while it is less than 1 ms from the wall clock, so
    // rounding down can give the millisecond before. Above, no slack is needed: a value under wall
    // + 1 rounds down to wall at most.
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    expect(now.microsecond).toBeGreaterThanOrEqual(0);
    expect(now.microsecond).toBeLessThanOrEqual(999);
  });
});

describe('local time in Europe/Rome', () => {
  inTimeZone('Europe/Rome');

  it('reads local text with the offset in force on that day', () => {
    // Noon in Rome is 11:00 UTC in January, at +01:00, and 10:00 UTC in July, at +02:00.
    expect(asUtc(DateTime.parse('2024-01-15T12:00')).toIso8601String()).toBe(
      '2024-01-15T11:00:00.000Z',
    );
    expect(asUtc(DateTime.parse('2024-07-15T12:00')).toIso8601String()).toBe(
      '2024-07-15T10:00:00.000Z',
    );
    expect(asLocal(DateTime.parse('2024-01-15T00:30+01:00')).toIso8601String()).toBe(
      '2024-01-15T00:30:00.000',
    );
  });

  it('moves a time in the spring-forward gap ahead by the gap, like Date', () => {
    const inGap = DateTime.parse('2024-03-31T02:30');
    expect(inGap.toIso8601String()).toBe('2024-03-31T03:30:00.000');
    // At 01:00 UTC the clocks go from 02:00 to 03:00. Read with the winter offset, 02:30 is 01:30
    // UTC, which the clock then shows as 03:30.
    expect(asUtc(inGap).toIso8601String()).toBe('2024-03-31T01:30:00.000Z');
    // local checks only the range of each field, not whether the time exists that day, so it moves
    // the time just as parse does.
    expect(DateTime.local(2024, 3, 31, 2, 30).equals(inGap)).toBe(true);
  });

  it('takes the earlier instant for a time that occurs twice in autumn, like Date', () => {
    const ambiguous = DateTime.parse('2024-10-27T02:30');
    // 02:30 comes first at +02:00, which is 00:30 UTC, and again at +01:00, which is 01:30 UTC.
    expect(asUtc(ambiguous).toIso8601String()).toBe('2024-10-27T00:30:00.000Z');
    // The second 02:30 writes the same text, so reading it back keeps the fields, not the instant.
    const second = asLocal(DateTime.parse('2024-10-27T01:30:00Z'));
    expect(second.toIso8601String()).toBe('2024-10-27T02:30:00.000');
    const back = DateTime.parse(second.toIso8601String());
    expect(fieldsOf(back)).toEqual(fieldsOf(second));
    // back is the first 02:30, one hour before second.
    expect(back.equals(second)).toBe(false);
  });

  it('gives the local midnight of a date-only text and of 24:00', () => {
    // Midnight comes before the change at 02:00, so +01:00 still holds and the instant falls on
    // the previous UTC day.
    expect(asUtc(DateTime.parse('2024-03-31')).toIso8601String()).toBe('2024-03-30T23:00:00.000Z');
    // The day before the change has 24 hours; 24:00 is the next day's midnight in CEST.
    expect(asUtc(DateTime.parse('2024-03-31T24:00')).toIso8601String()).toBe(
      '2024-03-31T22:00:00.000Z',
    );
  });
});

describe('local time in America/New_York and Pacific/Auckland', () => {
  describe('New York', () => {
    // Each zone has a describe block of its own because the hooks apply to the whole block they
    // are called in.
    inTimeZone('America/New_York');
    it('moves a time in the gap ahead and reads summer time', () => {
      expect(DateTime.parse('2024-03-10T02:30').toIso8601String()).toBe('2024-03-10T03:30:00.000');
      // Summer time in New York is four hours behind UTC, so noon is 16:00.
      expect(asUtc(DateTime.parse('2024-07-04T12:00')).hour).toBe(16);
    });
  });

  describe('Auckland', () => {
    inTimeZone('Pacific/Auckland');
    it('reads a local date whose UTC instant is the day before', () => {
      const local = DateTime.parse('2024-01-01');
      // Auckland is 13 hours ahead in January, its summer, so local midnight is 11:00 UTC on the
      // last day of the year before.
      expect(asUtc(local).toIso8601String()).toBe('2023-12-31T11:00:00.000Z');
      // South of the equator the spring gap comes in September; 02:30 moves ahead by the missing
      // hour there too.
      expect(DateTime.parse('2024-09-29T02:30').toIso8601String()).toBe('2024-09-29T03:30:00.000');
    });
  });
});
