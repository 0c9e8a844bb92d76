import { useEffect, useMemo, useState } from 'react';
import type { CallQueue } from '../models/callQueue';
import { callQueue } from '../models/callQueue';
import { DateTime } from '../models/dateTime';
import { withPendingStates } from '../models/pendingStates';
import { pendingStatesProvider } from '../providers/callBackProviders';
import type { AsyncValue } from '../providers/container';
import { useRead, useWatch } from '../providers/container';
import { onAppResume } from '../services/appLifecycle/appResume';
import {
  clientMessageStatesProvider,
  clientMessagesProvider,
} from '../providers/messagesProviders';

// setTimeout takes at most 2^31 - 1 ms; a later reminder is looked at again when that runs out.
const longestTimer = 2 ** 31 - 1;

/**
 * The client messages sorted into the lists to call, done and later, live. It waits for the states'
 * first list, so that no card shows to call for a moment before it moves to done; states that
 * cannot be read at all leave every message to call rather than hiding the messages. A state
 * tapped on this device shows at once, marked as waiting until its write has gone through.
 */
export function useCallQueue(): AsyncValue<CallQueue> {
  const messages = useWatch(clientMessagesProvider);
  const states = useWatch(clientMessageStatesProvider);
  const pending = useWatch(pendingStatesProvider);
  const read = useRead();
  // Moves on when a snoozed message's time comes, so that it joins the list to call by itself,
  // whether or not its notification was shown; and on coming back to the app, as a timer of a
  // page in the background or of a device asleep can run late.
  const [tick, setTick] = useState(0);
  useEffect(() => onAppResume(() => setTick((count) => count + 1)), []);
  const queue = useMemo((): AsyncValue<CallQueue> => {
    void tick;
    if (messages.status !== 'data') return messages;
    if (states.status === 'loading') return states;
    const known = states.status === 'data' ? states.value : [];
    const shown = withPendingStates(known, pending);
    return {
      status: 'data',
      value: callQueue(messages.value, shown.states, DateTime.now(), shown.waiting),
    };
  }, [messages, states, pending, tick]);

  useEffect(() => {
    if (states.status === 'data') read(pendingStatesProvider.holder).listed(states.value);
  }, [read, states]);

  const nextReminder = queue.status === 'data' ? queue.value.nextReminder : null;
  useEffect(() => {
    if (nextReminder === null) return;
    const delay = nextReminder.millisecondsSinceEpoch - Date.now();
    const timer = setTimeout(
      () => setTick((count) => count + 1),
      Math.min(Math.max(delay, 0) + 1, longestTimer),
    );
    return () => clearTimeout(timer);
  }, [nextReminder]);
  return queue;
}
