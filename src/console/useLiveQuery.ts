import { liveQuery } from '../backend/local/liveQuery';
import { useEffect, useState } from 'react';

export type LiveResult<T> =
  { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error'; error: unknown };

interface Held<T> {
  query: () => Promise<T>;
  result: LiveResult<T>;
}

/**
 * The latest result of a Dexie live query, updated on every change, from this tab or another.
 * Pass a memoised `query`: a new function starts a new query.
 */
export function useLiveQuery<T>(query: () => Promise<T>): LiveResult<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  useEffect(() => {
    const subscription = liveQuery(query).subscribe({
      next: (value) => setHeld({ query, result: { status: 'ready', value } }),
      error: (error: unknown) => setHeld({ query, result: { status: 'error', error } }),
    });
    return () => subscription.unsubscribe();
  }, [query]);
  // Until the new query answers, an earlier query's result is not shown as this one's.
  return held && held.query === query ? held.result : { status: 'loading' };
}
