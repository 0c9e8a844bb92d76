// @local-time
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/dateTime';
import { dayMonthYear, hourMinute } from './dateFormats';

describe('hourMinute', () => {
  // Seconds are cut, not rounded: 23:59:59.999999 stays 23:59. On 31 March 2024 Rome's clocks jump
  // from 02:00 to 03:00, so a detour through a local Date in that zone would turn 02:30 into
  // 03:30.
  it.each<[string, DateTime, string]>([
    ['five past seven in the morning', DateTime.local(2024, 1, 1, 7, 5), '07:05'],
    ['nine past eight in the evening', DateTime.local(2023, 3, 5, 20, 9), '20:09'],
    ['midnight', DateTime.local(2024, 1, 1), '00:00'],
    [
      'one minute to midnight, seconds dropped',
      DateTime.local(2024, 1, 1, 23, 59, 59, 999, 999),
      '23:59',
    ],
    ['a UTC value, on its UTC clock', DateTime.parse('2024-03-05T07:05:00Z'), '07:05'],
    ['a UTC value in a local DST gap of Rome', DateTime.parse('2024-03-31T02:30:00Z'), '02:30'],
  ])('%s', (_, dt, expected) => {
    expect(hourMinute(dt)).toBe(expected);
  });
});

describe('dayMonthYear', () => {
  // The sign is kept apart from the padding: -44 becomes 44, then 0044, then -0044, where padding
  // "-44" itself would give 0-44. Four digits are a minimum, so 12345 is not cut.
  it.each<[string, DateTime, string]>([
    ['1 January 2024', DateTime.local(2024, 1, 1), '01/01/2024'],
    ['the fifth of March 2023', DateTime.local(2023, 3, 5, 20, 9), '05/03/2023'],
    ['31 December', DateTime.local(2024, 12, 31, 23, 59), '31/12/2024'],
    ['a UTC value, on its UTC calendar', DateTime.parse('2024-03-05T23:30:00Z'), '05/03/2024'],
    ['a year below 1000', DateTime.utc(987, 6, 7), '07/06/0987'],
    ['a year above 9999', DateTime.utc(12345, 6, 7), '07/06/12345'],
    ['a negative year', DateTime.utc(-44, 3, 15), '15/03/-0044'],
  ])('%s', (_, dt, expected) => {
    expect(dayMonthYear(dt)).toBe(expected);
  });
});

describe('no conversion between UTC and local', () => {
  // Only the Z differs between the two texts, and both values hold 23:30 on 5 March. Converting
  // the UTC one in a zone an hour ahead would show 00:30 on 06/03/2024.
  it('shows the same clock and calendar for a UTC value and its local reading of the same text', () => {
    const utc = DateTime.parse('2024-03-05T23:30:00Z');
    const local = DateTime.parse('2024-03-05T23:30:00');
    expect([hourMinute(utc), dayMonthYear(utc)]).toEqual([hourMinute(local), dayMonthYear(local)]);
  });

  it('shows the local clock once a value is converted to local time', () => {
    // Date.UTC counts months from 0, so 2 is March.
    const date = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const local = DateTime.fromMillisecondsSinceEpoch(date.getTime());
    // The expected text comes from Date's own local getters, since the hour depends on the zone
    // the run uses.
    expect(hourMinute(local)).toBe(
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
    );
  });
});
