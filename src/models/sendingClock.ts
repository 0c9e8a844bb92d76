import { DateTime } from './dateTime';

/**
 * Moments of sending as the device clock reads them. Post ids are these moments as text, so two
 * readings in one tick of the clock (Chromium's moves in 100 µs steps) would name the same post:
 * a reading equal to the last moment or up to 1 ms behind it steps to just after it. A clock set
 * back further is taken as it reads, so that the posts of the hour after the change carry the time
 * they were sent.
 */
export function createSendingClock(now: () => DateTime = DateTime.now): () => DateTime {
  let last = -Infinity;
  return () => {
    const reading = now();
    let micros = reading.millisecondsSinceEpoch * 1000 + reading.microsecond;
    if (micros <= last && micros >= last - 1000) micros = last + 1;
    last = micros;
    const ms = Math.floor(micros / 1000);
    return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
  };
}

/** The moment one microsecond after `moment`, local. */
export function nextMicrosecond(moment: DateTime): DateTime {
  const micros = moment.millisecondsSinceEpoch * 1000 + moment.microsecond + 1;
  const ms = Math.floor(micros / 1000);
  return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
}
