/*
 * Checks the three link detectors in two ways: against written-out finds for fixed texts, and
 * against a plain scan of each detector's own pattern on generated texts. The `detectors` table
 * feeds both, pairing each parser with its pattern. Agreement with the scan shows only that a
 * parser follows its pattern; what the pattern itself should find is held down by the fixed texts.
 * Overlapping finds are expected here, since nothing filters them at this stage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Parser } from './parsers';
import {
  EmailParser,
  HttpParser,
  LinkType,
  TelParser,
  emailPattern,
  httpPattern,
  plainScan,
  telPattern,
} from './parsers';

/**
 * The order decides the order of the pairs from `found`. An entry added here is also run through
 * the comparisons with the plain scan.
 */
const detectors = [
  { name: 'web', make: (text: string): Parser => new HttpParser(text), pattern: httpPattern },
  { name: 'e-mail', make: (text: string): Parser => new EmailParser(text), pattern: emailPattern },
  { name: 'telephone', make: (text: string): Parser => new TelParser(text), pattern: telPattern },
];

/** Every detector's finds as [kind, matched text] pairs, web first. */
function found(text: string): [string, string][] {
  return detectors.flatMap(({ make }) =>
    make(text)
      .parse()
      .map((link): [string, string] => [link.type, link.match.text]),
  );
}

describe('link detection', () => {
  it.each<[string, string, [string, string][]]>([
    ['an empty text', '', []],
    ['no dot and seven digits', 'call me at 1234567 please', []],
    ['eight digits', '12345678', [['tel', '12345678']]],
    ['seven digits', '1234567', []],
    ['parentheses and spaces', '(02) 1234 5678', [['tel', '(02) 1234 5678']]],
    ['a ten-digit price', 'only 1999999999 lire', [['tel', '1999999999']]],
    [
      'a capital scheme, kept as typed',
      'HTTPS://Example.com/x',
      [['link', 'HTTPS://Example.com/x']],
    ],
    ['a file name', 'open file.txt now', [['link', 'file.txt']]],
    ['the full stop after an address', 'See www.tavo.app.', [['link', 'www.tavo.app']]],
    [
      'an e-mail without a dot before the "@": the web match starts at the domain',
      'mario@tavo.app',
      [
        ['link', 'tavo.app'],
        ['email', 'mario@tavo.app'],
      ],
    ],
    [
      'a name and a surname joined by a dot: both start together',
      'mario.rossi@tavo.it',
      [
        ['link', 'mario.rossi@tavo.it'],
        ['email', 'mario.rossi@tavo.it'],
      ],
    ],
    [
      'a last label of five letters: the e-mail match ends four into it',
      'a@bb.shops',
      [
        ['link', 'bb.shops'],
        ['email', 'a@bb.shop'],
      ],
    ],
    ['the shortest e-mail', 'a@b.cd', [['email', 'a@b.cd']]],
    ['a two-letter last label with nothing after it', 'tavo.it', []],
  ])('%s', (_, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('reports positions as UTF-16 indexes, in text order, each with its kind', () => {
    // The waving hand takes two UTF-16 units, so "tavo.app" starts at 2 + 1 + 3 + 1 = 7. Counting
    // whole characters would give 6 and shift every cut made with these positions.
    const text = '👋 see tavo.app and cd.com, call 0212345678';
    const web = new HttpParser(text).parse();
    expect(web.map((link) => [link.match.start, link.match.end])).toEqual([
      [7, 15],
      [20, 26],
    ]);
    expect(text.slice(7, 15)).toBe('tavo.app');
    expect(web.every((link) => link.type === LinkType.link)).toBe(true);
    expect(new TelParser(text).parse()[0]?.type).toBe(LinkType.tel);
  });

  it('parses afresh on every call, into a new list', () => {
    // One parser is used for all three calls: a scan position left over from the first would make
    // the later ones miss the address.
    const parser = new EmailParser('a@b.cd');
    const first = parser.parse();
    expect(parser.parse()).toEqual(first);
    // A new list each time means that a caller who changes its list does not alter what the next
    // call returns.
    expect(parser.parse()).not.toBe(first);
  });
});

// Texts made of the pieces the patterns care about, long runs included (the 256-character limits
// of the web pattern, the stretch before an "@"), so that generated cases hit the edges.
const piece = fc.oneof(
  fc.constantFrom(
    'a',
    'B',
    'z',
    '0',
    '7',
    '_',
    '-',
    '.',
    '@',
    ':',
    '/',
    '%',
    '+',
    '~',
    '#',
    '?',
    '&',
    '=',
    ' ',
    '(',
    ')',
    '\n',
    '\u2028',
    'é',
    'ı',
    'ſ',
    'K',
    '👋',
    'http://',
    'HTTPS://',
    'https:/',
    'www.',
    'WwW',
    'ww',
    '.com',
    '.it',
    'mail',
    '@x.io',
  ),
  fc
    .tuple(
      fc.constantFrom('a', '1', 'a.', 'ab.', '.', 'a-', '12 '),
      fc.integer({ min: 1, max: 300 }),
    )
    .map(([run, count]) => run.repeat(count)),
);
/**
 * Pieces are joined without a separator, so neighbours can form or break a link between them. A
 * repeated run reaches 900 characters, and 24 of them make a text of up to 21,600.
 */
const texts = fc.array(piece, { maxLength: 24 }).map((pieces) => pieces.join(''));

describe.each(detectors)('the $name detector', ({ make, pattern }) => {
  it('finds exactly what a plain left-to-right scan of its pattern finds', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // The kind is stripped, as the plain scan gives matches alone. Position, text and order
        // all have to agree.
        expect(
          make(text)
            .parse()
            .map((link) => link.match),
        ).toEqual(plainScan(pattern, text));
      }),
      { numRuns: 2000 },
    );
    // The plain scan it is checked against is slow on long runs by nature.
  }, 30_000);

  // Seven prefixes with four lengths make 28 texts per detector. 255 and 256 lie within the limit
  // and 257 just beyond it, where a match has to start later or fail. The address at the end shows
  // whether the search goes on correctly after the long label.
  it.each(
    ['', 'www.', 'WWW!', 'http://', 'https://www.', 'https://WWW!', 'x https://www!'].flatMap(
      (prefix) => [2, 255, 256, 257].map((length) => `${prefix}${'a'.repeat(length)}.com/x a@b.cd`),
    ),
  )('agrees with the plain scan at the limits of a host label: %s', (text) => {
    expect(
      make(text)
        .parse()
        .map((link) => link.match),
    ).toEqual(plainScan(pattern, text));
  });

  it('agrees with the plain scan on any text at all', () => {
    // The `binary` unit draws on the whole range of code points, not just the pieces chosen above,
    // so characters that nobody thought of listing are tried too.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(
          make(text)
            .parse()
            .map((link) => link.match),
        ).toEqual(plainScan(pattern, text));
      }),
      { numRuns: 1000 },
    );
  });
});
