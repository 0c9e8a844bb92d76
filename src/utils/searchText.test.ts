/*
 * Checks that a query matches through the folded text or through the digits of the number, and
 * that a blank query matches.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch } from './searchText';

describe('matchesSearch', () => {
  const text = 'È possibile prenotare un tavolo? Città: Roma';
  const phone = '+39 333 123-4567';

  // "3331 23" is not in the text, so its digits 333123 are sought in 393331234567. "pizza" has no
  // digits, and an empty digit string must not count as found.
  it.each([
    ['an empty query', '', true],
    ['blanks only', '   ', true],
    ['a word in another case', 'TAVOLO', true],
    ['a word without its accent', 'citta', true],
    ['an accented query on an accented word', 'è possibile', true],
    ['a query with an accent the text lacks', 'romà', true],
    ['part of the number, grouped otherwise', '3331 23', true],
    ['the number with its prefix', '+39333', true],
    ['digits across a dash', '1234567', true],
    ['digits not in the number', '999', false],
    ['a word not in the text', 'pizza', false],
  ])('%s', (_, query, expected) => {
    expect(matchesSearch(query, text, phone)).toBe(expected);
  });
});
