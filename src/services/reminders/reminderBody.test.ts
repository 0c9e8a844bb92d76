/*
 * Checks `reminderBody` on both sides of the length limit and at cuts that need adjusting.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_BODY_LENGTH, reminderBody } from './reminderBody';

const limit = REMINDER_BODY_LENGTH;

describe('reminderBody', () => {
  // With a limit of 200, the emoji's halves sit at indexes 199 and 200, so the cut steps back to
  // 199.
  it.each([
    ['a short message', 'Is the tiramisu gluten-free?', 'Is the tiramisu gluten-free?'],
    ['a message of exactly the limit', 'a'.repeat(limit), 'a'.repeat(limit)],
    ['a megabyte', 'x'.repeat(1_000_000), `${'x'.repeat(limit)}…`],
    [
      'a message cut after a space',
      `${'a'.repeat(limit - 1)} and more`,
      `${'a'.repeat(limit - 1)}…`,
    ],
    ['an emoji across the cut', `${'a'.repeat(limit - 1)}😀 rest`, `${'a'.repeat(limit - 1)}…`],
  ])('keeps %s short', (_, message, body) => {
    expect(reminderBody(message)).toBe(body);
  });
});
