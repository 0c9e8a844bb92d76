import type { Observer, Unsubscribe } from '../utils/stream';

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
