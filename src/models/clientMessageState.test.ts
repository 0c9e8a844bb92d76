/*
 * Covers the state of calling a client back: first its stored form, then the changes that lead
 * from one state to the next. A valid stored document is the base for reading, with one field
 * spoiled at a time to see it refused. The changes start from a fresh state and take the current
 * time as an argument, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { ClientMessageState } from './clientMessageState';
import { DateTime } from './dateTime';

/**
 * Has no `id`, because the id is passed to `fromJson` separately and is not among the fields
 * written back.
 */
const stored = (overrides: DocumentData = {}): DocumentData => ({
  status: 'noAnswer',
  attempts: 2,
  lastAttemptAt: '2026-12-20T09:30:00.000Z',
  remindAt: null,
  updatedAt: '2026-12-20T09:30:00.000Z',
  ...overrides,
});
const now = DateTime.utc(2026, 12, 20, 10, 0);

describe('ClientMessageState.fromJson', () => {
  it('reads every stored field, and takes its id from the document', () => {
    // The `id` inside the data must lose to the one given as the second argument.
    const state = ClientMessageState.fromJson(stored({ id: 'ignored' }), 'm1');
    expect(state.id).toBe('m1');
    expect(state.status).toBe('noAnswer');
    expect(state.attempts).toBe(2);
    expect(state.lastAttemptAt?.equals(DateTime.utc(2026, 12, 20, 9, 30))).toBe(true);
    expect(state.remindAt).toBeNull();
  });

  // Each row spoils one field, and the last column is the field that the error must name. The rows
  // -1 and 1001 lie just outside the accepted range of attempts, 0 to 1000.
  it.each<[string, DocumentData, string]>([
    ['an unknown status', { status: 'later' }, 'status'],
    ['no status', { status: undefined }, 'status'],
    ['attempts as text', { attempts: '2' }, 'attempts'],
    ['attempts below zero', { attempts: -1 }, 'attempts'],
    ['attempts beyond 1000', { attempts: 1001 }, 'attempts'],
    ['a fraction of an attempt', { attempts: 0.5 }, 'attempts'],
    ['lastAttemptAt as a number', { lastAttemptAt: 1 }, 'lastAttemptAt'],
    ['remindAt as a timestamp-like map', { remindAt: { seconds: 1 } }, 'remindAt'],
    ['no updatedAt', { updatedAt: undefined }, 'updatedAt'],
    ['updatedAt that is no date', { updatedAt: 'tomorrow' }, 'updatedAt'],
  ])('fails with %s', (_, overrides, field) => {
    const data = stored(overrides);
    // Spreading an undefined override leaves the key present with the value undefined. Deleting it
    // makes the field truly absent, as it would be in a stored document.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete data[key];
    // A string given to `toThrow` needs only to occur within the message, so the wording after the
    // field name is free to change.
    expect(() => ClientMessageState.fromJson(data, 'm1')).toThrow(
      `ClientMessageState.fromJson: field "${field}"`,
    );
  });

  it('writes the stored fields only, nulls included, and reads them back equal', () => {
    const state = ClientMessageState.fromJson(stored(), 'm1');
    expect(Object.keys(state.toJson())).toEqual([
      'status',
      'attempts',
      'lastAttemptAt',
      'remindAt',
      'updatedAt',
    ]);
    expect(state.toJson()).toEqual(stored());
    const again = ClientMessageState.fromJson(state.toJson(), 'm1');
    expect(again.equals(state)).toBe(true);
    expect(again.hashCode()).toBe(state.hashCode());
    // One differing field, 3 attempts instead of 2, must be enough to break equality.
    expect(ClientMessageState.fromJson(stored({ attempts: 3 }), 'm1').equals(state)).toBe(false);
  });
});

describe('ClientMessageState changes', () => {
  // Shared by all the cases below, which works only because each change returns a new state and
  // leaves this one as it was.
  const start = ClientMessageState.initial('m1');
  const later = DateTime.utc(2026, 12, 20, 11, 0);

  // From a fresh state an answered call adds no attempt, while an unanswered one adds one and
  // records its time. At 1000 the count stays put but the time still moves, since 1001 could not
  // be read back. Going back to call keeps the count and the time of the last attempt: 10:00, not
  // the 11:00 of the change.
  it.each([
    ['an answered call', start.answered(now), { status: 'done', attempts: 0, lastAttemptAt: null }],
    ['no answer', start.notAnswered(now), { status: 'noAnswer', attempts: 1, lastAttemptAt: now }],
    [
      'a second call without answer',
      start.notAnswered(now).notAnswered(later),
      { status: 'noAnswer', attempts: 2, lastAttemptAt: later },
    ],
    [
      'no answer after 1000 attempts',
      ClientMessageState.fromJson(stored({ attempts: 1000 }), 'm1').notAnswered(now),
      { status: 'noAnswer', attempts: 1000, lastAttemptAt: now },
    ],
    [
      'back to call after no answer',
      start.notAnswered(now).backToCall(later),
      { status: 'toCall', attempts: 1, lastAttemptAt: now },
    ],
  ])('%s', (_, state, expected) => {
    expect(state.id).toBe('m1');
    expect(state.status).toBe(expected.status);
    expect(state.attempts).toBe(expected.attempts);
    expect(state.lastAttemptAt?.toIso8601String() ?? null).toBe(
      expected.lastAttemptAt?.toIso8601String() ?? null,
    );
  });

  it('a reminder snoozes until its time, and any call outcome spends it', () => {
    const snoozed = start.remindedAt(later, now);
    expect(snoozed.status).toBe('toCall');
    // The second argument is the moment of the change, so `updatedAt` is 10:00 and not the
    // reminder's 11:00.
    expect(snoozed.updatedAt.equals(now)).toBe(true);
    expect(snoozed.isSnoozedAt(now)).toBe(true);
    // The end is exclusive: at exactly 11:00 the reminder is due and no longer snoozes.
    expect(snoozed.isSnoozedAt(later)).toBe(false);
    // All three leave the same snoozed state before its time has come, so the reminder is cleared
    // by the change itself and not by the passing of time.
    for (const next of [snoozed.answered(now), snoozed.notAnswered(now), snoozed.backToCall(now)]) {
      expect(next.remindAt).toBeNull();
    }
  });
});
