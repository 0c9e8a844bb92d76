/*
 * Checks the tools that the contracts use to read streams step by step. A hand-driven stream plays
 * the backend, so each test decides whether a value arrives before or after next() asks for it.
 * The comparison is tested by itself because nextChange relies on it to tell a repeat from a
 * change.
 */
import { describe, expect, it } from 'vitest';
import type { Observer, Stream } from '../../utils/stream';
import { nextChange, recordStream, sameContent } from './streamRecorder';

describe('sameContent', () => {
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [[], [], true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { a: '1' }, false],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [{ a: null }, { a: {} }, false],
    [NaN, NaN, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameContent(a, b)).toBe(expected);
    // Equality must not depend on which side is walked: the field-by-field check goes through the
    // first argument's keys only.
    expect(sameContent(b, a)).toBe(expected);
  });
});

/**
 * Emits synchronously to the current observers. The set is exposed so that a test can send errors
 * and see whether a subscription is still held.
 */
function manualStream<T>() {
  const observers = new Set<Observer<T>>();
  const stream: Stream<T> = {
    subscribe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
  return { stream, observers, emit: (value: T) => observers.forEach((o) => o.next(value)) };
}

describe('recordStream', () => {
  it('hands out events in order, whether they came before or after the wait', async () => {
    const { stream, emit } = manualStream<number>();
    const recorder = recordStream(stream);
    emit(1);
    const waiting = recorder.next();
    expect(await waiting).toBe(1);
    // This time the wait comes first, so the value goes straight to the waiter instead of the
    // queue.
    const later = recorder.next();
    emit(2);
    expect(await later).toBe(2);
    recorder.stop();
  });

  it('skips repeats of the current value and returns the first change', async () => {
    const { stream, emit } = manualStream<number[]>();
    const recorder = recordStream(stream);
    emit([1]);
    emit([1]);
    emit([1, 2]);
    expect(await nextChange(recorder, [1])).toEqual([1, 2]);
    recorder.stop();
  });

  it('fails next() on an error event; stop ends the listening, and a second stop is harmless', async () => {
    const { stream, observers } = manualStream<number>();
    const recorder = recordStream(stream);
    // The error arrives before anyone waits; it is queued like a value and thrown only when next()
    // takes it out.
    for (const observer of observers) observer.error(new Error('refused'));
    await expect(recorder.next()).rejects.toThrow('refused');
    recorder.stop();
    recorder.stop();
    expect(observers.size).toBe(0);
  });
});
