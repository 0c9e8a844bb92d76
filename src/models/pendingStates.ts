import type { ClientMessageState } from './clientMessageState';

/** A state a tap asked for, shown in place of the stored one until that has caught up with it. */
export interface PendingState {
  readonly state: ClientMessageState;
  /** The write went through; the live list may not have brought it back yet. */
  readonly written: boolean;
  /** The state stored when the tap was made (none where none was). */
  readonly base: ClientMessageState | undefined;
}

/**
 * The states to show: the stored ones with the tapped ones in their place, and the ids whose
 * write has not gone through yet.
 */
export function withPendingStates(
  stored: readonly ClientMessageState[],
  pending: ReadonlyMap<string, PendingState>,
): { states: ClientMessageState[]; waiting: ReadonlySet<string> } {
  if (pending.size === 0) return { states: [...stored], waiting: new Set() };
  const waiting = new Set<string>();
  const states = stored.filter((state) => !pending.has(state.id));
  for (const [id, { state, written }] of pending) {
    states.push(state);
    if (!written) waiting.add(id);
  }
  return { states, waiting };
}

/**
 * Whether the stored state has caught up with a written tap: it changed since the tap. Once the
 * write has gone through, what is stored holds it, with any other tab's or device's change, in
 * the order the store applied them; the moments of the states cannot tell, since two devices'
 * clocks differ, and a tap stamped later may be applied first.
 */
export function caughtUp(stored: ClientMessageState | undefined, pending: PendingState): boolean {
  if (!pending.written || stored === undefined) return false;
  return pending.base === undefined || !stored.equals(pending.base);
}
