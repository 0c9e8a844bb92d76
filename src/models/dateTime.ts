import { combineHash, hashInteger } from './hashing';

// JS numbers cannot hold microseconds since the epoch exactly over the whole range, so an instant
// is kept as whole epoch milliseconds plus a 0–999 microsecond remainder. The range is that of the
// JS Date (±8.64e15 ms, about years -271821 to 275760): local fields come from the runtime's
// time-zone rules, which only Date knows.
const MAX_EPOCH_MS = 8.64e15;
const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

// The reading grammar as one expression: sign and year, month, day ("-" optional), then
// optionally "T" or a blank with HH[[:]MM[[:]SS[(.|,)fraction]]], then optionally a zone.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** An immutable instant at microsecond resolution, read either as UTC or as local (device) time. */
export class DateTime {
  private readonly epochMs: number;
  private readonly micro: number;
  private readonly utc: boolean;
  private readonly fields: Fields;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    if (!isInstantInRange(epochMs, micro)) {
      throw new RangeError(`DateTime: instant ${epochMs} ms + ${micro} µs is out of range.`);
    }
    this.epochMs = epochMs;
    this.micro = micro;
    this.utc = isUtc;
    this.fields = fieldsOf(epochMs, isUtc);
    Object.freeze(this);
  }

  /**
   * Reads ISO-8601 text (the grammar at the top of this file). With a zone the result is UTC, without one local.
   * Fractions beyond microseconds are rounded half up at the seventh digit.
   * "24:00" (with zero minutes, seconds and fraction) means midnight at the end of that day; a leap
   * second (":60") is refused, since the instant cannot be represented. Local times that fall in a
   * daylight-saving gap move forward by the gap, ambiguous ones take the earlier instant (JS rules).
   */
  static parse(text: string): DateTime {
    const fail = (why: string): Error =>
      new Error(`Invalid ISO-8601 date-time ${JSON.stringify(text)}: ${why}.`);
    if (typeof text !== 'string') {
      throw new Error(`Invalid ISO-8601 date-time: expected text, got ${typeof text}.`);
    }
    const match = ISO_8601.exec(text);
    if (!match) throw fail('not in the accepted form');
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction = ''] = match;
    const [zoneText, signText, offsetHourText, offsetMinuteText] = match.slice(8);
    const year = Number(yearText) + 0; // "+0" turns "-0000" into 0, not -0
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);

    if (month < 1 || month > 12) throw fail(`month ${month} is out of range 1..12`);
    const lastDay = daysInMonth(year, month);
    if (day < 1 || day > lastDay) {
      throw fail(`day ${day} does not exist in month ${month} of year ${year}`);
    }
    if (hour === 24) {
      if (minute !== 0 || second !== 0 || /[1-9]/.test(fraction)) {
        throw fail('hour 24 is only allowed as 24:00:00 exactly');
      }
    } else if (hour > 23) {
      throw fail(`hour ${hour} is out of range 0..24`);
    }
    if (minute > 59) throw fail(`minute ${minute} is out of range 0..59`);
    if (second === 60) throw fail('leap seconds are not supported');
    if (second > 59) throw fail(`second ${second} is out of range 0..59`);

    const isUtc = zoneText !== undefined;
    let baseMs: number;
    if (isUtc) {
      let offsetMinutes = 0;
      if (signText !== undefined) {
        const offsetHours = Number(offsetHourText);
        const extraMinutes = Number(offsetMinuteText ?? 0);
        if (offsetHours > 23) throw fail(`zone offset hour ${offsetHours} is out of range 0..23`);
        if (extraMinutes > 59) {
          throw fail(`zone offset minute ${extraMinutes} is out of range 0..59`);
        }
        offsetMinutes = (signText === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
      }
      baseMs =
        utcEpochMs(year, month, day, hour, minute, second, 0) - offsetMinutes * MS_PER_MINUTE;
    } else {
      baseMs = localEpochMs(year, month, day, hour, minute, second, 0);
    }
    // The fraction is added to the instant, so it may carry into the next second (or day).
    const fractionMicros = roundedMicroseconds(fraction);
    const epochMs = baseMs + Math.floor(fractionMicros / 1000);
    const micro = fractionMicros % 1000;
    if (!isInstantInRange(epochMs, micro)) throw fail('outside the representable range');
    return new DateTime(epochMs, micro, isUtc);
  }

  /** The current moment as local time, with sub-millisecond digits where the platform has them. */
  static now(): DateTime {
    const wall = Date.now();
    if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
      const precise = performance.timeOrigin + performance.now();
      // The monotonic clock drifts from the wall clock over a long run: use it only while they agree.
      if (Math.abs(precise - wall) < 1) {
        const micros = Math.floor(precise * 1000);
        return new DateTime(Math.floor(micros / 1000), micros % 1000, false);
      }
    }
    return new DateTime(wall, 0, false);
  }

  /** A local date-time from its fields; every field must be in range (nothing rolls over). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    checkFields('DateTime.local', year, month, day, hour, minute, second, millisecond, microsecond);
    const epochMs = localEpochMs(year, month, day, hour, minute, second, millisecond);
    return DateTime.checked('DateTime.local', epochMs, microsecond, false);
  }

  /** A UTC date-time from its fields; every field must be in range (nothing rolls over). */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    checkFields('DateTime.utc', year, month, day, hour, minute, second, millisecond, microsecond);
    const epochMs = utcEpochMs(year, month, day, hour, minute, second, millisecond);
    return DateTime.checked('DateTime.utc', epochMs, microsecond, true);
  }

  /** The instant `ms` milliseconds (an integer) plus `microsecond` after 1970-01-01T00:00Z. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`DateTime: ${ms} is not a whole millisecond.`);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`DateTime: microsecond ${microsecond} is out of range 0..999.`);
    }
    return DateTime.checked('DateTime.fromMillisecondsSinceEpoch', ms, microsecond, isUtc);
  }

  private static checked(where: string, epochMs: number, micro: number, isUtc: boolean): DateTime {
    if (!isInstantInRange(epochMs, micro)) {
      throw new RangeError(`${where}: the date-time is outside the representable range.`);
    }
    return new DateTime(epochMs, micro, isUtc);
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }
  get microsecond(): number {
    return this.micro;
  }
  get isUtc(): boolean {
    return this.utc;
  }
  /** Whole milliseconds since the epoch; the instant is this plus `microsecond` µs. */
  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  /** YYYY-MM-DDTHH:mm:ss.mmm[uuu][Z]; years outside 0..9999 as sign and six digits. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** As `toIso8601String`, with a blank instead of "T". */
  toString(): string {
    return this.format(' ');
  }

  /** Same instant at microsecond resolution and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.micro === this.micro &&
      other.utc === this.utc
    );
  }

  hashCode(): number {
    return combineHash(combineHash(hashInteger(this.epochMs), this.micro), this.utc ? 1 : 0);
  }

  private format(separator: string): string {
    const { year, month, day, hour, minute, second, millisecond } = this.fields;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this.micro === 0 ? '' : pad(this.micro, 3);
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}${separator}` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}${micro}` +
      (this.utc ? 'Z' : '')
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isInstantInRange(epochMs: number, micro: number): boolean {
  return (
    Number.isInteger(epochMs) &&
    Math.abs(epochMs) <= MAX_EPOCH_MS &&
    !(epochMs === MAX_EPOCH_MS && micro > 0)
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function utcEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  return (
    daysFromCivil(year, month, day) * MS_PER_DAY +
    hour * MS_PER_HOUR +
    minute * MS_PER_MINUTE +
    second * MS_PER_SECOND +
    millisecond
  );
}

/** NaN when the local time lies outside the Date range. */
function localEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Start from local noon (never in a DST gap) and set the year through setFullYear, because the
  // Date constructor maps years 0–99 to 1900–1999. Hour 24 gives the next day's midnight.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function fieldsOf(epochMs: number, isUtc: boolean): Fields {
  const date = new Date(epochMs);
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

/** Microseconds of a fraction of a second, rounded half up at the seventh digit: 0..1_000_000. */
function roundedMicroseconds(digits: string): number {
  if (digits.length <= 6) return Number(digits.padEnd(6, '0'));
  const micros = Number(digits.slice(0, 6));
  return digits.charCodeAt(6) >= '5'.charCodeAt(0) ? micros + 1 : micros;
}

function checkFields(
  where: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): void {
  const check = (name: string, value: number, min: number, max: number): void => {
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new RangeError(`${where}: ${name} ${value} is out of range ${min}..${max}.`);
    }
  };
  check('year', year, -999999, 999999);
  check('month', month, 1, 12);
  check('day', day, 1, daysInMonth(year, month));
  check('hour', hour, 0, 23);
  check('minute', minute, 0, 59);
  check('second', second, 0, 59);
  check('millisecond', millisecond, 0, 999);
  check('microsecond', microsecond, 0, 999);
}
