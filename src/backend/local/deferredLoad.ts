/**
 * Something made on the first `get`, with `loaded` for those who want it only once someone else
 * has asked for it.
 */
export interface DeferredLoad<T> {
  get(): Promise<T>;
  readonly loaded: Promise<T>;
}

export function deferredLoad<T>(make: () => Promise<T>): DeferredLoad<T> {
  let started = false;
  let settle: { resolve(value: T): void; reject(error: unknown): void } | undefined;
  const loaded = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  // Those who wait on `loaded` alone handle its failure themselves; `get` reports it to its caller.
  loaded.catch(() => undefined);
  return {
    loaded,
    get() {
      if (!started) {
        started = true;
        make().then(settle?.resolve, settle?.reject);
      }
      return loaded;
    },
  };
}
