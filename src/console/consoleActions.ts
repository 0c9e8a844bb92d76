import { createAccount } from '../backend/local/accounts';
import type { LocalDatabase, StoredAccount } from '../backend/local/database';
import { deleteLocalDatabase } from '../backend/local/database';
import { LocalDocumentStore } from '../backend/local/documentStore';
import { LocalFileStore } from '../backend/local/fileStore';
import type { DocumentData } from '../models/documentData';
import { DateTime } from '../models/dateTime';
import { RecordConversionError } from '../models/jsonFields';
import {
  clientMessageOfDocument,
  clientMessageStateOfDocument,
  postOfDocument,
} from '../models/listedRecords';
import { FirestorePath, StoragePath } from '../models/storePaths';

// What the console does to the embedded backend's data, standing in for the parts of the service
// that write brand profiles and client messages: past the rules that bind the brand, as the
// Admin SDK writes on Firebase.

/** The brand profile's stored keys in their order, with the console's label for each. */
export const BRAND_FIELDS = [
  ['id', 'Id'],
  ['name', 'Name'],
  ['website', 'Website'],
  ['email', 'Email'],
  ['phone', 'Telephone'],
  ['whatsappNumber', 'WhatsApp'],
  ['address', 'Address'],
  ['city', 'City'],
  ['state', 'State'],
  ['country', 'Country'],
  ['zip', 'Zip'],
] as const;

export type BrandField = (typeof BRAND_FIELDS)[number][0];
export type BrandDraft = Record<BrandField, string>;

/** The profile's fields as form texts; null, absent and non-text values read as shown text. */
export function brandDraft(profile: DocumentData | null): BrandDraft {
  const draft = {} as BrandDraft;
  for (const [key] of BRAND_FIELDS) {
    const value = profile?.[key];
    draft[key] = value === null || value === undefined ? '' : String(value);
  }
  return draft;
}

/**
 * Writes the profile's fields from the form, an empty field as null. Keys the form does not know
 * (written by other parts of the service) are kept.
 */
export async function saveBrandProfile(
  db: LocalDatabase,
  uid: string,
  draft: BrandDraft,
): Promise<DocumentData> {
  const documents = new LocalDocumentStore(db, null, 'service');
  const existing = (await documents.getDocument(FirestorePath.brand(uid))) ?? {};
  const profile: DocumentData = {};
  for (const [key] of BRAND_FIELDS) profile[key] = draft[key] === '' ? null : draft[key];
  const data = { ...profile, ...withoutKeys(existing, Object.keys(profile)) };
  await documents.setDocument(FirestorePath.brand(uid), data);
  return data;
}

function withoutKeys(data: DocumentData, keys: string[]): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));
}

/**
 * Adds a client message sent now: its id and `sentAt` are the local time as ISO text. Should a
 * message with that id exist already (two in the same millisecond), the next free millisecond is
 * taken instead of overwriting it.
 */
export async function addClientMessage(
  db: LocalDatabase,
  uid: string,
  message: string,
  phoneNumber: string,
  now: Date = new Date(),
): Promise<DocumentData> {
  const documents = new LocalDocumentStore(db, null, 'service');
  const moment = new Date(now);
  for (;;) {
    const id = localIsoText(moment);
    const path = FirestorePath.clientMessageById(id, uid);
    if ((await documents.getDocument(path)) === null) {
      const data = { id, message, phoneNumber, sentAt: id };
      await documents.setDocument(path, data);
      return data;
    }
    moment.setMilliseconds(moment.getMilliseconds() + 1);
  }
}

/** The photo of a post written from the console: a file to store, or an address as it is. */
export type PostPhoto = { file: Blob; contentType: string } | { url: string };

/**
 * Writes a post as the app would, sent now (the next free millisecond if one exists already), so
 * that the feed can be tried without the compose bar. A photo file goes to the post's storage
 * name; an address is kept as given (one that does not load stands for a lost photo).
 */
