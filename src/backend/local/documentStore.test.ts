/*
 * Exercises LocalDocumentStore against real databases: what its live lists emit and in which
 * order, how single documents are copied, checked and read back, and how a database with an
 * earlier schema is upgraded. Tests get their stores from newStore and mostly follow lists through
 * watch; both register what they open, and afterEach releases it. To show that a write emits
 * nothing, a test makes a second, visible write and expects that one's list next, which needs no
 * waiting time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import type { DocumentStore } from '../types';
import type { DocumentData } from '../../models/documentData';
import { openLocalDatabase } from './database';
import type { LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { dataOf, recordStream } from '../contract/streamRecorder';
import type { StreamRecorder } from '../contract/streamRecorder';
import { uniqueDatabaseName } from './testing';

const open: LocalDatabase[] = [];
const recorders: StreamRecorder<unknown>[] = [];

// splice(0) empties each array as it hands over the contents, so nothing is released twice by a
// later test. Recorders stop first, while their databases are still open.
afterEach(() => {
  for (const recorder of recorders.splice(0)) recorder.stop();
  for (const db of open.splice(0)) db.close();
});

/**
 * Two calls with the same name give two connections to one database; without a name, each call
 * gets a new one. Writing as 'service' goes past the rules, which would refuse a bare { id: 'p1' }
 * as a post.
 */
async function newStore(name = uniqueDatabaseName('docs')): Promise<DocumentStore> {
  const db = await openLocalDatabase(name);
  open.push(db);
  // The store's own behaviour: documentRules.test.ts and the contracts hold the rules.
  return new LocalDocumentStore(db, null, 'service');
}

/**
 * Registers the recorder for afterEach. Tests that go on to write take the first list before they
 * do, so the following next() can only answer to a later write.
 */
function watch(store: DocumentStore, path: string): StreamRecorder<DocumentData[]> {
  const recorder = recordStream(dataOf(store.collection(path)));
  recorders.push(recorder as StreamRecorder<unknown>);
  return recorder;
}

const clientMessage = (id: string, overrides: DocumentData = {}): DocumentData => ({
  id,
  message: `Message ${id}`,
  phoneNumber: '+39 333 123 4567',
  sentAt: '2026-12-18T09:41:00.000',
  ...overrides,
});

const messagesPath = 'brands/abc/client_messages';

describe('collection', () => {
  // What every backend does with a collection is in the contract (src/backend/contract/); these
  // are the embedded store's own promises.
  it('emits nothing for writes to the parent document or a sibling collection', async () => {
    const store = await newStore();
    const events = watch(store, messagesPath);
    expect(await events.next()).toEqual([]);

    // Had either of these two writes emitted, the next list would be empty instead of holding m1.
    await store.setDocument('brands/abc', { id: 'abc' });
    await store.setDocument('brands/abc/messages/p1', { id: 'p1' });
    await store.setDocument(`${messagesPath}/m1`, clientMessage('m1'));
    expect(await events.next()).toEqual([clientMessage('m1')]);
  });

  // Strings compare character by character, not as numbers: '10' comes before '9', digits before
  // capitals, capitals before small letters. The ids are written out of order, so insertion order
  // cannot give the expected list.
  it('lists documents in ascending id, in JS string order', async () => {
    const store = await newStore();
    for (const id of [
      'b',
      'a',
      'B',
      '9',
      '10',
      '2026-12-18T09:41:00.000',
      '2026-12-17T23:59:59.999',
    ]) {
      await store.setDocument(`${messagesPath}/${id}`, clientMessage(id));
    }
    const ids = (await watch(store, messagesPath).next()).map((data) => data.id);
    expect(ids).toEqual([
      '10',
      '2026-12-17T23:59:59.999',
      '2026-12-18T09:41:00.000',
      '9',
      'B',
      'a',
      'b',
    ]);
  });

  // The other two documents sit under brands/x/brands and other/brands/more, so only a match on
  // the whole parent path keeps them out.
  it('lists a top-level collection without the collections of the same name further down', async () => {
    const store = await newStore();
    await store.setDocument('brands/x', { id: 'x' });
    await store.setDocument('brands/x/brands/m', { id: 'nested of the same name' });
    await store.setDocument('other/brands/more/w', { id: 'same name deeper down' });
    expect(await watch(store, 'brands').next()).toEqual([{ id: 'x' }]);
  });

  it('emits nothing for a write that leaves the content as it was', async () => {
    const store = await newStore();
    await store.setDocument(
      `${messagesPath}/m1`,
      clientMessage('m1', { tags: ['a', { b: null }] }),
    );
    const events = watch(store, messagesPath);
    expect(await events.next()).toHaveLength(1);

    // Same content with its keys in another order: still no change.
    await store.setDocument(`${messagesPath}/m1`, {
      tags: ['a', { b: null }],
      ...clientMessage('m1'),
    });
    // This write is the marker: if the reordered rewrite of m1 had emitted, the next list would
    // hold m1 alone.
    await store.setDocument(`${messagesPath}/m2`, clientMessage('m2'));
    expect((await events.next()).map((data) => data.id)).toEqual(['m1', 'm2']);
  });

  it.each([
    ['a changed field', { message: 'Edited' }],
    ['a field that became null', { message: null }],
    ['an added field', { extra: 1 }],
  ])('emits when a document gets %s', async (_label, change) => {
    const store = await newStore();
    await store.setDocument(`${messagesPath}/m1`, clientMessage('m1'));
    const events = watch(store, messagesPath);
    await events.next();

    await store.setDocument(`${messagesPath}/m1`, clientMessage('m1', change));
    expect(await events.next()).toEqual([clientMessage('m1', change)]);
  });

  // The reader's own connection makes no write here, so the event has to cross over from the
  // writer's.
  it('delivers writes made through another connection to the same database', async () => {
    const name = uniqueDatabaseName('docs');
    const reader = await newStore(name);
    const writer = await newStore(name);
    const events = watch(reader, messagesPath);
    expect(await events.next()).toEqual([]);

    await writer.setDocument(`${messagesPath}/m1`, clientMessage('m1'));
    expect(await events.next()).toEqual([clientMessage('m1')]);
  });

  it('gives every subscriber its own copies of the data', async () => {
    const store = await newStore();
    await store.setDocument(`${messagesPath}/m1`, clientMessage('m1'));
    const first = await watch(store, messagesPath).next();
    // Changes an object the first subscriber received. If the store handed out shared objects, the
    // new subscription or the direct read below would show this text.
    (first[0] as DocumentData).message = 'changed by a caller';

    expect(await watch(store, messagesPath).next()).toEqual([clientMessage('m1')]);
    expect(await store.getDocument(`${messagesPath}/m1`)).toEqual(clientMessage('m1'));
  });

  // A collection path has an odd number of segments, none of them empty; 'brands/abc' has two. The
  // failure must arrive as an event on the stream, since an exception from collection() would end
  // the test before its checks.
  it.each(['', 'brands/abc', '/brands', 'brands/', 'brands//abc/messages'])(
    'delivers an error event for the invalid collection path %j',
    async (path) => {
      const store = await newStore();
      const event = await watch(store, path).nextEvent();
      expect('error' in event).toBe(true);
      // The repeated `in` check narrows the event's type so that its error can be read.
      expect('error' in event && String(event.error)).toMatch(/Invalid collection path/);
    },
  );
});

