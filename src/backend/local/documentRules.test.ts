/*
 * Calls checkPostRules and checkWrite directly, with no store or database, and reduces each call
 * to 'allowed' or the error's code. Each case sets the moment under test in an otherwise valid
 * document, so the outcome turns on it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../models/documentData';
import { checkPostRules, checkWrite } from './documentRules';

// The bounds the contracts can only reach from the backend's real clock, here to the second on a
// clock set by the test. What both backends refuse alike is in the contracts.
const now = '2026-03-29T00:30:00.000Z';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
});
afterEach(() => vi.useRealTimers());

const post = (id: string): DocumentData => ({
  id,
  text: 'Spring sale',
  sentAt: id,
  photoUrl: null,
  photoBlurHash: null,
});
/**
 * An error without a code gives undefined, which matches neither expected word, so a crash inside
 * a check cannot pass for a refusal.
 */
const outcome = (check: () => unknown) => {
  try {
    check();
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code;
  }
};

describe('a post id', () => {
  // The limit is 00:30:00 plus 15 hours, 15:30:00. The check drops fractions of a second, so
  // 15:30:00.999999 passes and 15:30:01 does not. 31 April rolls over to 1 May, whose day is not
  // 31.
  it.each([
    ['15 hours ahead, to the second', '2026-03-29T15:30:00.999999', 'allowed'],
    ['a second further', '2026-03-29T15:30:01.000', 'permission-denied'],
    ['years ago', '2019-03-29T15:30:01.000', 'allowed'],
    ['in the year 0', '0000-01-01T00:00:00.000', 'permission-denied'],
    ['on 29 February of a leap year', '2024-02-29T12:00:00.000', 'allowed'],
    ['on 31 April', '2025-04-31T12:00:00.000', 'permission-denied'],
  ])('%s: %s', (_, id, expected) => {
    expect(outcome(() => checkPostRules(`brands/b/messages/${id}`, post(id)))).toBe(expected);
  });
});

describe('a call-back state', () => {
  const state = (overrides: DocumentData): DocumentData => ({
    status: 'noAnswer',
    attempts: 1,
    lastAttemptAt: null,
    remindAt: null,
    updatedAt: now,
    ...overrides,
  });
  it.each([
    ['updated 15 hours ahead', { updatedAt: '2026-03-29T15:30:00.000Z' }, 'allowed'],
    ['updated a second further', { updatedAt: '2026-03-29T15:30:01.000Z' }, 'permission-denied'],
    ['with a reminder 48 hours ahead', { remindAt: '2026-03-31T00:30:00.000Z' }, 'allowed'],
    [
      'with a reminder a second further',
      { remindAt: '2026-03-31T00:30:01.000Z' },
      'permission-denied',
    ],
  ])('%s: %s', (_, overrides, expected) => {
    // Only the shape and the moments are judged: the returned checkChange is not called, so stored
    // attempts play no part.
    expect(outcome(() => checkWrite('brands/b/client_message_states/c', state(overrides)))).toBe(
      expected,
    );
  });
});
