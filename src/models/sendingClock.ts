import { DateTime } from './dateTime';

/**
 * Moments of sending as the device clock reads them. Post ids are these moments as local text, and
 * the feed orders posts by their ids, so each moment handed out reads later than the last:
 * - Two readings in one tick of the clock (Chromium's moves in 100 µs steps) would name the same
 *   post: a reading equal to the last one or up to 1 ms behind it steps to just after the last
 *   moment.
 * - A reading later in time that reads earlier on the local clock (the hour repeated when summer
 *   time ends, or a move to a zone further west) steps to just after the last moment too, until
 *   the local clock has caught up: the post sent later stays below the earlier one in the feed.
 * A clock set back further is taken as it reads: the earlier readings were the wrong ones, and the
 * posts of the hour after the change carry the time they were sent.
 */
export function createSendingClock(now: () => DateTime = DateTime.now): SendingClock {
  let last: DateTime | undefined;
  let lastReading = -Infinity;
  const clock = () => {
    const reading = now();
    const micros = reading.millisecondsSinceEpoch * 1000 + reading.microsecond;
    const setBack = micros < lastReading - 1000;
    lastReading = micros;
    last =
      last && !setBack && reading.toIso8601String() <= last.toIso8601String()
        ? nextMicrosecond(last)
        : atMicros(micros);
    return last;
  };
  const after = (taken: DateTime) => {
    const past = last && last.toIso8601String() > taken.toIso8601String() ? last : taken;
    last = nextMicrosecond(past);
    return last;
  };
  return Object.assign(clock, { after });
}

/** Hands out moments of sending, each reading later than the last one it handed out. */
export interface SendingClock {
  (): DateTime;
  /**
   * A moment past `taken` (an id that another tab took first) and past every moment handed out so
   * far, remembered as handed out: no later reading comes back to it, so this tab never gives one
   * id to two of its posts.
   */
  after(taken: DateTime): DateTime;
}

function atMicros(micros: number, isUtc = false): DateTime {
  const ms = Math.floor(micros / 1000);
  return DateTime.fromMillisecondsSinceEpoch(ms, isUtc, micros - ms * 1000);
}

/**
 * The local moment whose text reads one microsecond past `moment`'s: the id just after it. It is
 * stepped on the clock face rather than on the instant, since the instant one microsecond past the
 * last one of summer time reads an hour earlier.
 */
export function nextMicrosecond(moment: DateTime): DateTime {
  const { year, month, day, hour, minute, second, millisecond, microsecond } = moment;
  const face = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
  const next = atMicros(face.millisecondsSinceEpoch * 1000 + face.microsecond + 1, true);
  return DateTime.local(
    next.year,
    next.month,
    next.day,
    next.hour,
    next.minute,
    next.second,
    next.millisecond,
    next.microsecond,
  );
}
