/*
 * Checks the retry timing as plain arithmetic: calls that need the time get one fixed moment, so a
 * result never depends on when the tests run. The tables go from the single rules (length of a
 * backoff, count of attempts, planned time) to the placing of one entry, and then to the choice
 * among several, which builds on them. Many rows hold damaged or far-off values, which must still
 * lead to a usable time.
 */
import { describe, expect, it } from 'vitest';
import {
  LONGEST_RETRY_MS,
  entryDueAt,
  failedAttempts,
  failingSinceAfter,
  nextToSend,
  retryDelay,
  retryDueAt,
} from './retryTiming';

// A fixed moment of the test's own: nothing here reads the clock.
const now = Date.UTC(2026, 11, 20, 9, 30);
/**
 * Finite but much further ahead of `now` than the longest backoff, so it exercises the distance
 * check rather than the check for a number.
 */
const year3000 = Date.UTC(3000, 0, 1);

// The wait doubles from 1000 ms, so the seventh would be 64,000 and is cut to 60,000. Infinity is
// not a finite count and therefore gets the first wait, not the longest.
describe('retryDelay', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [7, 60_000],
    [30, 60_000],
    [1e9, 60_000],
    [0, 1000],
    [-4, 1000],
    [Number.NaN, 1000],
    [Infinity, 1000],
  ])('after %s failed attempts is %i ms', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });
});

describe('failedAttempts', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [2.5, 2],
  ])('counts %s as %i', (stored, counted) => {
    expect(failedAttempts(stored)).toBe(counted);
  });
});

// The limit is inclusive: 60,000 ms ahead is kept, one millisecond more becomes `now`. Finite past
// times come back unchanged, even -1, as they are due anyway.
describe('retryDueAt', () => {
  it.each([
    ['a planned try ahead', now + 8000, now + 8000],
    ['the longest backoff ahead', now + LONGEST_RETRY_MS, now + LONGEST_RETRY_MS],
    ['a try in the past', now - 5000, now - 5000],
    ['a negative moment', -1, -1],
    ['the year 3000', year3000, now],
    ['just past the longest backoff', now + LONGEST_RETRY_MS + 1, now],
    ['a try planned an hour before the clock was set back an hour', now + 3_600_000 + 4000, now],
    ['not a number', Number.NaN, now],
    ['infinity', Infinity, now],
    ['minus infinity', -Infinity, now],
  ])('takes %s', (_, nextAttemptAt, dueAt) => {
    expect(retryDueAt(nextAttemptAt, now)).toBe(dueAt);
  });
});

// The row 9000 ms ahead holds only while the longest undo choice is at least 4 s, since a publish
// time is dropped beyond that choice plus 5 s.
describe('entryDueAt', () => {
  const timed = (publishAt: number, nextAttemptAt: number) => ({
    id: 'a',
    publishAt,
    nextAttemptAt,
  });

  it.each([
    ['due now', timed(0, 0), false, 0],
    ['in its delay before publishing', timed(now + 5000, 0), false, now + 5000],
    ['in its backoff', timed(0, now + 4000), false, now + 4000],
    ['in both, the later first', timed(now + 9000, now + 4000), false, now + 9000],
    ['in its backoff, skipped', timed(0, now + 4000), true, 0],
    [
      'in its delay, which a skip of the backoff keeps',
      timed(now + 5000, now + 40_000),
      true,
      now + 5000,
    ],
    ['damaged in both', timed(Number.NaN, year3000), false, now],
  ])('places a post %s', (_, entry, skip, dueAt) => {
    expect(entryDueAt(entry, now, skip)).toBe(dueAt);
  });
});

describe('nextToSend', () => {
  const entry = (id: string, nextAttemptAt = 0, publishAt = 0) => ({
    id,
    publishAt,
    nextAttemptAt,
  });

  it.each([
    ['nothing', [], null],
    ['the first of two due', [entry('a'), entry('b')], { kind: 'send', id: 'a' }],
    ['past one in its backoff', [entry('a', now + 30_000), entry('b')], { kind: 'send', id: 'b' }],
    [
      'past one damaged, which goes now',
      [entry('a', year3000), entry('b')],
      { kind: 'send', id: 'a' },
    ],
    [
      'past one in the year 3000 behind one waiting',
      [entry('a', now + 9000), entry('b', year3000)],
      { kind: 'send', id: 'b' },
    ],
    [
      'none: waits for the first due',
      [entry('a', now + 30_000), entry('b', now + 2000), entry('c', 0, now + 9000)],
      { kind: 'wait', until: now + 2000 },
    ],
  ])('picks %s', (_, entries, expected) => {
    // A send result is reduced to its id so that the table can name entries briefly; a wait or
    // null is compared whole.
    const next = nextToSend(entries, now);
    expect(next && (next.kind === 'send' ? { kind: 'send', id: next.entry.id } : next)).toEqual(
      expected,
    );
  });

  it('skips the backoff of the posts it is told to', () => {
    const entries = [entry('a', now + 30_000), entry('b', now + 30_000)];
    expect(nextToSend(entries, now, (e) => e.id === 'b')).toEqual({
      kind: 'send',
      entry: entries[1],
    });
  });
});

describe('failingSinceAfter', () => {
  it.each([
    ['a first failure', null, now],
    ['a failure after earlier ones', now - 90_000, now - 90_000],
    ['a first failure that lies ahead (the clock was set back)', now + 3_600_000, now],
    ['a damaged moment', Number.NaN, now],
  ])('counts %s', (_, since, counted) => {
    expect(failingSinceAfter(since, now)).toBe(counted);
  });
});
