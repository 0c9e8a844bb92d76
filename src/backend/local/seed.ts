import { FirestorePath } from '../../models/storePaths';
import type { DocumentData } from '../../models/documentData';
import { isValidEmail, newAccount, normalizeEmail } from './accounts';
import type { PasswordHash, StoredDocument } from './database';
import { inTransaction } from './nativeDatabase';
import { locateDocument } from './paths';

// The demo brand that a fresh embedded backend starts with, standing in for the rest of the
// service: the profile and some client messages are written by other systems in production, and
// this app only reads them. The documents are in the records' stored form: every field present.

/** The stored form of the demo brand's profile. */
export function demoBrandProfile(uid: string, email: string): DocumentData {
  return {
    id: uid,
    name: 'Trattoria Tavo',
    website: 'https://trattoria.tavo.app',
    email,
    phone: '+39 06 1234 5678',
    whatsappNumber: '+39 333 765 4321',
    address: 'Via del Corso 12',
    city: 'Roma',
    state: 'RM',
    country: 'Italia',
    zip: '00186',
  };
}

// Client messages take the local moment of sending as their id, as the console writes them, so
// the store's id order is their time order.
export const demoClientMessages: readonly DocumentData[] = [
  {
    id: '2026-12-17T18:22:00.000',
    message: 'Hello! Do you have a table for four on Saturday at 8 pm?',
    phoneNumber: '+39 333 123 4567',
    sentAt: '2026-12-17T18:22:00.000',
  },
  {
    id: '2026-12-18T09:41:00.000',
    message: 'Is the tiramisu gluten-free? My daughter is coeliac.',
    phoneNumber: '+39 347 555 0192',
    sentAt: '2026-12-18T09:41:00.000',
  },
  {
    id: '2026-12-18T21:05:00.000',
    message: 'I left my scarf at the table by the window last night. Could you keep it for me?',
    phoneNumber: '+39 320 987 6543',
    sentAt: '2026-12-18T21:05:00.000',
  },
  {
    id: '2026-12-19T12:30:00.000',
    message: 'Saw your Christmas menu on https://trattoria.tavo.app - can we book for the 24th?',
    phoneNumber: '+39 339 246 8101',
    sentAt: '2026-12-19T12:30:00.000',
  },
];

function demoDocuments(uid: string, email: string): StoredDocument[] {
  const stored = (path: string, data: DocumentData) => ({ path, ...locateDocument(path), data });
  return [
    stored(FirestorePath.brand(uid), demoBrandProfile(uid, email)),
    ...demoClientMessages.map((message) =>
      stored(FirestorePath.clientMessageById(message.id as string, uid), { ...message }),
    ),
  ];
}

export interface DemoAccountSettings {
  demoEmail: string;
  /** The password as text, hashed when seeding (tests), or ... */
  demoPassword?: string;
  /** ... already hashed, as builds give it (build/demoAccount.ts). */
  demoPasswordHash?: PasswordHash;
  /** The rounds a password given as text is hashed with. */
  passwordIterations?: number;
}

/**
 * Adds the demo account, its brand profile and client messages when the database has no account
 * yet. Resolves with whether it seeded. Safe when several tabs start at once: the check and the
 * writes share one transaction. Works on the plain IndexedDB connection, so that start-up need
 * not wait for Dexie.
 */
export async function seedDemoData(
  db: IDBDatabase,
  { demoEmail, demoPassword, demoPasswordHash, passwordIterations }: DemoAccountSettings,
  accountCount?: number,
): Promise<boolean> {
  const count = () =>
    inTransaction(db, ['accounts'], 'readonly', (t) => {
      const request = t.objectStore('accounts').count();
      return () => request.result;
    });
  if ((accountCount ?? (await count())) > 0) return false;
  const email = normalizeEmail(demoEmail);
  if (!isValidEmail(email)) {
    throw new Error(`The demo e-mail ${JSON.stringify(demoEmail)} is not a valid address.`);
  }
  const password = demoPassword ?? demoPasswordHash;
  if (password === undefined) {
    throw new Error('The demo account has no password: this build was made without one.');
  }
  if (password === '') throw new Error('The demo password must not be empty.');
  // Hashing is not an IndexedDB request, so it cannot run inside the transaction.
  const account = await newAccount(email, password, passwordIterations);
  return inTransaction(db, ['accounts', 'documents'], 'readwrite', (t) => {
    let seeded = false;
    const accounts = t.objectStore('accounts');
    const counted = accounts.count();
    counted.onsuccess = () => {
      if (counted.result > 0) return;
      seeded = true;
      accounts.add(account);
      const documents = t.objectStore('documents');
      for (const document of demoDocuments(account.uid, email)) documents.put(document);
    };
    return () => seeded;
  });
}
