/** The kind of a detected link. */
export const LinkType = { link: 'link', email: 'email', tel: 'tel' } as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

export const linkTypeText = (type: LinkType): string => `LinkType.${type}`;

/** Where a detector's pattern matched: UTF-16 positions, `end` exclusive, and the matched text. */
export interface LinkMatch {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** One detected link. */
export interface Link {
  readonly match: LinkMatch;
  readonly type: LinkType;
}

export const httpPattern =
  '(http(s)?:\\/\\/)?(www.)?[a-zA-Z0-9]{2,256}\\.[a-zA-Z0-9]{2,256}(\\.[a-zA-Z0-9]{2,256})?([-a-zA-Z0-9@:%_\\+~#?&//=.]*)([-a-zA-Z0-9@:%_\\+~#?&//=]+)';
export const emailPattern = '[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}';
export const telPattern = '\\+?\\(?([0-9]{2,4})\\)?[- ]?([0-9]{3,4})[- ]?([0-9]{3,7})';

/**
 * The reference scan: every match of `pattern` in `text`, left to right, resuming at the end of
 * each match. The detectors must find exactly these; on hostile text this one can take seconds.
 */
export function plainScan(pattern: string, text: string): LinkMatch[] {
  return Array.from(text.matchAll(new RegExp(pattern, 'gi')), (m) => ({
    start: m.index,
    end: m.index + m[0].length,
    text: m[0],
  }));
}

/** The match of `regex` (flags "giy") that starts exactly at `position`, or null. */
function matchAt(regex: RegExp, text: string, position: number): LinkMatch | null {
  regex.lastIndex = position;
  const m = regex.exec(text);
  return m ? { start: position, end: position + m[0].length, text: m[0] } : null;
}

/** Scans `text` once; the patterns are compiled afresh for every call. */
export abstract class Parser {
  constructor(readonly text: string) {}

  abstract readonly type: LinkType;

  protected abstract matches(): LinkMatch[];

