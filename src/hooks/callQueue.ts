import { useEffect, useMemo, useState } from 'react';
import type { CallQueue } from '../models/callQueue';
import { callQueue } from '../models/callQueue';
import { DateTime } from '../models/dateTime';
import type { AsyncValue } from '../providers/container';
import { useWatch } from '../providers/container';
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
 * cannot be read at all leave every message to call rather than hiding the messages.
 */
export function useCallQueue(): AsyncValue<CallQueue> {
  const messages = useWatch(clientMessagesProvider);
  const states = useWatch(clientMessageStatesProvider);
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
    return { status: 'data', value: callQueue(messages.value, known, DateTime.now()) };
  }, [messages, states, tick]);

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
