import type { AuthUser } from '../types';
import type { StoredAccount, StoredSession } from './database';
import { inTransaction, openIndexedDb } from './nativeDatabase';
import { SESSION_KEY } from './schema';
import type { DemoAccountSettings } from './seed';
import { seedDemoData } from './seed';

/** The signed-in user as the local auth client hands it out. */
export function userOf(account: StoredAccount): AuthUser {
  return Object.freeze({ uid: account.uid, email: account.email });
}

interface StartRecords {
  accountCount: number;
  session: StoredSession | undefined;
  account: StoredAccount | undefined;
}

function readStartRecords(db: IDBDatabase): Promise<StartRecords> {
  return inTransaction(db, ['accounts', 'session'], 'readonly', (t) => {
    const records: StartRecords = { accountCount: 0, session: undefined, account: undefined };
    const accounts = t.objectStore('accounts');
    const count = accounts.count();
    count.onsuccess = () => (records.accountCount = count.result);
    const session = t.objectStore('session').get(SESSION_KEY);
    session.onsuccess = () => {
      records.session = session.result as StoredSession | undefined;
      if (!records.session) return;
      const account = accounts.index('uid').get(records.session.uid);
      account.onsuccess = () => (records.account = account.result as StoredAccount | undefined);
    };
    return () => records;
  });
}

// A read begun from the page's head (earlyStart.ts) before the main chunk has even loaded.
let early: { name: string; user: Promise<AuthUser | null> } | undefined;

/** Begins the start-up read now, for the next readStartupUser of the same database to take. */
export function beginStartupRead(name: string, seed: DemoAccountSettings | undefined): void {
  const user = readFromDatabase(name, seed);
  // Its failure is the start-up's, reported when start-up takes the read.
  user.catch(() => undefined);
  early = { name, user };
}

/**
 * What start-up needs from the database, read with the plain IndexedDB API: seeds the demo brand
 * when `seed` is given and there is no account yet, and resolves with the user of the kept
 * session, or null. Usually a single read-only transaction.
 */
export function readStartupUser(
  name: string,
  seed: DemoAccountSettings | undefined,
): Promise<AuthUser | null> {
  const begun = early;
  early = undefined;
  return begun?.name === name ? begun.user : readFromDatabase(name, seed);
}

async function readFromDatabase(
  name: string,
  seed: DemoAccountSettings | undefined,
): Promise<AuthUser | null> {
  const db = await openIndexedDb(name);
  try {
    const { accountCount, session, account } = await readStartRecords(db);
    if (seed) await seedDemoData(db, seed, accountCount);
    // A session whose account has gone (database edited by hand) is dropped, not half-restored.
    if (session && !account) {
      await inTransaction(db, ['session'], 'readwrite', (t) => {
        t.objectStore('session').delete(SESSION_KEY);
        return () => undefined;
      });
    }
    return account ? userOf(account) : null;
  } finally {
    db.close();
  }
}

/** Adds the demo brand to the database if it has no account, as the start-up read does. */
export async function seedDatabase(
  name: string,
  seed: DemoAccountSettings | undefined,
): Promise<void> {
  if (!seed) return;
  const db = await openIndexedDb(name);
  try {
    await seedDemoData(db, seed);
  } finally {
    db.close();
  }
}
