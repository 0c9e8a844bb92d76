import { useEffect, useState } from 'react';
import { publishDueAt } from '../../services/device/publishDelay';

/** Whole seconds until the publish time `at` (ms), seen at `now`: 1 in the last second. */
export function secondsLeft(at: number, now: number): number {
  return Math.max(1, Math.ceil((publishDueAt(at, now) - now) / 1000));
}

/**
 * The seconds left before a post waiting out its delay is published, counting down, or null once
 * its time has come.
 */
export function usePublishCountdown(at: number): number | null {
  const [now, setNow] = useState(() => Date.now());
  const ahead = publishDueAt(at, now) > now;
  useEffect(() => {
    const current = Date.now();
    const due = publishDueAt(at, current);
    const aheadNow = due > current;
    if (!aheadNow && !ahead) return;
    // The moment drawn may be old (a new publish time came after a while): look again at once;
    // else wake at the next change of the whole second, and once the time has come.
    const wait = aheadNow !== ahead ? 0 : (due - current) % 1000 || 1000;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [at, now, ahead]);
  return ahead ? secondsLeft(at, now) : null;
}
