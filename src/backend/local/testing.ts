import type { Stream, Unsubscribe } from '../types';

// Helpers for the tests of the embedded backend.

let databaseCount = 0;

/** A database name that no other test uses. */
export function uniqueDatabaseName(label = 'test'): string {
  databaseCount += 1;
  return `tavo-${label}-${databaseCount}-${Math.random().toString(36).slice(2)}`;
}

export type StreamEvent<T> = { kind: 'next'; value: T } | { kind: 'error'; error: unknown };

export interface StreamRecorder<T> {
  /** The next event, waiting for it if none has arrived yet. */
  next(): Promise<StreamEvent<T>>;
  /** The next event's value; fails if that event is an error. */
  nextValue(): Promise<T>;
  unsubscribe: Unsubscribe;
}

/** Subscribes to `stream` and queues its events, so a test can take them one at a time. */
export function recordStream<T>(stream: Stream<T>): StreamRecorder<T> {
  const queued: StreamEvent<T>[] = [];
  const waiting: ((event: StreamEvent<T>) => void)[] = [];
  const push = (event: StreamEvent<T>): void => {
    const taker = waiting.shift();
    if (taker) taker(event);
    else queued.push(event);
  };
  const unsubscribe = stream.subscribe({
    next: (value) => push({ kind: 'next', value }),
    error: (error) => push({ kind: 'error', error }),
  });
  const next = (): Promise<StreamEvent<T>> => {
    const event = queued.shift();
    return event ? Promise.resolve(event) : new Promise((resolve) => waiting.push(resolve));
  };
  return {
    next,
    async nextValue() {
      const event = await next();
      if (event.kind === 'error') throw new Error(`Expected a value, got the error ${event.error}`);
      return event.value;
    },
    unsubscribe,
  };
}