export async function addPost(
  db: LocalDatabase,
  uid: string,
  text: string,
  photo: PostPhoto | null = null,
  photoBlurHash: string | null = null,
  now: Date = new Date(),
): Promise<DocumentData> {
  const documents = new LocalDocumentStore(db, null, 'service');
  const moment = new Date(now);
  let id = localIsoText(moment);
  while ((await documents.getDocument(FirestorePath.messageById(id, uid))) !== null) {
    moment.setMilliseconds(moment.getMilliseconds() + 1);
    id = localIsoText(moment);
  }
  let photoUrl: string | null = null;
  if (photo && 'file' in photo) {
    const files = new LocalFileStore(db);
    const path = StoragePath.image(id, StoragePath.images(uid));
    await files.upload(path, photo.file, photo.contentType);
    photoUrl = await files.downloadUrl(path);
  } else if (photo) {
    photoUrl = photo.url;
  }
  const data = { id, text, sentAt: id, photoUrl, photoBlurHash: photoUrl ? photoBlurHash : null };
  await documents.setDocument(FirestorePath.messageById(id, uid), data);
  return data;
}

export function deleteClientMessage(db: LocalDatabase, uid: string, id: string): Promise<void> {
  return new LocalDocumentStore(db, null, 'service').deleteDocument(
    FirestorePath.clientMessageById(id, uid),
  );
}

/** A document of a brand that the app cannot read, so leaves out of its lists, and why. */
export interface UnreadableDocument {
  path: string;
  id: string;
  problem: string;
}

/** The brand's collections that the app lists, each with the way it reads their documents. */
const listedCollections = [
  [FirestorePath.messages, postOfDocument],
  [FirestorePath.clientMessages, clientMessageOfDocument],
  [FirestorePath.clientMessageStates, clientMessageStateOfDocument],
] as const;

/**
 * The documents of the brand's lists that the app cannot read, in the order of the collections
 * above and then by id. The app never shows them, so it cannot delete them either: the console can.
 */
export async function unreadableDocuments(
  db: LocalDatabase,
  uid: string,
): Promise<UnreadableDocument[]> {
  const found: UnreadableDocument[] = [];
  for (const [collection, read] of listedCollections) {
    const documents = await db.documents.where('parent').equals(collection(uid)).sortBy('id');
    for (const { path, id, data } of documents) {
      try {
        read(data, id);
      } catch (error) {
        if (!(error instanceof RecordConversionError)) throw error;
        found.push({ path, id, problem: error.message });
      }
    }
  }
  return found;
}

export function deleteDocument(db: LocalDatabase, path: string): Promise<void> {
  return new LocalDocumentStore(db).deleteDocument(path);
}

/** Adds an account and a profile for its brand that holds only its id and e-mail. */
export async function createBrandAccount(
  db: LocalDatabase,
  email: string,
  password: string,
  iterations?: number,
): Promise<StoredAccount> {
  const account = await createAccount(db, email, password, iterations);
  const draft = brandDraft(null);
  await saveBrandProfile(db, account.uid, { ...draft, id: account.uid, email: account.email });
  return account;
}

/** The local time of `moment`, as client messages carry their `sentAt` and posts their id. */
function localIsoText(moment: Date): string {
  return DateTime.fromMillisecondsSinceEpoch(moment.getTime()).toIso8601String();
}

// Where @capacitor/preferences keeps the app's preferences in a browser.
const preferencesPrefix = 'CapacitorStorage.';

/**
 * Forgets all that this browser holds for the app, as a fresh install would: every IndexedDB
 * database of the page's origin (the embedded backend's, whose demo data is seeded again at the
 * next start, and the device's own) and the app's preferences, so the introduction shows again.
 * The app's open tabs let go of the databases when asked; they start afresh on a reload.
 */
export async function resetDevice(
  db: LocalDatabase,
  storage: Storage = localStorage,
): Promise<void> {
  const names = new Set([db.name]);
  for (const info of (await indexedDB.databases?.()) ?? []) if (info.name) names.add(info.name);
  db.close();
  await Promise.all([...names].map((name) => deleteLocalDatabase(name)));
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
  for (const key of keys) if (key?.startsWith(preferencesPrefix)) storage.removeItem(key);
}
