/*
 * Feeds scripted readings to the sending clock and checks the moments it hands out, whose ISO
 * texts must be distinct and sort in sending order. Other cases pin when a reading is moved just
 * past the last one and how a microsecond step carries over.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { createSendingClock, nextMicrosecond } from './sendingClock';

const at = (ms: number, micro = 0) => DateTime.local(2026, 3, 5, 14, 7, 9, ms, micro);

describe('post ids from the sending clock', () => {
  it.each([
    ['microseconds, then a whole millisecond', [at(123, 456), at(124)]],
    ['a whole millisecond, then microseconds within it', [at(123), at(123, 1)]],
    ['two readings in the same tick', [at(123), at(123), at(123)]],
    ['a reading less than 1 ms behind the last', [at(500, 5), at(499, 600)]],
  ])('increase as text in sending order: %s', (_, readings) => {
    // The clock shifts readings off this copy, while the original list still sets how often it is
    // called.
    const queue = [...readings];
    const clock = createSendingClock(() => queue.shift()!);
    const ids = readings.map(() => clock().toIso8601String());
    expect(new Set(ids).size).toBe(ids.length);
    // Plain text order suffices: "09.123" is a prefix of "09.123001" and sorts before it, and
    // "09.123456" sorts before "09.124".
    expect([...ids].sort()).toEqual(ids);
    for (const text of ids) expect(text).toMatch(/^2026-03-05T14:07:09\.\d{3}(\d{3})?$/);
  });

  // In microseconds within the second, the last moment is 500005. A reading of 499005 is exactly
  // 1000 behind and becomes 500006; 499004 is 1001 behind and stays. A null expects the reading
  // unchanged.
  it.each([
    ['a reading equal to the last', at(500, 5), at(500, 5), at(500, 6)],
    ['a reading exactly 1 ms behind', at(500, 5), at(499, 5), at(500, 6)],
    ['a reading just over 1 ms behind', at(500, 5), at(499, 4), at(499, 4)],
    ['a clock set back an hour', at(500, 5), DateTime.local(2026, 3, 5, 13, 7, 9, 500, 5), null],
  ])(
    'are the reading as it is, or just past the last one, after %s',
    (_, earlier, later, expected) => {
      const queue = [earlier, later];
      const clock = createSendingClock(() => queue.shift()!);
      expect(clock().equals(earlier)).toBe(true);
      expect(clock().toIso8601String()).toBe((expected ?? later).toIso8601String());
    },
  );

  it('come from the clock of the device with microseconds', () => {
    const first = createSendingClock()();
    expect(Math.abs(first.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
    expect(first.isUtc).toBe(false);
  });

  // From 123 ms and 999 µs the step carries into 124 ms, and the text drops the zero microseconds.
  it.each([
    [at(123), '2026-03-05T14:07:09.123001'],
    [at(123, 999), '2026-03-05T14:07:09.124'],
  ])('step one microsecond on from %s', (moment, expected) => {
    expect(nextMicrosecond(moment).toIso8601String()).toBe(expected);
  });
});
