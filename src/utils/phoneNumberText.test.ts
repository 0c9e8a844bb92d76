/*
 * Checks that the characters which only steer text direction are removed, while digits, spaces,
 * plus signs and the letters of a right-to-left script keep their stored order.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberText } from './phoneNumberText';

describe('phoneNumberText', () => {
  it.each([
    ['a plain number', '+39 333 123 4567', '+39 333 123 4567'],
    ['a right-to-left override', '+39 \u202E1234 5678\u202C 999', '+39 1234 5678 999'],
    ['a right-to-left isolate', '\u2067+1 555 0100\u2069', '+1 555 0100'],
    ['embeddings and marks', '\u202B+44\u200F 20\u061C 7946\u200E 0958\u202A', '+44 20 7946 0958'],
    ['letters of a right-to-left script', 'رقم ٠١٢٣', 'رقم ٠١٢٣'],
  ])('shows %s in the order it is dialled', (_, stored, shown) => {
    expect(phoneNumberText(stored)).toBe(shown);
  });
});
