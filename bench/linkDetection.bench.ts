import { bench, describe } from 'vitest';
import {
  EmailParser,
  HttpParser,
  TelParser,
  emailPattern,
  plainScan,
} from '../src/widgets/linkableText/parsers';

// Pasted texts that make the patterns backtrack: long runs of word characters without an "@",
// long dotted runs, long digit runs. Each is 1 MB (2^20 UTF-16 code units).
const MB = 1 << 20;
const fill = (unit: string): string => unit.repeat(Math.ceil(MB / unit.length)).slice(0, MB);
const hostile = {
  'word run without "@"': fill('a'),
  'dotted run': fill('ab.'),
  'digit run': fill('1'),
  'mixed runs of 64 kB': fill(
    'x'.repeat(65536) + 'ab.'.repeat(21845) + '7'.repeat(65536) + 'mario.rossi'.repeat(5958) + ' ',
  ),
  'seven-digit groups': fill('1234567 '),
};

const detectAll = (text: string): number =>
  new HttpParser(text).parse().length +
  new EmailParser(text).parse().length +
  new TelParser(text).parse().length;

describe('all three detectors over 1 MB of hostile text (goal: under 50 ms each)', () => {
  for (const [name, text] of Object.entries(hostile)) {
    bench(name, () => void detectAll(text), { iterations: 10, time: 0 });
  }
});

// For scale: the plain scan of the e-mail pattern over a 20 kB word run, a fiftieth of the above;
// it grows with the square of the run's length.
describe('plain e-mail scan, for comparison', () => {
  const run = 'a'.repeat(20_000);
  bench('20 kB word run without "@"', () => void plainScan(emailPattern, run), {
    iterations: 3,
    time: 0,
  });
});
