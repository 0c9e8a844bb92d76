/*
 * Pins down how `reminderBody` strips direction controls and shortens long text, with the cut
 * cases built from the imported limit so they follow a change to it.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_BODY_LENGTH, reminderBody } from './reminderBody';

const limit = REMINDER_BODY_LENGTH;

describe('reminderBody', () => {
  // With a limit of 200, the emoji's halves sit at indexes 199 and 200, so the cut steps back to
  // 199 and drops it whole.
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

  it.each([
    ['a right-to-left override left open', 'Call me \u202Eat 5 pm', 'Call me at 5 pm'],
    ['an override and its pop', '\u202Dabc\u202C and \u202Bשלום\u202C', 'abc and שלום'],
    ['isolates', 'name: \u2067שלום\u2069, \u2068x\u2069 \u2066y', 'name: שלום, x y'],
    [
      'marks, which steer only their neighbours',
      'a\u200Fb\u200Ec\u061Cd',
      'a\u200Fb\u200Ec\u061Cd',
    ],
  ])('takes out the direction controls of %s', (_, message, body) => {
    expect(reminderBody(message)).toBe(body);
  });

  it('cuts after taking the controls out, so they take no room', () => {
    // 205 code units go in; cutting first would keep just the 200 controls and leave a bare
    // ellipsis.
    const body = reminderBody('\u202E'.repeat(limit) + 'hello');
    expect(body).toBe('hello');
  });
});
