import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import type { Observer, Stream } from '../utils/stream';
import { databaseProvider } from '../providers/backendServicesProviders';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../providers/container';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { RecordWindow } from '../services/firestore/firestoreRepository';
import { LocalizationsScope } from '../hooks/context';
import { ListGeometryContext } from '../widgets/lists/listGeometry';

type ListMethod = 'lastMessagesStream' | 'clientMessagesStream';

/**
 * A data service whose one list delivers as `deliver` says, just after each subscription. The
 * feed's window lists exactly the posts delivered.
 */
export function serviceDelivering<T>(
  method: ListMethod,
  deliver: (observer: Observer<T[]>) => void,
): FirestoreService {
  const stream: Stream<T[]> = {
    subscribe: (observer) => {
      queueMicrotask(() => deliver(observer));
      return () => undefined;
    },
  };
  const windowed: Stream<RecordWindow<T>> = {
    subscribe: (observer) =>
      stream.subscribe({
        next: (records) => observer.next({ records, listed: records.length, unreadableAtStart: 0 }),
        error: (error) => observer.error(error),
      }),
  };
  const list = method === 'lastMessagesStream' ? windowed : stream;
  // The brand id too: the outbox sender under the compose bar reads the brand's outbox with it,
  // as it does with every signed-in brand's service.
  return { brandId: 'brand-under-test', [method]: () => list } as unknown as FirestoreService;
}

/**
 * Renders a tab with `database` as the data service, in English, with a screen of 800 and cards of
 * 150 pixels (happy-dom has no layout to measure). Resolves once the first delivery has rendered.
 */
export async function renderTab(
  tab: ReactNode,
  database: FirestoreService | null,
): Promise<HTMLElement> {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(databaseProvider, database)],
  });
  const { container: element } = render(
    <ProviderScope container={container}>
      <LocalizationsScope>
        <ListGeometryContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
          <MemoryRouter>{tab}</MemoryRouter>
        </ListGeometryContext.Provider>
      </LocalizationsScope>
    </ProviderScope>,
    // Off the page: happy-dom cannot parse the styles Ionic's components add once connected.
    { container: document.createElement('div') },
  );
  // The delivery comes a microtask after the subscription; one task later it has rendered.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return element;
}
