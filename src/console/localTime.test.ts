// @local-time
import { describe, expect, it } from 'vitest';
import { localIsoText } from './localTime';

describe('localIsoText', () => {
  // The rows cover the padding (month index 2 becomes 03, 7 milliseconds become 007) and the
  // year's last millisecond, which must not roll over.
  it.each([
    [new Date(2026, 11, 18, 9, 41, 0, 0), '2026-12-18T09:41:00.000'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), '2024-01-01T00:00:00.007'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31T23:59:59.999'],
  ])('writes %s as %s in local time, without zone', (date, text) => {
    expect(localIsoText(date)).toBe(text);
  });
});
