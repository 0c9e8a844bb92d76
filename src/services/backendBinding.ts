import type { Backend } from '../backend/types';

// The backend of this run. Start-up binds it once, before any service is asked for; the container's
// `backendProvider` and the process-wide `instance` members both read it here, so they cannot
// disagree. A test binds a fresh backend of its own the same way.
let bound: Backend | undefined;

export function bindBackend(backend: Backend): void {
  bound = backend;
}

export function boundBackend(): Backend {
  if (!bound) throw new Error('No backend is bound yet: start-up binds it before the app runs.');
  return bound;
}

/**
 * Makes `make` give one object per backend: the same backend always gets the same object, and a
 * newly bound backend never meets an object made for the one before.
 */
export function perBackend<T extends object>(
  make: (backend: Backend) => T,
): (backend: Backend) => T {
  const made = new WeakMap<Backend, T>();
  return (backend) => {
    let object = made.get(backend);
    if (!object) {
      object = make(backend);
      made.set(backend, object);
    }
    return object;
  };
}
