/** The kind of a detected link. */
export const LinkType = { link: 'link', email: 'email', tel: 'tel' } as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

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
 * long run of letters without a dot, so the scan first decides exactly where a match can start,
 * and runs the pattern only there.
 *
 * A match at p is: an optional "http://" or "https://", an optional "www" and any character but a
 * line break, then a host's first label, a run of 2 to 256 letters or digits that a dot ends (the
 * run up to its first non-alphanumeric character, which must be that dot), then two letters or
 * digits, then a stretch of tail characters and dots that holds a tail character other than a dot.
 * Call such a dot a host dot: a match starts at most 268 characters before one, and only dots
 * are looked at to find them.
 */
export class HttpParser extends Parser {
  readonly type = LinkType.link;

  protected matches(): LinkMatch[] {
    const { text } = this;
    const n = text.length;
    const kind = (i: number): number => (i < n ? classOf(text.charCodeAt(i)) : 0);

    // runEnd[i] - 1: where the run of letters and digits that starts at i ends; 0 until known.
    // Each position is walked over once, the first time its run is asked about.
    const runEnd = new Int32Array(n + 1);
    const alnumEnd = (i: number): number => {
      if (runEnd[i] === 0) {
        let j = i;
        while (runEnd[j] === 0 && kind(j) & ALNUM) j += 1;
        const end = runEnd[j] === 0 ? j : runEnd[j]! - 1;
        for (let k = i; k <= j; k += 1) runEnd[k] = k === j && k === end ? k + 1 : end + 1;
      }
      return runEnd[i]! - 1;
    };
    const isHostDot = (t: number): boolean => {
      if (text.charCodeAt(t) !== DOT || !(kind(t + 1) & ALNUM) || !(kind(t + 2) & ALNUM)) {
        return false;
      }
      let i = t + 3;
      while (i < n && text.charCodeAt(i) === DOT) i += 1;
      return (kind(i) & TAIL) !== 0;
    };
    let hostDot = -1;
    const nextHostDot = (from: number): number => {
      if (hostDot >= from) return hostDot;
      for (let t = text.indexOf('.', from); t !== -1; t = text.indexOf('.', t + 1)) {
        if (isHostDot(t)) return (hostDot = t);
      }
      return (hostDot = n);
    };
    const hostFrom = (q: number): boolean => {
      if (q >= n) return false;
      const dot = alnumEnd(q);
      const length = dot - q;
      return length >= 2 && length <= 256 && nextHostDot(dot) === dot;
    };
    const afterScheme = (q: number): boolean =>
      hostFrom(q) ||
      (startsWithIgnoringCase(text, q, 'www') &&
        q + 3 < n &&
        !isLineTerminator(text.charCodeAt(q + 3)) &&
        hostFrom(q + 4));
    const canStart = (p: number): boolean =>
      // Every way in begins with a letter or digit ("http", "www" or the host itself).
      (kind(p) & ALNUM) !== 0 &&
      (afterScheme(p) ||
        (startsWithIgnoringCase(text, p, 'http://') && afterScheme(p + 7)) ||
        (startsWithIgnoringCase(text, p, 'https://') && afterScheme(p + 8)));

    const regex = new RegExp(httpPattern, 'giy');
    const found: LinkMatch[] = [];
    for (let p = 0; p < n;) {
      const dot = nextHostDot(p + 2);
      if (dot >= n) break;
      if (dot - p > MAX_LEAD) {
        p = dot - MAX_LEAD;
        continue;
      }
      const match = canStart(p) ? matchAt(regex, text, p) : null;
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
    for (let sign = text.indexOf('@', from); sign !== -1;) {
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
 * Telephone numbers. Every quantifier of this pattern is bounded, so the plain scan costs a bounded
 * number of steps per character; what costs on a long digit run is the match array built for each
 * of its many matches. So the scan only tests (the search leaves the match's end in `lastIndex`)
 * and finds the start among the 20 positions before the end: the first one where the pattern
 * matches is the match's start, as no earlier position since the last match matches at all.
 */
export class TelParser extends Parser {
  readonly type = LinkType.tel;

  protected matches(): LinkMatch[] {
    const { text } = this;
    const search = new RegExp(telPattern, 'gi');
    const sticky = new RegExp(telPattern, 'giy');
    const found: LinkMatch[] = [];
    for (let from = 0; search.test(text);) {
      const end = search.lastIndex;
      let start = Math.max(from, end - MAX_TEL_LENGTH);
      for (; start < end; start += 1) {
        sticky.lastIndex = start;
        if (sticky.test(text)) break;
      }
      found.push({ start, end, text: text.slice(start, end) });
      from = end;
    }
    return found;
  }
}

const MAX_TEL_LENGTH = '+(1234)-1234-1234567'.length;
