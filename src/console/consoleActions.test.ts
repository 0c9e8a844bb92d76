// @local-time
import { afterEach, describe, expect, it } from 'vitest';
import { openLocalDatabase } from '../backend/local/database';
import type { LocalDatabase } from '../backend/local/database';
import { LocalDocumentStore } from '../backend/local/documentStore';
import { TEST_PASSWORD_ITERATIONS, uniqueDatabaseName } from '../backend/local/testing';
import { AuthError } from '../backend/types';
import {
  BRAND_FIELDS,
  addClientMessage,
  addPost,
  brandDraft,
  createBrandAccount,
  deleteClientMessage,
  deleteDocument,
  resetDevice,
  saveBrandProfile,
  unreadableDocuments,
} from './consoleActions';
import type { BrandDraft } from './consoleActions';

/**
 * Databases opened by the current test; whatever is pushed here is closed after it.
 */
const open: LocalDatabase[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the databases over, so the next test starts with none
  // and does not close these again.
  for (const db of open.splice(0)) db.close();
});

/**
 * Each call gets a name of its own, so no test sees documents or accounts left by another.
 */
async function newDatabase(): Promise<LocalDatabase> {
  const db = await openLocalDatabase(uniqueDatabaseName('console'));
  open.push(db);
  return db;
}

const read = (db: LocalDatabase, path: string) => new LocalDocumentStore(db).getDocument(path);

/**
 * Starts from an empty text for each form field; the overrides come last and so win over the id
 * and name given here.
 */
const draft = (overrides: Partial<BrandDraft> = {}): BrandDraft => ({
  ...brandDraft(null),
  id: 'abc',
  name: 'Trattoria Tavo',
  ...overrides,
});

describe('brand profile', () => {
  it('writes every field, an empty one as null, and keeps keys the form does not know', async () => {
    const db = await newDatabase();
    // The stored profile has one key the form knows (website) and one it does not (logoUrl), to
    // tell replacing from keeping.
    await new LocalDocumentStore(db).setDocument('brands/abc', {
      id: 'abc',
      website: 'https://old.example',
      logoUrl: 'https://cdn.example/logo.png',
    });

    // The draft's website is the empty text, so the old address must become null rather than
    // survive; logoUrl is not among BRAND_FIELDS and is carried over.
    await saveBrandProfile(db, 'abc', draft({ city: 'Roma' }));

    // toStrictEqual also tells a null field from an undefined one, so each emptied field must
    // really be stored as null.
    expect(await read(db, 'brands/abc')).toStrictEqual({
      id: 'abc',
      name: 'Trattoria Tavo',
      website: null,
      email: null,
      phone: null,
      whatsappNumber: null,
      address: null,
      city: 'Roma',
      state: null,
      country: null,
      zip: null,
      logoUrl: 'https://cdn.example/logo.png',
    });
  });

  it('turns the stored profile into form texts, whatever the stored values', () => {
    // The three cases of brandDraft: null (name) and absent (city and others) give the empty text,
    // and the number 186 goes through String to '186'.
    expect(brandDraft({ id: 'abc', name: null, zip: 186 })).toEqual({
      ...Object.fromEntries(BRAND_FIELDS.map(([key]) => [key, ''])),
      id: 'abc',
      zip: '186',
    });
  });
});

describe('client messages', () => {
  // Month 11 is December, as Date counts months from 0. Built from local time parts, it gives the
  // same id text in whichever time zone the tests run. The tests can share it because
  // addClientMessage advances a copy.
  const now = new Date(2026, 11, 18, 9, 41, 0, 0);

  it('adds a message whose id and sentAt are the local time of sending', async () => {
    const db = await newDatabase();
    await addClientMessage(db, 'abc', 'Table for two?', '+39 333 123 4567', now);
    expect(await read(db, 'brands/abc/client_messages/2026-12-18T09:41:00.000')).toStrictEqual({
      id: '2026-12-18T09:41:00.000',
      message: 'Table for two?',
      phoneNumber: '+39 333 123 4567',
      sentAt: '2026-12-18T09:41:00.000',
    });
  });

  it('never overwrites a message sent in the same millisecond', async () => {
    const db = await newDatabase();
    const first = await addClientMessage(db, 'abc', 'first', '+39 1', now);
    // The id ending in .000 is taken by the first message, so the loop moves on one millisecond
    // and finds .001 free.
    const second = await addClientMessage(db, 'abc', 'second', '+39 2', now);
    expect([first.id, second.id]).toEqual(['2026-12-18T09:41:00.000', '2026-12-18T09:41:00.001']);
    // sentAt moves along with the id; it does not stay at the moment passed in.
    expect(second.sentAt).toBe(second.id);
    expect((await read(db, `brands/abc/client_messages/${String(first.id)}`))?.message).toBe(
      'first',
    );
  });

  it('deletes a message by its id', async () => {
    const db = await newDatabase();
    const added = await addClientMessage(db, 'abc', 'bye', '+39 1', now);
    await deleteClientMessage(db, 'abc', String(added.id));
    expect(await read(db, `brands/abc/client_messages/${String(added.id)}`)).toBeNull();
  });
});

