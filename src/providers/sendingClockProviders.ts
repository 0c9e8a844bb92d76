import { createSendingClock } from '../models/sendingClock';
import { Provider } from './container';

/**
 * The moments of sending of this app run: post ids, and the ids of drafts kept aside as posts. One
 * clock, so that no two of them ever get the same id.
 */
export const sendingClockProvider = new Provider(() => createSendingClock(), {
  name: 'sendingClockProvider',
});
