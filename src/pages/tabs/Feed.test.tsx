import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Observer, Stream } from '../../backend/types';
import { en } from '../../l10n/en';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import { databaseProvider } from '../../providers/backendServicesProviders';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../providers/container';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { localTestBackend } from '../../testing/localTestBackend';
import { LocalizationsScope } from '../../utils/context';
import { Feed } from './Feed';

type Delivery = (observer: Observer<MessageModel[]>) => void;

function serviceDelivering(deliver: Delivery): FirestoreService {
  const stream: Stream<MessageModel[]> = {
    subscribe: (observer) => {
      queueMicrotask(() => deliver(observer));
      return () => undefined;
    },
  };
  return { messagesStream: () => stream } as unknown as FirestoreService;
}

const posts = (count: number): MessageModel[] =>
  Array.from({ length: count }, (_, i) => {
    const sentAt = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1) + i * 60_000, true);
    return new MessageModel({ id: sentAt.toIso8601String(), text: `Post number ${i}`, sentAt });
  });

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The compose bar under the list reaches for the backend's services.
beforeAll(async () => void (await localTestBackend()));

let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

async function renderFeed(database: FirestoreService | null): Promise<HTMLElement> {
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
          {/* No layout here: the list is told the screen's and a card's height. */}
          <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
            <MemoryRouter>
              <Feed />
            </MemoryRouter>
          </VirtuosoMockContext.Provider>
        </LocalizationsScope>
      </ProviderScope>,
    );
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return element;
}

describe('Feed', () => {
  it.each<[string, string, FirestoreService | null]>([
    ['no list yet', 'the spinner', serviceDelivering(() => undefined)],
    ['an empty list', 'the empty view', serviceDelivering((observer) => observer.next([]))],
    [
      'a failed list',
      'the empty view',
      serviceDelivering((observer) => observer.error(new Error('offline'))),
    ],
    ['nobody signed in', 'the empty view', null],
  ])('with %s shows %s', async (_, shown, database) => {
    const loading = shown === 'the spinner';
    const element = await renderFeed(database);
    expect(element.querySelector('ion-spinner') !== null).toBe(loading);
    expect((element.textContent ?? '').includes(`The business ${en.hasNoMessagesYet}`)).toBe(
      !loading,
    );
    expect(element.querySelectorAll('article.message-box')).toHaveLength(0);
  });

  it('mounts only the cards near the screen of 10,000, the newest among them', async () => {
    const element = await renderFeed(serviceDelivering((observer) => observer.next(posts(10_000))));
    // The list settles on its newest card over a few renders.
    for (let i = 0; i < 100 && !element.textContent?.includes('Post number 9999'); i += 1) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const mounted = [...element.querySelectorAll('article.message-box')].map(
      (card) => card.querySelector('.linkable-text')?.textContent,
    );
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(20);
    expect(mounted.at(-1)).toBe('Post number 9999');
  }, 20_000);
});
