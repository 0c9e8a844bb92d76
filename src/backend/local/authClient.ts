import { liveQuery } from 'dexie';
import type { AuthClient, AuthUser } from '../types';
import type { Observer, Stream } from '../../utils/stream';
import { authError } from '../authErrors';
import { findAccountByEmail, findAccountByUid, isValidEmail } from './accounts';
import { SESSION_KEY } from './database';
import type { LocalDatabase, StoredAccount } from './database';
import { verifyAgainstDecoy, verifyPassword } from './passwords';

function userOf(account: StoredAccount): AuthUser {
  return Object.freeze({ uid: account.uid, email: account.email });
}

// An observer that throws must neither stop the others nor fail the sign-in that notified it.
function deliver(observer: Observer<AuthUser | null>, user: AuthUser | null): void {
  try {
    observer.next(user);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

interface Listener {
  observer: Observer<AuthUser | null>;
  /** undefined until the first event has been delivered. */
  delivered: AuthUser | null | undefined;
}

/**
 * E-mail and password sign-in against the accounts in IndexedDB. The signed-in uid is kept in the
 * database, so a reload (or a new client on the same database) finds the user still signed in,
 * and every open tab follows a sign-in or sign-out made in any of them, as the hosted service's
 * clients do.
 */
export class LocalAuthClient implements AuthClient {
  readonly #db: LocalDatabase;
  readonly #reseed: () => Promise<unknown>;
  #user: AuthUser | null;
  #deleted = false;
  readonly #listeners = new Set<Listener>();

  private constructor(db: LocalDatabase, user: AuthUser | null, reseed: () => Promise<unknown>) {
    this.#db = db;
    this.#user = user;
    this.#reseed = reseed;
  }

  /**
   * Makes a client with the session of an earlier run already restored. `reseed` puts the demo
   * brand back into a database that was deleted while the app ran, before the next sign-in.
   */
  static async restore(
    db: LocalDatabase,
    reseed: () => Promise<unknown> = () => Promise.resolve(),
  ): Promise<LocalAuthClient> {
    const session = await db.session.get(SESSION_KEY);
    const account = session ? await findAccountByUid(db, session.uid) : undefined;
    // A session whose account has gone (database edited by hand) is dropped, not half-restored.
    if (session && !account) await db.session.delete(SESSION_KEY);
    const client = new LocalAuthClient(db, account ? userOf(account) : null, reseed);
    client.#followSession();
    // Deleting the database (by hand, or the browser clearing site data) ends the session. Dexie
    // opens it anew, empty, at the next request.
    db.on('versionchange', (event) => {
      if (event.newVersion !== null) return;
      client.#deleted = true;
      if (client.#user !== null) client.#setUser(null);
    });
    return client;
  }

  // Dexie's live queries see the writes of every tab on the same database, this one's included.
  #followSession(): void {
    const signedIn = liveQuery(async () => {
      const session = await this.#db.session.get(SESSION_KEY);
      const account = session ? await findAccountByUid(this.#db, session.uid) : undefined;
      return account ? userOf(account) : null;
    });
    signedIn.subscribe({
      next: (user) => {
        if (this.#user?.uid !== user?.uid) this.#setUser(user);
      },
      // The database went away under the app; the versionchange has signed out already, and the
      // next sign-in follows the new database.
      error: () => {},
    });
  }

  /** After the database was deleted: the demo brand back in it, and its session followed again. */
  async #recoverFromDeletion(): Promise<void> {
    if (!this.#deleted) return;
    await this.#reseed();
    this.#deleted = false;
    this.#followSession();
  }

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (email === '') throw authError('auth/missing-email');
    if (!isValidEmail(email)) throw authError('auth/invalid-email');
    if (password === '') throw authError('auth/missing-password');
    await this.#recoverFromDeletion();
    const account = await findAccountByEmail(this.#db, email);
    // Unknown address and wrong password fail alike, so the answer does not reveal accounts.
    const verified = account
      ? await verifyPassword(password, account.password)
      : await verifyAgainstDecoy(password);
    if (!account || !verified) {
      throw authError('auth/invalid-credential');
    }
    await this.#db.session.put({ key: SESSION_KEY, uid: account.uid });
    if (this.#user?.uid !== account.uid) this.#setUser(userOf(account));
    return this.#user as AuthUser;
  }

  async signOut(): Promise<void> {
    await this.#db.session.delete(SESSION_KEY);
    this.#setUser(null);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (observer) => {
        const listener: Listener = { observer, delivered: undefined };
        this.#listeners.add(listener);
        // Like the hosted service, the first event comes after subscribe has returned.
        queueMicrotask(() => {
          if (this.#listeners.has(listener) && listener.delivered === undefined) {
            this.#notify(listener);
          }
        });
        return () => {
          this.#listeners.delete(listener);
        };
      },
    };
  }

  authStateReady(): Promise<void> {
    // The session is restored before the client exists.
    return Promise.resolve();
  }

  #setUser(user: AuthUser | null): void {
    this.#user = user;
    for (const listener of [...this.#listeners]) this.#notify(listener);
  }

  #notify(listener: Listener): void {
    if (listener.delivered === this.#user) return;
    listener.delivered = this.#user;
    deliver(listener.observer, this.#user);
  }
}
