// @local-time
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { offsetChanges } from '../testing/offsetChanges';
import { reminderChoices } from './reminderTimes';

/**
 * Months count from zero, so 11 is December: `local(20, 9, 15)` is 20 December 2026 at 09:15 in
 * the runner's zone.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const HOUR_MS = 60 * 60 * 1000;

describe('reminderChoices', () => {
  it.each([
    ['in the morning', local(20, 9, 15), [local(20, 10, 15), local(20, 18), local(21, 9)]],
    ['at 17:59', local(20, 17, 59), [local(20, 18, 59), local(20, 18), local(21, 9)]],
    ['at 18:00, without this evening', local(20, 18), [local(20, 19), local(21, 9)]],
    [
      'late on the last day of the year',
      local(31, 23, 30),
      [new Date(2027, 0, 1, 0, 30), new Date(2027, 0, 1, 9)],
    ],
    [
      'on a leap day',
      new Date(2028, 1, 29, 10),
      [new Date(2028, 1, 29, 11), new Date(2028, 1, 29, 18), new Date(2028, 2, 1, 9)],
    ],
    [
      'past the 32-bit seconds of 2038',
      new Date(2038, 0, 19, 10),
      [new Date(2038, 0, 19, 11), new Date(2038, 0, 19, 18), new Date(2038, 0, 20, 9)],
    ],
  ])('%s', (_, now, expected) => {
    // Comparing the whole list checks the order too, and an evening that has passed must be
    // absent: at 18:00 sharp two moments are expected, not three.
    expect(reminderChoices(now).map((choice) => choice.at)).toEqual(expected);
  });

  describe('on the nights the clocks change', () => {
    const { springForward, fallBack } = offsetChanges(2027);
    // 20:00 on the evening before each change, in the runner's zone.
    const eveningBefore = (change: number) => {
      // Stepping back by calendar day, not by 24 hours, keeps the result at 20:00 on the clock
      // whatever the offset does; on the first of a month, day 0 rolls back to the month before.
      const day = new Date(change);
      return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 20);
    };

    // From 20:00 to 09:00 the clock shows 13 hours. Skipping an hour leaves 12 of real time, and
    // repeating one makes 14.
    it.each([
      ['forward, one hour shorter', springForward, 12],
      ['back, one hour longer', fallBack, 14],
    ])('tomorrow at 09:00 is 09:00 on the clock when they go %s', (_, change, hours) => {
      const now = eveningBefore(change);
      const tomorrow = reminderChoices(now).find((c) => c.choice === 'tomorrowMorning')!.at;
      expect([tomorrow.getDate(), tomorrow.getHours(), tomorrow.getMinutes()]).toEqual([
        new Date(change).getDate(),
        9,
        0,
      ]);
      expect((tomorrow.getTime() - now.getTime()) / HOUR_MS).toBe(hours);
    });

    it('in an hour is an hour of real time inside the repeated hour', () => {
      // Half an hour before the change, so an hour later is half an hour after it. Where 03:00
      // turns back to 02:00, both moments read 02:30.
      const now = new Date(fallBack - 30 * 60 * 1000);
      const inAnHour = reminderChoices(now).find((c) => c.choice === 'inAnHour')!.at;
      expect(inAnHour.getTime() - now.getTime()).toBe(HOUR_MS);
      // The clock reads the same minute: the hour was lived twice.
      expect(inAnHour.getHours()).toBe(now.getHours());
    });
  });

  it('offers local 18:00 today while it is ahead and local 09:00 the next day, at any moment', () => {
    const moments = fc.integer({ min: Date.UTC(1971, 0, 1), max: Date.UTC(2100, 0, 1) });
    fc.assert(
      fc.property(moments, (ms) => {
        const now = new Date(ms);
        const choices = reminderChoices(now);
        // Gives undefined for a choice that is not offered, which lets the evening's absence be
        // compared below.
        const at = (choice: string) => choices.find((c) => c.choice === choice)?.at;
        expect(at('inAnHour')!.getTime()).toBe(ms + HOUR_MS);
        const evening = at('thisEvening');
        const eveningToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18);
        // The comparison is strict: at exactly 18:00:00.000 the evening is no longer ahead, so
        // undefined is expected.
        expect(evening).toEqual(eveningToday > now ? eveningToday : undefined);
        const tomorrow = at('tomorrowMorning')!;
        // Day overflow carries into the next month or year: 31 December plus one is 1 January.
        // Adding 24 hours instead could miss the date or the hour when the clocks change.
        const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
        expect([tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()]).toEqual([
          nextDay.getFullYear(),
          nextDay.getMonth(),
          nextDay.getDate(),
        ]);
        expect([tomorrow.getHours(), tomorrow.getMinutes()]).toEqual([9, 0]);
      }),
    );
  });
});
