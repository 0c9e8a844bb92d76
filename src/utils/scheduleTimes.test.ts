// @local-time
import { describe, expect, it } from 'vitest';
import { scheduleChoices } from './scheduleTimes';

// Each "now" is a local clock face (no zone), read in the zone the file runs in; so is each choice.
const local = (text: string) => new Date(text);
/**
 * Reads the local fields, since `toISOString` would print UTC and shift the hour in other zones.
 * The month gets one added and each part two digits, so January reads 01.
 */
const shown = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

// The Monday cases follow from `(8 - getDay()) % 7 || 7`: Thursday (4) gives 4 days, Monday (1)
// gives 0 and so 7, and Sunday (0) gives 1, which drops the separate Monday choice.
describe('the quick choices for a scheduled post', () => {
  it.each([
    [
      'a Thursday morning',
      '2027-01-07T10:00',
      ['2027-01-07 18:00', '2027-01-08 09:00', '2027-01-11 09:00'],
    ],
    [
      'a Thursday at 18:00 sharp: the evening is gone',
      '2027-01-07T18:00',
      ['2027-01-08 09:00', '2027-01-11 09:00'],
    ],
    [
      'a Sunday: Monday is tomorrow, offered once',
      '2027-01-10T08:00',
      ['2027-01-10 18:00', '2027-01-11 09:00'],
    ],
    [
      'a Monday: next Monday is a week on',
      '2027-01-11T08:00',
      ['2027-01-11 18:00', '2027-01-12 09:00', '2027-01-18 09:00'],
    ],
    ['New Year’s Eve night', '2027-12-31T23:30', ['2028-01-01 09:00', '2028-01-03 09:00']],
    [
      'the evening before the clocks go forward',
      '2027-03-27T20:00',
      ['2027-03-28 09:00', '2027-03-29 09:00'],
    ],
  ])('on %s', (_, now, expected) => {
    expect(scheduleChoices(local(now)).map(({ at }) => shown(at))).toEqual(expected);
  });
});
