import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { Observer, Stream } from '../../backend/types';
import { en } from '../../l10n/en';
import type { ClientMessage } from '../../models/clientMessage';
import { databaseProvider } from '../../providers/backendServicesProviders';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { LocalizationsScope } from '../../utils/context';
import { Messaging } from './Messaging';

type Delivery = (observer: Observer<ClientMessage[]>) => void;

function serviceDelivering(deliver: Delivery): FirestoreService {
  const stream: Stream<ClientMessage[]> = {
    subscribe: (observer) => {
      queueMicrotask(() => deliver(observer));
      return () => undefined;
    },
  };
  return { clientMessagesStream: () => stream } as unknown as FirestoreService;
}

// Lets act() wait for the renders that the list's delivery causes.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

async function renderMessaging(database: FirestoreService | null): Promise<HTMLElement> {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(databaseProvider, database)],
  });
  const element = document.createElement('div');
  const root = createRoot(element);
  unmount = () => root.unmount();
  await act(async () => {
    root.render(
      <ProviderScope container={container}>
        <LocalizationsScope>
          <Messaging />
        </LocalizationsScope>
      </ProviderScope>,
    );
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return element;
}

describe('Messaging before and without a list', () => {
  it.each<[string, string, FirestoreService | null]>([
    ['no list yet', 'the spinner', serviceDelivering(() => undefined)],
    ['an empty list', 'the empty state', serviceDelivering((observer) => observer.next([]))],
    [
      'a failed list',
      'the empty state',
      serviceDelivering((observer) => observer.error(new Error('offline'))),
    ],
    ['nobody signed in', 'the empty state', null],
  ])('with %s shows %s', async (_, shown, database) => {
    const loading = shown === 'the spinner';
    const element = await renderMessaging(database);
    expect(element.querySelector('ion-spinner') !== null).toBe(loading);
    const texts = element.textContent ?? '';
    expect(texts.includes(en.noClientMessages)).toBe(!loading);
    expect(element.querySelector('img[src$="undraw_empty.svg"]') !== null).toBe(!loading);
  });
});
