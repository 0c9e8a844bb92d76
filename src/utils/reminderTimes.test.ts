// @local-time
import { describe, expect, it } from 'vitest';
import { reminderChoices } from './reminderTimes';

/**
 * Month 11 is December, so day 31 leads into the next year.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

describe('reminderChoices', () => {
  // The evening must be strictly later than now, so at 18:00 it drops out. At 17:59 it still
  // follows the 18:59 choice: the order is fixed, not sorted by time.
  it.each([
    ['in the morning', local(20, 9, 15), [local(20, 10, 15), local(20, 18), local(21, 9)]],
    ['at 17:59', local(20, 17, 59), [local(20, 18, 59), local(20, 18), local(21, 9)]],
    ['at 18:00, without this evening', local(20, 18), [local(20, 19), local(21, 9)]],
    [
      'late on the last day of the year',
      local(31, 23, 30),
      [new Date(2027, 0, 1, 0, 30), new Date(2027, 0, 1, 9)],
    ],
  ])('%s', (_, now, expected) => {
    expect(reminderChoices(now).map((choice) => choice.at)).toEqual(expected);
  });
});
