/*
 * Checks that the hash helpers give signed 32-bit integers, repeat themselves for equal input, and
 * separate inputs that a simpler hash would merge, such as swapped fields or integers 2 ** 32
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { combineHash, hashFields, hashInteger, hashText } from './hashing';

describe('hashing', () => {
  it('gives 32-bit integers, equal for equal input', () => {
    for (const value of [hashText('abc'), hashInteger(8.64e15), hashFields('X', [1, 2])]) {
      expect(Number.isInteger(value)).toBe(true);
      // `| 0` wraps to the signed range, so an integer above 2 ** 31 - 1 passes the line before
      // but fails here.
      expect(value).toBe(value | 0);
    }
    expect(hashText('abc')).toBe(hashText('abc'));
  });

  it.each<[string, number, number]>([
    ['texts', hashText('a'), hashText('b')],
    ['null and empty text', hashText(null), hashText('')],
    ['integers beyond 32 bits', hashInteger(2 ** 32), hashInteger(0)],
    ['negative integers', hashInteger(-1), hashInteger(1)],
    ['field order', hashFields('X', [1, 2]), hashFields('X', [2, 1])],
    ['kinds', hashFields('A', [1]), hashFields('B', [1])],
    ['combined values', combineHash(combineHash(0, 1), 2), combineHash(combineHash(0, 2), 1)],
  ])('tells apart %s', (_, a, b) => {
    expect(a).not.toBe(b);
  });
});
