import type { CollectionDocument } from '../types';
import type { DocumentData } from '../../models/documentData';
import type { Stream } from '../../utils/stream';

type StreamEvent<T> = { readonly value: T } | { readonly error: unknown };

/** Listens to a stream and hands out its events one by one, in the order they arrived. */
export interface StreamRecorder<T> {
  /** The next event not handed out yet; waits for it if none has arrived. */
  nextEvent(): Promise<StreamEvent<T>>;
  /** The next event's value; an error event fails. */
  next(): Promise<T>;
  /** Ends the subscription; later calls do nothing. */
  stop(): void;
}

export function recordStream<T>(stream: Stream<T>): StreamRecorder<T> {
  const arrived: StreamEvent<T>[] = [];
  const waiting: ((event: StreamEvent<T>) => void)[] = [];
  const deliver = (event: StreamEvent<T>) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else arrived.push(event);
  };
  let stopped = false;
  const unsubscribe = stream.subscribe({
    next: (value) => deliver({ value }),
    error: (error) => deliver({ error }),
  });
  const nextEvent = () => {
    const event = arrived.shift();
    return event ? Promise.resolve(event) : new Promise<StreamEvent<T>>((r) => waiting.push(r));
  };
  return {
    nextEvent,
    async next() {
      const event = await nextEvent();
      if ('error' in event) throw event.error;
      return event.value;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      unsubscribe();
    },
  };
}

/**
 * Waits for the stream to move on from `current` and returns the value it moved to. Repeats of
 * `current` are let through: a backend may announce the same content twice, but each value it
 * announces must be a complete, consistent one.
 */
export async function nextChange<T>(recorder: StreamRecorder<T>, current: T): Promise<T> {
  for (;;) {
    const value = await recorder.next();
    if (!sameContent(value, current)) return value;
  }
}

/** Deep equality of JSON-like values, regardless of the order of an object's fields. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every(
    (key) => Object.hasOwn(bRecord, key) && sameContent(aRecord[key], bRecord[key]),
  );
}

/** A collection's snapshots as its documents' data alone. */
export function dataOf(stream: Stream<CollectionDocument[]>): Stream<DocumentData[]> {
  return {
    subscribe: (observer) =>
      stream.subscribe({
        next: (documents) => observer.next(documents.map((document) => document.data)),
        error: (error) => observer.error(error),
      }),
  };
}
