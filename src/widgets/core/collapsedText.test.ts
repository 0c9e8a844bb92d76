/*
 * Checks where `collapsedText` cuts: null up to the collapsing length, otherwise at a space,
 * around a link or between whole characters. Lengths come from the module's own constants, so most
 * cases move with them.
 */
import { describe, expect, it } from 'vitest';
import { COLLAPSE_OVER, COLLAPSED_LENGTH, collapsedText } from './collapsedText';

/**
 * Cycles an 18-character phrase and trims it to exactly `length`: 400 takes 23 repeats, 414
 * characters, cut to 400.
 */
const words = (length: number) =>
  'pasta fresca oggi '.repeat(Math.ceil(length / 18)).slice(0, length);

describe('collapsedText', () => {
  // The limit itself still counts as short, since only a length above it collapses.
  it.each([
    { what: 'an empty text', text: '' },
    { what: 'a text of the collapsing length', text: words(COLLAPSE_OVER) },
  ])('shows $what whole', ({ text }) => {
    expect(collapsedText(text)).toBeNull();
  });

  it('cuts a long text at a space before the collapsed length', () => {
    const text = words(5000);
    const shown = collapsedText(text)!;
    expect(shown.length).toBeLessThanOrEqual(COLLAPSED_LENGTH);
    expect(shown.length).toBeGreaterThan(COLLAPSED_LENGTH - 20);
    expect(text.startsWith(shown)).toBe(true);
    expect(text[shown.length]).toBe(' ');
  });

  it.each([
    { what: 'a telephone number with spaces', link: '+39 333 123 4567' },
    { what: 'a web address', link: 'https://trattoria.tavo.app/menu/today' },
  ])('never cuts inside $what: it goes after the cut', ({ link }) => {
    // The link starts a few characters before the cut and runs past it.
    const before = 'x'.repeat(COLLAPSED_LENGTH - 5);
    const text = `${before} ${link} ${words(500)}`;
    expect(collapsedText(text)).toBe(before);
  });

  // Cutting before a link at index 0 would leave nothing to show, so the cut moves to its end.
  it('shows the whole of a first link that crosses the cut', () => {
    const link = `https://tavo.app/${'a'.repeat(COLLAPSED_LENGTH)}`;
    const text = `${link} ${words(500)}`;
    expect(collapsedText(text)).toBe(link);
  });

  // Each emoji takes two UTF-16 units, so an odd length would mean a split pair.
  it('keeps a character outside the Basic Multilingual Plane whole', () => {
    const text = '😀'.repeat(1000);
    const shown = collapsedText(text)!;
    expect(shown.length % 2).toBe(0);
  });
});
