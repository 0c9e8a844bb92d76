/*
 * Checks how tapped states are laid over the stored ones and when a tap can give way to what the
 * store holds. Both suites share one stored state and the tap made on it, five minutes apart on a
 * fixed clock. The first merges a list with a map of pending taps; the second compares the state
 * in the store with the tap's base.
 */
import { describe, expect, it } from 'vitest';
import { ClientMessageState } from './clientMessageState';
import { DateTime } from './dateTime';
import { caughtUp, withPendingStates } from './pendingStates';

const at = (minute: number) => DateTime.utc(2026, 12, 20, 9, minute);
const stored = ClientMessageState.initial('a').notAnswered(at(0));
const tapped = stored.markedDone(at(5));

describe('withPendingStates', () => {
  it('shows a tapped state in place of the stored one, waiting until written', () => {
    const other = ClientMessageState.initial('b').answered(at(1));
    const fresh = ClientMessageState.initial('c').notAnswered(at(6));
    const shown = withPendingStates(
      [stored, other],
      new Map([
        ['a', { state: tapped, written: false, base: stored }],
        ['c', { state: fresh, written: true, base: undefined }],
      ]),
    );
    // The stored "a" is filtered out and "b" stays; then the pending states are appended in the
    // map's insertion order, so "c", which has no stored state, comes last.
    expect(shown.states).toEqual([other, tapped, fresh]);
    // "c" is shown too, but its write went through, so only "a" waits.
    expect([...shown.waiting]).toEqual(['a']);
  });
});

describe('caughtUp', () => {
  // Another device's change, stamped by a clock behind this one's.
  const theirs = stored.notAnswered(at(2));
  // Each row gives the state in the store, the tap's base, whether the write went through, and the
  // expected answer. In the last row the stored state is stamped at minute 2 and the tap at minute
  // 5, yet the answer is true: the state differs from the base, and the stamps are not compared by
  // age.
  it.each([
    ['the tap is not written yet', tapped, stored, false, false],
    ['nothing is stored yet', undefined, undefined, true, false],
    ['the state stored is still the one tapped on', stored, stored, true, false],
    ['the stored state is the tap', tapped, stored, true, true],
    ['the first state is stored', tapped, undefined, true, true],
    [
      'another device’s change, stamped earlier, was stored after the tap',
      theirs,
      stored,
      true,
      true,
    ],
  ])('when %s: %s', (_, inStore, base, written, expected) => {
    expect(caughtUp(inStore, { state: tapped, written, base })).toBe(expected);
  });
});
