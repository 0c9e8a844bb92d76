/*
 * Checks the clock comparison with fixed readings around its limit, so the real time plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { clockIsBehind } from './clockProviders';

const device = Date.UTC(2026, 11, 20, 9, 30);

describe('clockIsBehind', () => {
  // A gap of exactly the limit is not behind: 60,000 > 60,000 is false, 61,000 > 60,000 true.
  it.each([
    ['the same time', device, false],
    ['the backend a minute ahead', device + 60_000, false],
    ['the backend a minute and a second ahead', device + 61_000, true],
    ['the backend an hour ahead (the phone set back an hour)', device + 3_600_000, true],
    ['the backend an hour behind (the phone ahead)', device - 3_600_000, false],
  ])('with %s: %s', (_, server, behind) => {
    expect(clockIsBehind(server, device)).toBe(behind);
  });
});
