/*
 * Checks how client messages and their call states are sorted into the lists to call, done and
 * later. One fixed set of messages and states is sorted at three moments, so that only the passing
 * of time moves entries between lists.
 */
import { describe, expect, it } from 'vitest';
import { callQueue } from './callQueue';
import { ClientMessage } from './clientMessage';
import { ClientMessageState } from './clientMessageState';
import { DateTime } from './dateTime';

const now = DateTime.utc(2026, 12, 20, 10, 0);
const message = (id: string) =>
  new ClientMessage({ id, message: `Message ${id}`, phoneNumber: '+39 333', sentAt: now });
const fresh = (id: string) => ClientMessageState.initial(id);

describe('callQueue', () => {
  // Deliberately not in alphabetical order, so that a list sorted by id would fail.
  const messages = ['c', 'a', 'd', 'b', 'e'].map(message);
  const soon = DateTime.utc(2026, 12, 20, 11, 0);
  const later = DateTime.utc(2026, 12, 20, 18, 0);
  // "c" has no state and must still be listed to call; "gone" has a state but no message and must
  // appear nowhere.
  const states = [
    fresh('a').answered(now),
    fresh('b').notAnswered(now),
    fresh('d').remindedAt(later, now),
    fresh('e').remindedAt(soon, now),
    fresh('gone').answered(now),
  ];

  // A reminder is due at its exact time: at 11:00 "e" moves to the calls. At 18:00 "d" returns to
  // its place between "c" and "b", not to the end. While both wait, "e" precedes "d" because 11:00
  // is sooner than 18:00.
  it.each([
    ['now', now, ['c', 'b'], ['a'], ['e', 'd'], soon],
    ['once the first reminder is due', soon, ['c', 'b', 'e'], ['a'], ['d'], later],
    ['once both are due', later, ['c', 'd', 'b', 'e'], ['a'], [], null],
  ])(
    '%s: keeps the messages’ order, puts snoozed ones aside soonest first, leaves out states of deleted messages',
    (_, at, toCall, done, snoozed, next) => {
      const queue = callQueue(messages, states, at);
      const ids = (entries: readonly { message: { id: string } }[]) =>
        entries.map((entry) => entry.message.id);
      expect(ids(queue.toCall)).toEqual(toCall);
      expect(ids(queue.done)).toEqual(done);
      expect(ids(queue.later)).toEqual(snoozed);
      expect(queue.nextReminder?.toIso8601String() ?? null).toBe(next?.toIso8601String() ?? null);
    },
  );

  it('gives a message without a state the state to call, with no attempts', () => {
    const [entry] = callQueue([message('c')], [], now).toCall;
    expect(entry?.state.status).toBe('toCall');
    expect(entry?.state.attempts).toBe(0);
  });
});