describe('single documents', () => {
  // toStrictEqual also compares types, so the date must come back as a Date. The empty text, 0,
  // false and null would be lost by code that tests values for truthiness.
  it('reads back the same JS types it was given', async () => {
    const store = await newStore();
    const data: DocumentData = {
      text: 'x',
      empty: '',
      none: null,
      whole: 3,
      fraction: 1.5,
      zero: 0,
      flag: false,
      list: [1, 'two', null, { three: 3 }],
      map: { nested: { deeper: null } },
      when: new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123)),
    };
    await store.setDocument('brands/abc', data);
    expect(await store.getDocument('brands/abc')).toStrictEqual(data);
  });

  it('keeps stored data apart from the objects callers hold', async () => {
    const store = await newStore();
    const written: DocumentData = { id: 'abc', map: { name: 'before' } };
    await store.setDocument('brands/abc', written);
    // The change is made inside the nested map because a shallow copy would still share that
    // object and let the change through.
    (written.map as DocumentData).name = 'changed after writing';

    const read = (await store.getDocument('brands/abc')) as DocumentData;
    (read.map as DocumentData).name = 'changed after reading';
    expect(await store.getDocument('brands/abc')).toEqual({ id: 'abc', map: { name: 'before' } });
  });

  // A document path has an even number of segments, none empty: 'brands' has one and
  // 'brands/abc/messages' three. Each operation must return a rejected promise; a synchronous
  // throw would escape before `rejects` could see it.
  it.each(['', 'brands', 'brands/abc/messages', '/brands/abc', 'brands/abc/', 'brands//abc'])(
    'rejects the invalid document path %j in every operation',
    async (path) => {
      const store = await newStore();
      const message = /Invalid document path/;
      await expect(store.getDocument(path)).rejects.toThrow(message);
      await expect(store.setDocument(path, { id: 'x' })).rejects.toThrow(message);
      await expect(store.deleteDocument(path)).rejects.toThrow(message);
    },
  );

  // typeof gives 'object' for null and for arrays too, so these cases need checks of their own.
  // The cast gets past the compiler, which would refuse them.
  it.each([
    ['null', null],
    ['an array', [1, 2]],
    ['a text', 'text'],
  ])('refuses %s as document data', async (_label, data) => {
    const store = await newStore();
    await expect(store.setDocument('brands/abc', data as unknown as DocumentData)).rejects.toThrow(
      /must be an object/,
    );
  });

  // IndexedDB stores structured clones, and a function cannot be cloned. The read afterwards shows
  // that the failed write left no document behind, as a missing one reads as null.
  it('refuses data that cannot be stored, and stores nothing', async () => {
    const store = await newStore();
    await expect(store.setDocument('brands/abc', { callback: () => 1 })).rejects.toThrow();
    expect(await store.getDocument('brands/abc')).toBeNull();
  });
});

describe('a database made before the last documents could be listed', () => {
  it('lists the documents it already held once it is opened by this version', async () => {
    const name = uniqueDatabaseName('upgrade');
    // Builds the earlier database with Dexie itself, since openLocalDatabase would create the
    // current schema. Version 1 has path as primary key and parent as its only index; id is stored
    // but not indexed.
    const earlier = new Dexie(name);
    earlier.version(1).stores({ documents: 'path, parent' });
    const parent = 'brands/abc/messages';
    for (const id of ['2024-01-01T00:00:00.000', '2024-01-02T00:00:00.000']) {
      await earlier.table('documents').put({ path: `${parent}/${id}`, parent, id, data: { id } });
    }
    // IndexedDB holds back an upgrade while a connection to the older version stays open, so this
    // one closes before newStore opens the same name.
    earlier.close();

    const store = await newStore(name);
    // With a limit of 1 and two stored documents, only the later id, 2 January, may come back.
    // This recorder is not made by watch, so it is registered by hand.
    const lists = recordStream(dataOf(store.lastDocuments(parent, 1, 'id')));
    recorders.push(lists as StreamRecorder<unknown>);
    expect(await lists.next()).toEqual([{ id: '2024-01-02T00:00:00.000' }]);
  });
});
