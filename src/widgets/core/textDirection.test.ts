/*
 * Checks the direction of a text in two ways: fixed samples for `textDirection`, then random edits
 * for `directedText`. The second trusts the first as its reference, so a wrong rule shared by both
 * shows only in the samples.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { directedText, textDirection } from './textDirection';

describe('textDirection', () => {
  it.each<[string, string, 'ltr' | 'rtl']>([
    ['nothing', '', 'ltr'],
    ['Italian', 'Buongiorno a tutti', 'ltr'],
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic after digits and spaces', '  2024 مرحبا', 'rtl'],
    ['Latin before Arabic', 'Menu: مرحبا', 'ltr'],
    ['digits and punctuation only', '+39 (02) 1234', 'ltr'],
    ['a right-to-left mark first', '\u200F123 abc', 'rtl'],
    ['a left-to-right mark first', '\u200Eשלום', 'ltr'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['Japanese', 'こんにちは', 'ltr'],
    ['a megabyte of Latin after one Hebrew word', `שלום ${'word '.repeat(200_000)}`, 'rtl'],
  ])('%s reads %s', (_, text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});

describe('directedText', () => {
  // The alphabet mixes letters of both directions, both marks and neutral characters, so edits
  // often add, remove or displace the deciding character.
  const edit = fc.record({
    at: fc.nat(),
    removed: fc.nat({ max: 4 }),
    inserted: fc.string({
      unit: fc.constantFrom('a', 'ש', 'م', ' ', '1', '\u200E', '\u200F', '\n', '.'),
      maxLength: 4,
    }),
  });

  it('follows any sequence of edits with the direction of the whole text', () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 30 }), (edits) => {
        let directed = directedText('');
        for (const { at, removed, inserted } of edits) {
          const text = directed.text;
          // The remainder keeps the edit within the text, its end included: at length 3, `at` 7
          // gives 3, an append.
          const start = text.length === 0 ? 0 : at % (text.length + 1);
          const next = text.slice(0, start) + inserted + text.slice(start + removed);
          // Each result feeds the next call, so a stale `decidedBy` would surface in a later step.
          directed = directedText(next, directed);
          expect(directed.direction).toBe(textDirection(next));
        }
      }),
    );
  });
});
