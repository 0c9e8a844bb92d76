import { describe, expect, it } from 'vitest';
import { textDirection } from './textDirection';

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
