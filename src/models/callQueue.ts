import type { ClientMessage } from './clientMessage';
import { ClientMessageState } from './clientMessageState';
import type { DateTime } from './dateTime';

/** A client message with where calling it back stands. */
export interface QueueEntry {
  readonly message: ClientMessage;
  readonly state: ClientMessageState;
  /** The state is one tapped on this device whose write has not gone through yet. */
  readonly waiting?: true;
}

export interface CallQueue {
  /** To call, no answer yet, and snoozed ones whose time has come; in the messages' order. */
  readonly toCall: readonly QueueEntry[];
  readonly done: readonly QueueEntry[];
  /** Put off with a reminder whose time has not come, the soonest first. */
  readonly later: readonly QueueEntry[];
  /** The earliest reminder still to come: when the lists must be worked out again. */
  readonly nextReminder: DateTime | null;
}

/**
 * Sorts the messages into the three lists, to call and done in the order the messages come in.
 * A message without a state is to call; a state whose message is gone is left out. A snoozed
 * message waits in the list for later until its time comes.
 */
export function callQueue(
  messages: readonly ClientMessage[],
  states: readonly ClientMessageState[],
  now: DateTime,
  waiting: ReadonlySet<string> = new Set(),
): CallQueue {
  const stateOf = new Map(states.map((state) => [state.id, state]));
  const toCall: QueueEntry[] = [];
  const done: QueueEntry[] = [];
  const later: QueueEntry[] = [];
  let nextReminder: DateTime | null = null;
  for (const message of messages) {
    const state = stateOf.get(message.id) ?? ClientMessageState.initial(message.id);
    const entry: QueueEntry = waiting.has(message.id)
      ? { message, state, waiting: true }
      : { message, state };
    if (state.status === 'done') {
      done.push(entry);
    } else if (state.isSnoozedAt(now)) {
      const at = state.remindAt as DateTime;
      later.push({ message, state });
      if (
        nextReminder === null ||
        at.millisecondsSinceEpoch < nextReminder.millisecondsSinceEpoch
      ) {
        nextReminder = at;
      }
    } else {
      toCall.push(entry);
    }
  }
  later.sort(
    (a, b) =>
      (a.state.remindAt as DateTime).millisecondsSinceEpoch -
      (b.state.remindAt as DateTime).millisecondsSinceEpoch,
  );
  return { toCall, done, later, nextReminder };
}
