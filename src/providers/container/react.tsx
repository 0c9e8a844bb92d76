import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { AnyProvider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component.');
  return container;
}

/** The provider's value; the component re-renders whenever the provider passes on a change. */
export function useWatch<T>(provider: AnyProvider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  return useSyncExternalStore(subscribe, () => container.readBeforeListening(provider));
}

/** A function that takes a provider's value once, for event handlers. */
export function useRead(): <T>(provider: AnyProvider<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(provider: AnyProvider<T>) => container.read(provider), [container]);
}

/** Calls `listener(previous, next)` on every change of the provider while mounted. */
export function useListen<T>(provider: AnyProvider<T>, listener: (previous: T, next: T) => void) {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}
