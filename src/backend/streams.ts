import type { CollectionDocument } from './types';
import type { DocumentData } from '../models/documentData';
import type { Observer, Stream, Unsubscribe } from '../utils/stream';

/**
 * Reports `error` to `observer` as an error event just after the subscription has been set up, as
 * the SDK reports listening failures, unless the subscriber has unsubscribed by then.
 */
export function errorSoon(observer: Observer<never>, error: unknown): Unsubscribe {
  let active = true;
  queueMicrotask(() => {
    if (active) observer.error(error);
  });
  return () => {
    active = false;
  };
}

/** The same stream with every value passed through `transform`. */
function mapStream<A, B>(stream: Stream<A>, transform: (value: A) => B): Stream<B> {
  return {
    subscribe: (observer) =>
      stream.subscribe({
        next: (value) => observer.next(transform(value)),
        error: (error) => observer.error(error),
      }),
  };
}

/** A collection's snapshots as its documents' data alone. */
export function dataOf(stream: Stream<CollectionDocument[]>): Stream<DocumentData[]> {
  return mapStream(stream, (documents) => documents.map((document) => document.data));
}
