import type { AuthClient, AuthUser } from '../types';
import { deferredStream } from '../deferredStores';
import type { Stream, Unsubscribe } from '../../utils/stream';
import type { DatabaseServices } from './databaseServices';
import type { DeferredLoad } from './deferredLoad';

// Stand-ins for the services that need Dexie, so that start-up need not load it: each call loads
// it first, and live streams start listening once it is in (the stores' are in ../deferredStores).

type Services = DeferredLoad<DatabaseServices>;

/** Whether the backend can be reached; it starts answering once Dexie is in. */
export function deferredReachability(services: Services): Stream<boolean> {
  return deferredStream(async () => (await services.get()).gate.reachability());
}

const sameUser = (a: AuthUser | null, b: AuthUser | null) =>
  a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email);

/**
 * The local auth client before Dexie is in: it knows the user of the session that start-up read,
 * and hands everything else to the real client once that is loaded.
 */
export class DeferredAuthClient implements AuthClient {
  readonly #startUser: AuthUser | null;
  readonly #services: Services;
  #client: AuthClient | undefined;

  constructor(startUser: AuthUser | null, services: Services) {
    this.#startUser = startUser;
    this.#services = services;
    services.loaded.then(
      ({ auth }) => (this.#client = auth),
      () => undefined,
    );
  }

  get currentUser(): AuthUser | null {
    return this.#client ? this.#client.currentUser : this.#startUser;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return (await this.#services.get()).auth.signInWithEmailAndPassword(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.#services.get()).auth.signOut();
  }

  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (observer) => {
        if (this.#client) return this.#client.authStateChanges().subscribe(observer);
        let cancelled = false;
        let delivered: AuthUser | null | undefined;
        const deliver = (user: AuthUser | null) => {
          if (cancelled || (delivered !== undefined && sameUser(delivered, user))) return;
          delivered = user;
          observer.next(user);
        };
        // Like the hosted service, the first event comes after subscribe has returned.
        queueMicrotask(() => {
          if (delivered === undefined) deliver(this.#startUser);
        });
        let unsubscribe: Unsubscribe | undefined;
        this.#services.loaded.then(
          ({ auth }) => {
            if (!cancelled) {
              unsubscribe = auth.authStateChanges().subscribe({
                next: deliver,
                error: (error) => observer.error(error),
              });
            }
          },
          // The user stays the one start-up read; the operations that need the database fail
          // with the reason.
          () => undefined,
        );
        return () => {
          cancelled = true;
          unsubscribe?.();
        };
      },
    };
  }

  authStateReady(): Promise<void> {
    // The session was read before the client exists.
    return Promise.resolve();
  }
}
