/*
 * Checks how client messages become one notification and how a client's text is made into a plain,
 * short line. The builder is run in both languages with one and with several messages. The two
 * text helpers it relies on are then tested alone, from input and expected output pairs. No device
 * or server takes part: the functions depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  clientMessageNotification,
  notificationBody,
  notificationLine,
} from './clientMessageNotification';
import type { NotifiedMessage } from './clientMessageNotification';

const message = (overrides: Partial<NotifiedMessage> = {}): NotifiedMessage => ({
  id: 'c1',
  message: 'Can I book for 8 tonight?',
  phoneNumber: '+39 333 123 4567',
  ...overrides,
});

describe('clientMessageNotification', () => {
  it.each([
    ['en', 'New message from +39 333 123 4567', '3 new messages'],
    ['it', 'Nuovo messaggio da +39 333 123 4567', '3 nuovi messaggi'],
  ] as const)('in %s names one sender, counts several', (language, one, three) => {
    expect(clientMessageNotification([message()], language)).toMatchObject({
      title: one,
      body: 'Can I book for 8 tonight?',
      clientMessageId: 'c1',
      count: 1,
    });
    // Only the last message has a text of its own, so the body and id below prove that the newest
    // is taken, not the first.
    const several = [
      message({ id: 'c1' }),
      message({ id: 'c2' }),
      message({ id: 'c3', message: 'Or at 9?' }),
    ];
    expect(clientMessageNotification(several, language)).toMatchObject({
      title: three,
      body: 'Or at 9?',
      clientMessageId: 'c3',
      count: 3,
    });
  });

  // The two notifications differ in language and count, yet the three keys must match, or a device
  // would stack them instead of replacing one.
  it('always replaces the one before it: tag, thread and collapse key are shared', () => {
    const first = clientMessageNotification([message({ id: 'a' })], 'en');
    const second = clientMessageNotification([message({ id: 'a' }), message({ id: 'b' })], 'it');
    for (const key of ['tag', 'threadId', 'collapseKey'] as const) {
      expect(second[key]).toBe(first[key]);
    }
  });

  it('takes the direction controls out of the number in the title', () => {
    const { title } = clientMessageNotification(
      [message({ phoneNumber: '\u202E+39 333\u202C 123 4567' })],
      'en',
    );
    expect(title).toBe('New message from +39 333 123 4567');
  });

  it('needs a message', () => {
    expect(() => clientMessageNotification([], 'en')).toThrow('at least one message');
  });
});

describe('notificationLine', () => {
  // Direction controls vanish without a gap, while other control characters and line breaks become
  // a space, and a run of them just one: two newlines between "one" and "two" leave a single
  // space.
  it.each([
    ['markup', '<b>Open</b> <img src=x onerror=alert(1)>today', 'Open today'],
    ['an override', 'abc \u202Edcba\u202C ok', 'abc dcba ok'],
    ['isolates and marks', '\u2067שלום\u2069 \u200Fhi\u200E', 'שלום hi'],
    ['lines and tabs', 'one\n\ntwo\tthree\u2028four', 'one two three four'],
    ['other controls', 'a\u0000b\u0007c\u009Fd', 'a b c d'],
    ['surrounding space', '   hello  ', 'hello'],
  ])('strips %s', (_, text, line) => {
    expect(notificationLine(text)).toBe(line);
  });
});

describe('notificationBody', () => {
  const words = (count: number) => Array.from({ length: count }, () => 'word').join(' ');

  // The character just past the limit decides the cut. In the row with 120 letters and then a
  // space it is that space, so all 120 stay. A long word has no earlier space to fall back on and
  // is cut at 120. Each emoji is two UTF-16 units but counts as one character.
  it.each([
    ['a text at the limit whole', 'x'.repeat(120), 'x'.repeat(120)],
    // 24 words of 4 and 23 spaces: 119 characters, then " word" goes past 120.
    ['a text past the limit at its last word', words(30), `${words(24)}…`],
    ['a limit that falls on a space, before it', `${'a'.repeat(120)} b`, `${'a'.repeat(120)}…`],
    ['one long word, at the limit', 'y'.repeat(200), `${'y'.repeat(120)}…`],
    ['emoji by characters, never halved', '😀'.repeat(130), `${'😀'.repeat(120)}…`],
  ])('keeps %s', (_, text, body) => {
    expect(notificationBody(text)).toBe(body);
  });

  it('cuts after stripping, so markup does not take up the room', () => {
    // With its tags the text has 127 characters; without them 117 and " ok" make exactly 120, so
    // nothing is cut and no ellipsis is added.
    const text = `<p>${'z'.repeat(117)}</p> ok`;
    expect(notificationBody(text)).toBe(`${'z'.repeat(117)} ok`);
  });
});