  parse(): Link[] {
    return this.matches().map((match) => ({ match, type: this.type }));
  }
}

// Character classes of the patterns, all ASCII: a table lookup per character keeps the scans cheap.
const ALNUM = 1;
const TAIL = 2; // the web pattern's tail class without the dot: letters, digits and -@:%_+~#?&/=
const FIRST = 4; // the e-mail pattern's first part: word characters, hyphen and dot
const classes = new Uint8Array(128);
for (let c = 0; c < 128; c += 1) {
  const ch = String.fromCharCode(c);
  const alnum = /[a-zA-Z0-9]/.test(ch);
  classes[c] =
    (alnum ? ALNUM : 0) |
    (alnum || '-@:%_+~#?&/='.includes(ch) ? TAIL : 0) |
    (alnum || '_-.'.includes(ch) ? FIRST : 0);
}
const classOf = (c: number): number => (c < 128 ? classes[c]! : 0);
const DOT = 46;
const isLineTerminator = (c: number): boolean =>
  c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const lower = (c: number): number => (c >= 65 && c <= 90 ? c + 32 : c);

function startsWithIgnoringCase(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i += 1) {
    if (lower(text.charCodeAt(at + i)) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Web addresses. Trying the pattern at every position costs up to 256 steps per character of a
 * long run of letters without a dot, so the scan first decides where a match can start at all —
 * exactly, from two tables made in one pass each — and runs the pattern only there.
 *
 * A match at p is: an optional "http://" or "https://", an optional "www" and any character but a
 * line break, then a run of 2 to 256 letters or digits that a dot ends (the run from there up to
 * its first non-alphanumeric character, which must be that dot), two letters or digits, and then a
 * stretch of tail characters and dots holding at least one tail character that is not a dot.
 */
export class HttpParser extends Parser {
  readonly type = LinkType.link;

  protected matches(): LinkMatch[] {
    const { text } = this;
    const n = text.length;
    // alnumEnd[i]: where the run of letters and digits that starts at i ends (i itself if none).
    const alnumEnd = new Int32Array(n + 1);
    // tailAhead[i]: the stretch of tail characters and dots from i holds a tail character.
    const tailAhead = new Uint8Array(n + 4);
    // nextHostDot[i]: the first dot at or after i that two letters or digits and then a tail
    // follow, the only dots that can end a host's first label; n when there is none.
    const nextHostDot = new Int32Array(n + 4).fill(n);
    alnumEnd[n] = n;
    for (let i = n - 1; i >= 0; i -= 1) {
      const c = text.charCodeAt(i);
      const k = classOf(c);
      alnumEnd[i] = k & ALNUM ? alnumEnd[i + 1]! : i;
      tailAhead[i] = c === DOT ? tailAhead[i + 1]! : k & TAIL ? 1 : 0;
      const hostDot =
        c === DOT && alnumEnd[i + 1]! >= i + 3 && tailAhead[i + 3] === 1;
      nextHostDot[i] = hostDot ? i : nextHostDot[i + 1]!;
    }
    const hostFrom = (q: number): boolean => {
      if (q >= n) return false;
      const dot = alnumEnd[q]!;
      const length = dot - q;
      return length >= 2 && length <= 256 && nextHostDot[dot] === dot;
    };
    const afterScheme = (q: number): boolean =>
      hostFrom(q) ||
      (startsWithIgnoringCase(text, q, 'www') &&
        q + 3 < n &&
        !isLineTerminator(text.charCodeAt(q + 3)) &&
        hostFrom(q + 4));
    const canStart = (p: number): boolean =>
      afterScheme(p) ||
      (startsWithIgnoringCase(text, p, 'http://') && afterScheme(p + 7)) ||
      (startsWithIgnoringCase(text, p, 'https://') && afterScheme(p + 8));

    const regex = new RegExp(httpPattern, 'giy');
    const found: LinkMatch[] = [];
    for (let p = 0; p < n; ) {
      // A start lies at most "https://" and "www." and 256 characters before its host's dot.
      const dot = nextHostDot[p + 2] ?? n;
      if (dot >= n) break;
      if (dot - p > MAX_LEAD) {
        p = dot - MAX_LEAD;
        continue;
      }
      // Every way in begins with a letter or digit ("http", "www" or the host itself).
      const match = alnumEnd[p] !== p && canStart(p) ? matchAt(regex, text, p) : null;
      if (match) {
        found.push(match);
        p = match.end;
      } else {
        p += 1;
      }
    }
    return found;
  }
}

const MAX_LEAD = 'https://'.length + 'www.'.length + 256;

/**
 * E-mail addresses. The pattern's first part, a run of word characters, hyphens and dots, can only
 * be ended by the "@" right after that run, so a match starts inside such a run. And whether it
 * matches does not depend on where in the run it starts (the rest is the same text after the
 * same "@"), so it is tried once per "@", at the run's first character that the scan has not
 * passed. The plain scan retries at every character of a long run: quadratic in its length.
 */
export class EmailParser extends Parser {
  readonly type = LinkType.email;

  protected matches(): LinkMatch[] {
    const { text } = this;
        const regex = new RegExp(emailPattern, 'giy');
    const found: LinkMatch[] = [];
    let from = 0;
    for (let sign = text.indexOf('@', from); sign !== -1; ) {
      let start = sign;
      while (start > from && classOf(text.charCodeAt(start - 1)) & FIRST) start -= 1;
      const match = start < sign ? matchAt(regex, text, start) : null;
      if (match) {
        found.push(match);
        from = match.end;
        sign = text.indexOf('@', from);
      } else {
        sign = text.indexOf('@', sign + 1);
      }
    }
    return found;
  }
}

/**
 * Telephone numbers. Every quantifier of this pattern is bounded (a match is at most 20
 * characters), so the plain scan costs a bounded number of steps per character.
 */
export class TelParser extends Parser {
  readonly type = LinkType.tel;

  protected matches(): LinkMatch[] {
    return plainScan(telPattern, this.text);
  }
}