describe('accounts', () => {
  it('creates an account with a brand profile holding its id and e-mail', async () => {
    const db = await newDatabase();
    // The spaces and capitals are there to show that the address is stored trimmed and in lower
    // case, in the account and in the profile alike.
    const account = await createBrandAccount(
      db,
      ' Second@Brand.Example ',
      'secret-password',
      TEST_PASSWORD_ITERATIONS,
    );

    expect(account.email).toBe('second@brand.example');
    expect(account.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // The name is null because the profile is saved from an empty draft with just the id and
    // e-mail filled in.
    expect(await read(db, `brands/${account.uid}`)).toMatchObject({
      id: account.uid,
      email: 'second@brand.example',
      name: null,
    });
  });

  it.each([
    ['an empty e-mail', '', 'secret-password', 'auth/missing-email'],
    ['a malformed e-mail', 'second.brand', 'secret-password', 'auth/invalid-email'],
    ['a short password', 'second@brand.example', '12345', 'auth/weak-password'],
  ])('refuses %s', async (_label, email, password, code) => {
    const db = await newDatabase();
    await expect(
      createBrandAccount(db, email, password, TEST_PASSWORD_ITERATIONS),
    ).rejects.toMatchObject({ code });
    // The refusal must come before anything is stored, so no account row may remain.
    expect(await db.accounts.count()).toBe(0);
  });

  it('refuses an e-mail that is already in use, in any letter case', async () => {
    const db = await newDatabase();
    await createBrandAccount(
      db,
      'second@brand.example',
      'secret-password',
      TEST_PASSWORD_ITERATIONS,
    );
    // The promise is kept without awaiting it, so that both expectations below look at the same
    // rejection instead of trying to create the account twice.
    const refusal = createBrandAccount(
      db,
      'SECOND@brand.example',
      'other-password',
      TEST_PASSWORD_ITERATIONS,
    );
    await expect(refusal).rejects.toBeInstanceOf(AuthError);
    await expect(refusal).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(await db.accounts.count()).toBe(1);
  });
});

describe('posts', () => {
  it('writes posts as the app does, the second of one millisecond a millisecond later', async () => {
    const db = await newDatabase();
    // Five milliseconds past the minute: the first post's id ends in .005 and the second, finding
    // that taken, ends in .006.
    const now = new Date(2026, 11, 20, 9, 41, 0, 5);
    const first = await addPost(
      db,
      'abc',
      'hello',
      { url: 'https://nowhere.test/x.jpg' },
      'LKO2',
      now,
    );
    // Without a photo there is no photoUrl, and addPost then stores null for the blur hash
    // whatever was passed.
    const second = await addPost(db, 'abc', 'again', null, 'ignored without photo', now);
    expect(first).toEqual({
      id: '2026-12-20T09:41:00.005',
      text: 'hello',
      sentAt: '2026-12-20T09:41:00.005',
      photoUrl: 'https://nowhere.test/x.jpg',
      photoBlurHash: 'LKO2',
    });
    expect(second).toMatchObject({
      id: '2026-12-20T09:41:00.006',
      photoUrl: null,
      photoBlurHash: null,
    });
    expect(await read(db, 'brands/abc/messages/2026-12-20T09:41:00.006')).toEqual(second);
  });

  it('stores a photo file under the post id and links it', async () => {
    const db = await newDatabase();
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // No time is passed, so the id comes from the real clock; the storage path below is built from
    // the returned id for that reason.
    const post = await addPost(db, 'abc', '', { file: photo, contentType: 'image/png' });
    const stored = await db.files.get(`images/abc/${String(post.id)}`);
    expect(stored?.contentType).toBe('image/png');
    expect(post.photoUrl).toMatch(/local-files\/images\/abc\//);
  });
});

/** The part of a browser's localStorage that the reset uses. */
function memoryStorage(entries: Record<string, string>): Storage {
  // A Map keeps insertion order, which gives key(index) a stable meaning as long as nothing is
  // removed.
  const map = new Map(Object.entries(entries));
  return {
    // A getter, so that the length follows later additions and removals.
    get length() {
      return map.size;
    },
    // The key list is built anew on each call, so a removal shifts the later indexes; resetDevice
    // therefore collects the keys before it removes any. Past the end it gives null, as a
    // browser's Storage does.
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

describe('unreadable documents', () => {
  // The id doubles as sentAt and the other fields are in order, so a post made with a bad id fails
  // over its date alone.
  const goodPost = (id: string) => ({
    id,
    text: 'Saldi',
    sentAt: id,
    photoUrl: null,
    photoBlurHash: null,
  });
  const state = {
    status: 'noAnswer',
    attempts: 1,
    lastAttemptAt: '2026-12-20T09:30:00.000Z',
    remindAt: null,
    updatedAt: '2026-12-20T09:30:00.000Z',
  };

  it('lists the documents of the brand the app cannot read, and deletes them', async () => {
    const db = await newDatabase();
    // Written straight into the database, as a writer past every check would leave them.
    const put = (path: string, data: Record<string, unknown>) => {
      // For 'brands/xyz/messages/bad' the parent is 'brands/xyz/messages' and the id 'bad'.
      // unreadableDocuments finds documents by this parent, so it must match the collection path
      // exactly.
      const parent = path.slice(0, path.lastIndexOf('/'));
      return db.documents.put({ path, parent, id: path.slice(parent.length + 1), data });
    };
    // In the order the result must have: posts, client messages, call-back states, and by id
    // within each.
    const bad = [
      'brands/abc/messages/0000-00-00T00:00:00.000',
      'brands/abc/messages/9999-99-99T99:99:99.000001',
      'brands/abc/client_messages/m2',
      'brands/abc/client_message_states/m3',
    ];
    await put('brands/abc/messages/2026-01-01T10:00:00.000', goodPost('2026-01-01T10:00:00.000'));
    await put(bad[0]!, goodPost('0000-00-00T00:00:00.000'));
    await put(bad[1]!, goodPost('9999-99-99T99:99:99.000001'));
    await put('brands/abc/client_messages/m1', {
      id: 'm1',
      message: 'Ciao',
      phoneNumber: '+39 333 000 0000',
      sentAt: '2026-12-18T09:41:00.000',
    });
    // The message is a number where a text is expected.
    await put(bad[2]!, { id: 'm2', message: 42, phoneNumber: '+39', sentAt: 'x' });
    await put('brands/abc/client_message_states/m1', state);
    // Differs from the readable state above only in its status.
    await put(bad[3]!, { ...state, status: 'gone' });
    // Another brand's are not this brand's.
    await put('brands/xyz/messages/bad', goodPost('bad'));

    const found = await unreadableDocuments(db, 'abc');
    expect(found.map(({ path }) => path)).toEqual(bad);
    // Entry 1 is the post whose date parts are all nines; the conversion error's message has to
    // name the field at fault.
    expect(found[1]?.problem).toMatch(/sentAt/);

    await deleteDocument(db, bad[1]!);
    // Only the deleted path may be missing: the other three stay listed, and the readable post is
    // untouched.
    expect((await unreadableDocuments(db, 'abc')).map(({ path }) => path)).toEqual(
      bad.filter((path) => path !== bad[1]),
    );
    expect(await read(db, 'brands/abc/messages/2026-01-01T10:00:00.000')).not.toBeNull();
  });
});

describe('resetDevice', () => {
  it('deletes the databases and the app preferences, and keeps other keys', async () => {
    const db = await newDatabase();
    await addClientMessage(db, 'abc', 'Table for two?', '+39 333 123 4567');
    // One key with the prefix of the app's preferences and one without, which the reset must leave
    // alone.
    const storage = memoryStorage({
      'CapacitorStorage.isFirstLaunch': 'false',
      'someone-else': 'kept',
    });
    await resetDevice(db, storage);
    // Read before the database is opened again below, since opening creates it anew under the same
    // name.
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).not.toContain(db.name);
    expect(storage.getItem('CapacitorStorage.isFirstLaunch')).toBeNull();
    expect(storage.getItem('someone-else')).toBe('kept');
    // resetDevice closed the first connection, so a new one is needed to see that the message is
    // gone; it joins the list to be closed after the test.
    const reopened = await openLocalDatabase(db.name);
    open.push(reopened);
    expect(await reopened.documents.count()).toBe(0);
  });
});
