import { lazy } from 'react';
import type { ComponentType } from 'react';

/** A page in a chunk of its own, with a way to start loading it before anyone renders it. */
export interface LazyPage {
  (): React.ReactElement;
  /** Starts loading the chunk (once); resolves when the page can render at once. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on demand. Once `preload` has finished, the page renders in the same
 * pass as its route, like a page of the main chunk; before that, it suspends until its chunk is in.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that failed to arrive (the network) may arrive on the next try.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await start() }));
  const Page = () => {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Suspending />;
  };
  return Object.assign(Page, { preload: () => start().then(() => undefined) });
}
