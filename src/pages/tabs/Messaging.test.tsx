// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Observer } from '../../utils/stream';
import { en } from '../../l10n/en';
import type { ClientMessage } from '../../models/clientMessage';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { renderTab, serviceDelivering } from '../../testing/renderTab';
import { Messaging } from './Messaging';

/**
 * `deliver` decides what the stream does once listened to; one that never touches the observer
 * leaves the list loading.
 */
const deliveringMessages = (deliver: (observer: Observer<ClientMessage[]>) => void) =>
  serviceDelivering('clientMessagesStream', deliver);

/**
 * Set by the latest render, so that a mounted page does not outlive its test.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

async function renderMessaging(database: FirestoreService | null): Promise<HTMLElement> {
  const rendered = await renderTab(<Messaging />, database);
  unmount = rendered.unmount;
  return rendered.element;
}

describe('Messaging before and without a list', () => {
  // The second column both completes the test's name and selects the expectations, so its wording
  // must stay in step with the comparison below.
  it.each<[string, string, FirestoreService | null]>([
    ['no list yet', 'the spinner', deliveringMessages(() => undefined)],
    ['an empty list', 'the empty state', deliveringMessages((observer) => observer.next([]))],
    [
      'a failed list',
      'the empty state',
      deliveringMessages((observer) => observer.error(new Error('offline'))),
    ],
    ['nobody signed in', 'the empty state', null],
  ])('with %s shows %s', async (_, shown, database) => {
    const loading = shown === 'the spinner';
    const element = await renderMessaging(database);
    // Without a spinner the optional chain gives undefined, while a spinner lacking its label
    // would give null; expecting undefined therefore proves that there is no spinner at all.
    expect(element.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe(
      loading ? en.loadingClientMessages : undefined,
    );
    const texts = element.textContent ?? '';
    // Checked in both directions: the empty text must also be absent while loading.
    expect(texts.includes(en.noClientMessages)).toBe(!loading);
    expect(element.querySelector('img[src$="undraw_empty.svg"]') !== null).toBe(!loading);
  });
});
