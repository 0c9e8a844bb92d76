// @vitest-environment happy-dom
// @local-time
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClientMessage } from '../../models/clientMessage';
import { ClientMessageState } from '../../models/clientMessageState';
import { DateTime } from '../../models/dateTime';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import type { Observer, Stream } from '../../utils/stream';
import { renderTab } from '../../testing/renderTab';
import { Messaging } from './Messaging';

/**
 * `DateTime.utc` counts months from 1 here: the 12 comes back as 20/12/2026 in the status line
 * checked below.
 */
const at = DateTime.utc(2026, 12, 20, 9, 30);
const message = (id: string, phoneNumber: string) =>
  new ClientMessage({ id, message: `Message ${id}`, phoneNumber, sentAt: at });
const messages = [
  message('m1', '+39 333 111 1111'),
  message('m2', '+39 333 222 2222'),
  message('m3', '+39 333 333 3333'),
];

/**
 * A stream that gives every subscriber one outcome, a value or an error. It is sent in a
 * microtask, after `subscribe` has returned, so the subscriber already holds its unsubscribe
 * function. That function does nothing: an observer that leaves early is still called.
 */
function delivering<T>(deliver: { value: T } | { error: Error }): Stream<T> {
  return {
    subscribe(observer) {
      queueMicrotask(() =>
        'value' in deliver ? observer.next(deliver.value) : observer.error(deliver.error),
      );
      return () => undefined;
    },
  };
}

/**
 * Only the two streams are there and the cast hides the gaps, so a tab that calls another method
 * of the service fails at run time, not at type checking.
 */
function service(states: { value: ClientMessageState[] } | { error: Error }): FirestoreService {
  return {
    clientMessagesStream: () => delivering({ value: messages }),
    clientMessageStatesStream: () => delivering(states),
  } as unknown as FirestoreService;
}

const shownNumbers = (element: HTMLElement) =>
  [...element.querySelectorAll('.client-message-phone')].map((number) => number.textContent);

describe('Messaging as a call-back queue', () => {
  it('lists to call what is not done, in the backend’s order, with status and attempts', async () => {
    // Three messages less the answered m2 leave two to call. m1 has no state at all and still
    // counts, while the state of `deleted-message` matches no message and must add neither a card
    // nor a count.
    const states = [
      ClientMessageState.initial('m2').answered(at),
      ClientMessageState.initial('m3').notAnswered(at).notAnswered(at),
      ClientMessageState.initial('deleted-message').answered(at),
    ];
    const element = await renderTab(<Messaging />, service({ value: states }));
    expect(element.querySelector('ion-segment-button span')?.textContent).toBe('To call (2)');
    expect(shownNumbers(element)).toEqual(['+39 333 111 1111', '+39 333 333 3333']);
    const lines = [...element.querySelectorAll('.client-message-status')].map((l) => l.textContent);
    expect(lines[0]).toBe('To call');
    // `at` is a UTC time shown in local time, so the hour is left open. Day and minutes are fixed:
    // a zone with a half-hour offset would not match.
    expect(lines[1]).toMatch(/^No answer · 2 attempts · last 20\/12\/2026 \d\d:30$/);
    const call = element.querySelector('[aria-label="Call client, +39 333 333 3333"]');
    expect(call?.textContent).toContain('Call client');
  });

  it('shows every message to call when the states cannot be read', async () => {
    const element = await renderTab(<Messaging />, service({ error: new Error('denied') }));
    expect(element.querySelector('ion-segment-button span')?.textContent).toBe('To call (3)');
    expect(shownNumbers(element)).toHaveLength(3);
  });

  it('draws a card again when its state changes and it stays in the list', async () => {
    // The cards skip drawing when their entry is unchanged: a new state must still reach them.
    let states: Observer<ClientMessageState[]> | undefined;
    const database = {
      clientMessagesStream: () => delivering({ value: messages }),
      clientMessageStatesStream: (): Stream<ClientMessageState[]> => ({
        subscribe(observer) {
          // Keeping the observer lets the test send a second list after the first, empty one has
          // been drawn.
          states = observer;
          queueMicrotask(() => observer.next([]));
          return () => undefined;
        },
      }),
    } as unknown as FirestoreService;
    const element = await renderTab(<Messaging />, database);
    const statusOf = (number: string) =>
      [...element.querySelectorAll('.client-message-box')]
        .find((card) => card.querySelector('.client-message-phone')?.textContent === number)
        ?.querySelector('.client-message-status')?.textContent;
    expect(statusOf('+39 333 222 2222')).toBe('To call');
    // `act` lets React finish drawing before the status is read. One unanswered call leaves m2 in
    // the list, so the same card has to change its text.
    await act(async () => states?.next([ClientMessageState.initial('m2').notAnswered(at)]));
    expect(statusOf('+39 333 222 2222')).toMatch(/^No answer · 1 attempt · /);
    expect(statusOf('+39 333 111 1111')).toBe('To call');
  });
});
