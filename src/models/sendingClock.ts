import { DateTime } from './dateTime';

/**
 * Moments of sending as the device clock reads them. Post ids are these moments as local text, and
 * the feed orders posts by their ids, so each moment handed out must read later than the last:
 * - Two readings in one tick of the clock (Chromium's moves in 100 µs steps) would name the same
 *   post: a reading equal to the last moment or up to 1 ms behind it steps to just after it.
 * - A reading later in time that reads earlier on the local clock (the hour repeated when summer
 *   time ends, or a move to a zone further west) also steps to just after the last moment, until
 *   the local clock has caught up: the post sent later stays below the earlier one in the feed.
 * A clock set back further is taken as it reads: the earlier readings were the wrong ones, and the
 * posts of the hour after the change carry the time they were sent.
 */
export function createSendingClock(now: () => DateTime = DateTime.now): () => DateTime {
  let last: DateTime | undefined;
  let lastMicros = -Infinity;
  return () => {
    const reading = now();
    const micros = reading.millisecondsSinceEpoch * 1000 + reading.microsecond;
    const moment =
      last &&
      micros >= lastMicros - 1000 &&
      (micros <= lastMicros || reading.toIso8601String() <= last.toIso8601String())
        ? nextMicrosecond(last)
        : atMicros(micros);
    last = moment;
    lastMicros = moment.millisecondsSinceEpoch * 1000 + moment.microsecond;
    return moment;
  };
}

function atMicros(micros: number): DateTime {
  const ms = Math.floor(micros / 1000);
  return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
}

/** The moment one microsecond after `moment`, local. */
export function nextMicrosecond(moment: DateTime): DateTime {
  return atMicros(moment.millisecondsSinceEpoch * 1000 + moment.microsecond + 1);
}
