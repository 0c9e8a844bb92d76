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
        ['a', { state: tapped, written: false }],
        ['c', { state: fresh, written: true }],
      ]),
    );
    expect(shown.states).toEqual([other, tapped, fresh]);
    expect([...shown.waiting]).toEqual(['a']);
  });
});

describe('caughtUp', () => {
  it.each([
    ['the tap is not written yet', tapped, false, false],
    ['nothing is stored yet', undefined, true, false],
    ['the stored state is older than the tap', stored, true, false],
    ['the stored state is the tap', tapped, true, true],
    ['a later state is stored', tapped.backToCall(at(7)), true, true],
  ])('when %s: %s', (_, inStore, written, expected) => {
    expect(caughtUp(inStore, { state: tapped, written })).toBe(expected);
  });
});
