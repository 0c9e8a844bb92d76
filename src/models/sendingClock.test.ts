// @local-time
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { offsetChanges } from '../testing/offsetChanges';
import { DateTime } from './dateTime';
import { createSendingClock, nextMicrosecond } from './sendingClock';

/**
 * Moments that share one local second, so rows differ only in milliseconds and microseconds.
 */
const at = (ms: number, micro = 0) => DateTime.local(2026, 3, 5, 14, 7, 9, ms, micro);

describe('post ids from the sending clock', () => {
  // In the last row the second reading is 405 microseconds behind the first. That is within the 1
  // ms tolerance, so it becomes 500.006 instead of being taken as a clock set back.
  it.each([
    ['microseconds, then a whole millisecond', [at(123, 456), at(124)]],
    ['a whole millisecond, then microseconds within it', [at(123), at(123, 1)]],
    ['two readings in the same tick', [at(123), at(123), at(123)]],
    ['a reading less than 1 ms behind the last', [at(500, 5), at(499, 600)]],
  ])('increase as text in sending order: %s', (_, readings) => {
    // A copy, because the clock removes readings from the queue while `readings` itself is still
    // being walked below.
    const queue = [...readings];
    const clock = createSendingClock(() => queue.shift()!);
    const ids = readings.map(() => clock().toIso8601String());
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting works in place, so it needs a copy; otherwise the list would be compared with
    // itself. Sorting alone would let equal ids through, hence the check on the set's size.
    expect([...ids].sort()).toEqual(ids);
    // The microsecond digits appear only when they are not zero. The order still holds, since a
    // shorter text sorts before a longer one that begins with it.
    for (const text of ids) expect(text).toMatch(/^2026-03-05T14:07:09\.\d{3}(\d{3})?$/);
  });

  // The boundary in numbers: after 500,005 microseconds, a reading of 499,005 is exactly 1000
  // behind and steps to 500,006, while 499,004 counts as set back and is taken as it reads. A null
  // expectation means the later reading itself.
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
    // The tolerance of a second covers the time that passes between the two readings of the real
    // clock.
    expect(Math.abs(first.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
    expect(first.isUtc).toBe(false);
  });

  it.each([
    [at(123), '2026-03-05T14:07:09.123001'],
    [at(123, 999), '2026-03-05T14:07:09.124'],
  ])('step one microsecond on from %s', (moment, expected) => {
    expect(nextMicrosecond(moment).toIso8601String()).toBe(expected);
  });
});

describe('post ids across the changes of summer time', () => {
  const { springForward, fallBack } = offsetChanges(2027);
  // Splits microseconds since the epoch into whole milliseconds and a rest of 0 to 999. Values for
  // 2027 are near 1.8e15, below the largest integer a number holds exactly.
  const reading = (micros: number) => {
    const ms = Math.floor(micros / 1000);
    return DateTime.fromMillisecondsSinceEpoch(ms, false, micros - ms * 1000);
  };
  // Each call makes a new clock, so no last moment carries over from one list of readings to
  // another.
  const idsOf = (readings: DateTime[]) => {
    const queue = [...readings];
    const clock = createSendingClock(() => queue.shift()!);
    return readings.map(() => clock().toIso8601String());
  };
  const second = 1_000_000;
  const hour = 3600 * second;

  it('are the local time of sending when the clocks go forward', () => {
    const readings = [reading(springForward * 1000 - 10 * second), reading(springForward * 1000)];
    const ids = idsOf(readings);
    expect(ids).toEqual(readings.map((moment) => moment.toIso8601String()));
    // The hour in between is skipped on the local clock.
    expect(DateTime.parse(ids[1]!).hour - DateTime.parse(ids[0]!).hour).toBe(2);
  });

  it('keep the sending order through the hour repeated when the clocks go back', () => {
    // With a change at 03:00 back to 02:00, the three readings show 02:59:50, 02:00:10 and
    // 03:00:10.
    const first = reading(fallBack * 1000 - 10 * second);
    const repeated = reading(fallBack * 1000 + 10 * second);
    const caughtUp = reading(fallBack * 1000 + hour + 10 * second);
    // The later reading names an earlier local time: its post would sort above the first one.
    expect(repeated.toIso8601String() < first.toIso8601String()).toBe(true);
    // The second instant is 20 seconds later, so the clock does not count as set back; only its
    // text is earlier, and it steps past the first. The third reads later than that step and is
    // taken unchanged.
    expect(idsOf([first, repeated, caughtUp])).toEqual([
      first.toIso8601String(),
      nextMicrosecond(first).toIso8601String(),
      caughtUp.toIso8601String(),
    ]);
  });

  // The last column is how many hours the face gains. Before a skipped hour it is 2, because the
  // stepped face falls on a local time that does not exist and moves on by the gap.
  it.each([
    ['the last microsecond of summer time', fallBack, 1],
    ['the last microsecond before the skipped hour', springForward, 2],
  ])('step on the clock face from %s', (_, change, hours) => {
    const last = reading(change * 1000 - 1);
    const next = nextMicrosecond(last);
    expect(next.toIso8601String() > last.toIso8601String()).toBe(true);
    expect([next.hour, next.minute, next.second, next.millisecond, next.microsecond]).toEqual([
      last.hour + hours,
      0,
      0,
      0,
      0,
    ]);
    // Found by the generated cases below: two readings in that microsecond.
    expect(idsOf([last, last])[1]).toBe(next.toIso8601String());
  });

  it('rise as text for any readings that move forward, around either change', () => {
    // Steps of 0 give equal readings, and up to 20 steps of at most 20 minutes can carry a run
    // right across the change.
    const sequence = fc.record({
      change: fc.constantFrom(springForward, fallBack),
      start: fc.integer({ min: -2 * hour, max: 2 * hour }),
      steps: fc.array(fc.integer({ min: 0, max: 20 * 60 * second }), {
        minLength: 1,
        maxLength: 20,
      }),
    });
    fc.assert(
      fc.property(sequence, ({ change, start, steps }) => {
        let micros = change * 1000 + start;
        // Adds the step before reading, so the instants never go back and the branch for a clock
        // set back stays out of play.
        const readings = steps.map((step) => reading((micros += step)));
        const ids = idsOf(readings);
        ids.forEach((id, index) => {
          expect(id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
          if (index > 0) expect(id > ids[index - 1]!).toBe(true);
          // A reading that already reads after the last id is taken as it is.
          const own = readings[index]!.toIso8601String();
          if (index === 0 || own > ids[index - 1]!) expect(id).toBe(own);
        });
      }),
    );
  });
});

describe('a moment taken by another tab', () => {
  it('is stepped past once, and never handed out again by this clock', () => {
    // The reading never moves, so any progress in the ids below comes from the last moment the
    // clock remembers.
    const clock = createSendingClock(() => at(500));
    const first = clock();
    const stepped = clock.after(first);
    expect(stepped.toIso8601String()).toBe('2026-03-05T14:07:09.500001');
    // The next reading in the same tick comes after the stepped id, not onto it.
    expect(clock().toIso8601String()).toBe('2026-03-05T14:07:09.500002');
    // Stepping past an older moment steps past the newest handed out.
    expect(clock.after(first).toIso8601String()).toBe('2026-03-05T14:07:09.500003');
    expect(clock().toIso8601String()).toBe('2026-03-05T14:07:09.500004');
  });
});
