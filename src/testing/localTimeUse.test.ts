/*
 * Checks the rule that tells which Date arguments are read as local time: several parts, or one
 * text that has no zone and is more than a bare date.
 */
import { describe, expect, it } from 'vitest';
import { readsAsLocal } from './localTimeUse';

describe('readsAsLocal', () => {
  it.each([
    [[2026, 2, 5], true],
    [['2026-03-05T14:07:09'], true],
    [['2026-03-05T14:07:09.123'], true],
    [['March 5, 2026'], true],
    [['2026-03-05T14:07:09.123Z'], false],
    [['2026-03-05T14:07:09+01:00'], false],
    [['2026-03-05T14:07:09-0500'], false],
    [['2026-03-05'], false],
    [[1_772_716_029_000], false],
    [[], false],
  ])('new Date(...%j) reads local time: %s', (args, local) => {
    expect(readsAsLocal(args)).toBe(local);
  });
});
