import { publishDueAt } from './publishDelay';

const FIRST_RETRY_MS = 1000;
/** The longest wait between two tries of one post. */
export const LONGEST_RETRY_MS = 60_000;
/** How long a post keeps failing before its card says so instead of "Sending…". */
const FAILING_NOTICE_MS = 60_000;

/**
 * The wait before the next try after `attempts` failed ones: 1 s, 2 s, 4 s … at most 60 s. A count
 * that is no count (a damaged row) waits as after the first failure.
 */
export function retryDelay(attempts: number): number {
  const exponent = Number.isFinite(attempts) ? Math.min(Math.max(0, attempts - 1), 16) : 0;
  return Math.min(FIRST_RETRY_MS * 2 ** exponent, LONGEST_RETRY_MS);
}

/** The failed attempts a row counts, or none where its count is damaged. */
export function failedAttempts(attempts: number): number {
  return Number.isFinite(attempts) && attempts > 0 ? Math.floor(attempts) : 0;
}

/**
 * When the sender may try a post again, at `now` (ms): the time it planned, or now where that is
 * no time the sender can have set: not a number, or further ahead than the longest backoff (a
 * damaged row, or the clock set back since the failure).
 */
export function retryDueAt(nextAttemptAt: number, now: number): number {
  if (!Number.isFinite(nextAttemptAt) || nextAttemptAt - now > LONGEST_RETRY_MS) return now;
  return nextAttemptAt;
}

/** What the sender needs to know of an entry to place it in time. */
export interface TimedEntry {
  readonly id: string;
  readonly publishAt: number;
  readonly nextAttemptAt: number;
}

/** When the entry may go: its delay before publishing over, and its backoff unless skipped. */
export function entryDueAt(entry: TimedEntry, now: number, skipBackoff = false): number {
  const publishAt = Number.isFinite(entry.publishAt) ? publishDueAt(entry.publishAt, now) : now;
  return skipBackoff ? publishAt : Math.max(publishAt, retryDueAt(entry.nextAttemptAt, now));
}

/**
 * The entry to send now: the first in id order among those due, each on its own timing, so that
 * none waits behind another that is not; or, with none due, when the first one falls due.
 * `entries` come in id order.
 */
export function nextToSend<T extends TimedEntry>(
  entries: readonly T[],
  now: number,
  skipBackoff: (entry: T) => boolean = () => false,
): { kind: 'send'; entry: T } | { kind: 'wait'; until: number } | null {
  let until = Infinity;
  for (const entry of entries) {
    const dueAt = entryDueAt(entry, now, skipBackoff(entry));
    if (dueAt <= now) return { kind: 'send', entry };
    until = Math.min(until, dueAt);
  }
  return until === Infinity ? null : { kind: 'wait', until };
}

/**
 * Since when a post has been failing after one more failure at `now`: since its first failure,
 * or from now where that moment lies ahead (the clock was set back) or is damaged.
 */
export function failingSinceAfter(failingSince: number | null, now: number): number {
  return failingSince !== null && Number.isFinite(failingSince) && failingSince <= now
    ? failingSince
    : now;
}

/** When a post failing since `failingSince` has failed long enough for its card to say so. */
export function failingNoticeAt(failingSince: number): number {
  return failingSince + FAILING_NOTICE_MS;
}
