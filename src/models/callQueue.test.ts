/*
 * Checks how client messages and their call states are sorted into the queue at a given moment.
 * The same messages and states are queried at three fixed instants, passed in as arguments, so no
 * case depends on the clock.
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
  // Deliberately not alphabetical and unlike the order of the states, so a result that followed
  // either would fail. `c` has no state, and `gone` has no message.
  const messages = ['c', 'a', 'd', 'b', 'e'].map(message);
  const soon = DateTime.utc(2026, 12, 20, 11, 0);
  const later = DateTime.utc(2026, 12, 20, 18, 0);
  const states = [
    fresh('a').answered(now),
    fresh('b').notAnswered(now),
    fresh('d').remindedAt(later, now),
    fresh('e').remindedAt(soon, now),
    fresh('gone').answered(now),
  ];

  // At 10:00 both `d` and `e` are snoozed and the nearer reminder, 11:00, is next. At 11:00 `e` is
  // due and leaves 18:00 as next. At 18:00 `d` returns between `c` and `b`, its place among the
  // messages, and no reminder is left.
  it.each([
    ['now', now, ['c', 'b'], ['a'], soon],
    ['once the first reminder is due', soon, ['c', 'b', 'e'], ['a'], later],
    ['once both are due', later, ['c', 'd', 'b', 'e'], ['a'], null],
  ])(
    '%s: keeps the messages’ order, leaves out snoozed ones and states of deleted messages',
    (_, at, toCall, done, next) => {
      const queue = callQueue(messages, states, at);
      expect(queue.toCall.map((entry) => entry.message.id)).toEqual(toCall);
      expect(queue.done.map((entry) => entry.message.id)).toEqual(done);
      expect(queue.nextReminder?.toIso8601String() ?? null).toBe(next?.toIso8601String() ?? null);
    },
  );

  it('gives a message without a state the state to call, with no attempts', () => {
    const [entry] = callQueue([message('c')], [], now).toCall;
    expect(entry?.state.status).toBe('toCall');
    expect(entry?.state.attempts).toBe(0);
  });
});
