import type { ReactNode } from 'react';
import type { LiveResult } from './useLiveQuery';

interface LiveProps<T> {
  result: LiveResult<T>;
  children: (value: T) => ReactNode;
}

/** Shows a live query's value, or that it is loading or failed. */
export function Live<T>({ result, children }: LiveProps<T>) {
  if (result.status === 'loading') return <p className="muted">Loading…</p>;
  if (result.status === 'error') {
    return (
      <p className="error" role="alert">
        Reading failed: {String(result.error)}
      </p>
    );
  }
  return <>{children(result.value)}</>;
}
