// @local-time
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { DeviceDatabase } from './deviceDatabase';
import type { OutboxRow } from './deviceDatabase';
import {
  DeviceStorageFullError,
  OutboxEntryExistsError,
  OutboxStore,
  readOutboxRow,
} from './outboxStore';
import type { NewOutboxEntry, OutboxEntry } from './outboxStore';

/**
 * Databases opened by the helpers are listed here. `splice(0)` empties the list as it hands it
 * over, so the next test's cleanup doesn't close the same ones again.
 */
const opened: DeviceDatabase[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

/**
 * A name of its own gives each test an empty database, although they share one in-memory
 * IndexedDB. `db` is handed out next to the store so that a test can spy on the table or write
 * rows past the store.
 */
function freshStore(report = vi.fn()) {
  const db = new DeviceDatabase(uniqueDatabaseName('device'));
  opened.push(db);
  return { db, store: new OutboxStore(db, report), report };
}

/**
 * `overrides` is spread last, so it wins over the defaults. `newEntry('a')` gives brand `brand-a`,
 * `sentAt` `a` and the text `post a`.
 */
const newEntry = (id: string, overrides: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  brandId: 'brand-a',
  id,
  sentAt: id,
  text: `post ${id}`,
  photo: null,
  photoBlurHash: null,
  publishAt: 0,
  ...overrides,
});

/**
 * The returned array keeps growing until `stop` is called. An error goes into the same array as
 * the values, so a failing stream upsets the expectations on them instead of passing unnoticed.
 */
function collect<T>(stream: {
  subscribe: (o: { next(v: T): void; error(e: unknown): void }) => () => void;
}) {
  const values: T[] = [];
  const stop = stream.subscribe({ next: (v) => values.push(v), error: (e) => values.push(e as T) });
  return { values, stop };
}

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after roughly a second. The final `expect`
 * turns running out of tries into a failed test rather than a silent return.
 */
async function until(predicate: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !predicate(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(predicate()).toBe(true);
}

describe('OutboxStore', () => {
  it('keeps entries per brand, in id order, and gives them back to the same brand only', async () => {
    const { store } = freshStore();
    // Added with the later id first, so the expected order can only come from the ids and not from
    // the order of insertion.
    await store.add(newEntry('2026-12-20T10:00:00.002'));
    await store.add(newEntry('2026-12-20T10:00:00.001'));
    await store.add(newEntry('2026-12-20T10:00:00.000', { brandId: 'brand-b' }));
    const a = await store.list('brand-a');
    expect(a.map((e) => e.id)).toEqual(['2026-12-20T10:00:00.001', '2026-12-20T10:00:00.002']);
    expect(a[0]).toMatchObject({ status: 'waiting', attempts: 0, failure: null, photoUrl: null });
    expect((await store.list('brand-b')).map((e) => e.id)).toEqual(['2026-12-20T10:00:00.000']);
    expect(await store.list('brand-c')).toEqual([]);
  });

  it('refuses a second entry with the same brand and id, leaving the first as it was', async () => {
    const { store } = freshStore();
    await store.add(newEntry('x', { text: 'first' }));
    await expect(store.add(newEntry('x', { text: 'second' }))).rejects.toBeInstanceOf(
      OutboxEntryExistsError,
    );
    expect((await store.get('brand-a', 'x'))?.text).toBe('first');
    // The same id under another brand must go in: a rejection here would fail the test, which
    // shows that the brand is part of what makes an entry unique.
    await store.add(newEntry('x', { brandId: 'brand-b' }));
  });

  it('says the device is full when IndexedDB is out of room, and keeps nothing', async () => {
    const { db, store } = freshStore();
    // Only one call is replaced and it never reaches the table, so the empty list below shows that
    // the store itself holds on to nothing after the refusal.
    vi.spyOn(db.outbox, 'add').mockRejectedValueOnce(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await expect(store.add(newEntry('q'))).rejects.toBeInstanceOf(DeviceStorageFullError);
    expect(await store.list('brand-a')).toEqual([]);
  });

  it('keeps the photo bytes', async () => {
    const { store } = freshStore();
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    await store.add(newEntry('p', { photo, photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' }));
    const read = await store.get('brand-a', 'p');
    expect(read?.photo).toBeInstanceOf(Blob);
    // A Blob can't be compared by content directly, so its bytes are spread into plain numbers.
    expect([...new Uint8Array(await read!.photo!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('updates and removes one entry; an entry that is gone is no failure', async () => {
    const { store } = freshStore();
    await store.add(newEntry('a'));
    const failure = { kind: 'permission', message: 'no' } as const;
    expect(await store.update('brand-a', 'a', { status: 'failed', failure, attempts: 2 })).toBe(
      true,
    );
    expect(await store.get('brand-a', 'a')).toMatchObject({
      status: 'failed',
      failure,
      attempts: 2,
    });
    await store.remove('brand-a', 'a');
    expect(await store.get('brand-a', 'a')).toBeNull();
    // `update` tells of a missing entry by resolving to false, and the second `remove` must simply
    // resolve. Both can happen when an entry goes while somebody still holds its id.
    expect(await store.update('brand-a', 'a', { status: 'waiting' })).toBe(false);
    await store.remove('brand-a', 'a');
  });

  it('follows the brand’s entries and their count live', async () => {
    const { store } = freshStore();
    const list = collect<OutboxEntry[]>(store.entries('brand-a'));
    const count = collect<number>(store.count('brand-a'));
    // The first value shows that the live query is running, so the writes below reach it as
    // changes and not as part of its first read.
    await until(() => list.values.length === 1);
    await store.add(newEntry('b'));
    await store.add(newEntry('a'));
    await store.add(newEntry('c', { brandId: 'brand-b' }));
    // Only the latest value is looked at, since how many lists arrive in between depends on
    // timing. Three posts were added, but the one of `brand-b` must not count, hence 2.
    await until(() => list.values.at(-1)?.length === 2 && count.values.at(-1) === 2);
    expect(list.values.at(-1)!.map((e) => e.id)).toEqual(['a', 'b']);
    await store.remove('brand-a', 'a');
    await until(() => count.values.at(-1) === 1);
    list.stop();
    count.stop();
  });

  describe('shownEntries', () => {
    /** Holds the next write to the outbox table until `release` is called. */
    function holdNextWrite(db: DeviceDatabase, outcome?: Error) {
      // Taken before the spy goes in, and bound so that it keeps the table as its `this`: the held
      // call can then do the real write once released.
      const write = db.outbox.add.bind(db.outbox);
      let release = () => {};
      // A promise's executor runs at once, so `release` is already the real resolver when this
      // line is done.
      const released = new Promise<void>((resolve) => (release = resolve));
      const held = async (row: OutboxRow) => {
        await released;
        // Thrown only after the release, so a test can look at what is shown while the write is
        // still undecided.
        if (outcome) throw outcome;
        return write(row);
      };
      vi.spyOn(db.outbox, 'add').mockImplementationOnce(held as typeof write);
      return () => release();
    }
    const ids = (values: OutboxEntry[][]) => values.map((list) => list.map((e) => e.id));

    it('shows a post from the start of its write, and never loses it until it leaves', async () => {
      const { db, store } = freshStore();
      await store.add(newEntry('a'));
      const shown = collect<OutboxEntry[]>(store.shownEntries('brand-a'));
      const stored = collect<OutboxEntry[]>(store.entries('brand-a'));
      await until(() => shown.values.length === 1 && stored.values.length === 1);
      const release = holdNextWrite(db);
      const kept = store.add(newEntry('b'));
      // At once, in this task: a card can be drawn in the frame of the tap.
      expect(ids(shown.values).at(-1)).toEqual(['a', 'b']);
      // The stored list can't have `b` yet, because its write is held. That makes the line above
      // proof that the shown list doesn't wait for the table.
      expect(ids(stored.values).at(-1)).toEqual(['a']);
      void store.add(newEntry('c', { brandId: 'brand-b' }));
      release();
      await kept;
      // Removing `b` before the stored list has shown it would skip the moment this test is about:
      // the post passing from a write under way to a stored row.
      await until(() => stored.values.at(-1)?.length === 2);
      await store.remove('brand-a', 'b');
      await until(() => shown.values.at(-1)?.length === 1);
      const seen = ids(shown.values);
      const firstWithB = seen.findIndex((list) => list.includes('b'));
      const lastWithB = seen.findLastIndex((list) => list.includes('b'));
      // Every list between the first and the last with `b` must be exactly `a,b`. A run such as
      // `a`, `a,b`, `a`, `a,b` would put a lone `a` in the slice and fail, and so would a list
      // showing `b` twice. The earlier check for `['a', 'b']` ensures that the slice isn't empty.
      expect(seen.slice(firstWithB, lastWithB + 1).every((list) => list.join() === 'a,b')).toBe(
        true,
      );
      expect(seen.at(-1)).toEqual(['a']);
      shown.stop();
      stored.stop();
    });

    it('drops a post the device refused at once', async () => {
      const { db, store } = freshStore();
      const shown = collect<OutboxEntry[]>(store.shownEntries('brand-a'));
      await until(() => shown.values.length === 1);
      const release = holdNextWrite(
        db,
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      );
      const refused = store.add(newEntry('full'));
      expect(ids(shown.values).at(-1)).toEqual(['full']);
      release();
      await expect(refused).rejects.toBeInstanceOf(DeviceStorageFullError);
      // Checked without waiting: by the time the caller learns of the refusal, the post must
      // already be out of the list.
      expect(ids(shown.values).at(-1)).toEqual([]);
      shown.stop();
    });

    it('does not keep showing a kept post that was sent before the live list caught up', async () => {
      const { store } = freshStore();
      const shown = collect<OutboxEntry[]>(store.shownEntries('brand-a'));
      await until(() => shown.values.length === 1);
      await store.add(newEntry('quick'));
      // Removed straight after being kept, so the live query may never report a list with the post
      // in it. Forgetting the post must therefore not depend on seeing it stored.
      await store.remove('brand-a', 'quick');
      await until(() => shown.values.at(-1)?.length === 0);
      // Leaves time for late live values, which could otherwise bring the post back after the
      // check.
      await new Promise((r) => setTimeout(r, 50));
      expect(ids(shown.values).at(-1)).toEqual([]);
      shown.stop();
    });

    it('includes writes under way when subscribed during them, once the stored list is read', async () => {
      const { db, store } = freshStore();
      const release = holdNextWrite(db);
      const kept = store.add(newEntry('early'));
      const shown = collect<OutboxEntry[]>(store.shownEntries('brand-a'));
      await until(() => shown.values.length === 1);
      // Index 0, not the latest value: an empty list sent ahead of the one with the post would
      // fail here.
      expect(ids(shown.values)[0]).toEqual(['early']);
      release();
      await kept;
      shown.stop();
    });
  });

  describe('on a database still on its way', () => {
    function laterStore() {
      const db = new DeviceDatabase(uniqueDatabaseName('device'));
      opened.push(db);
      let arrive = () => {};
      // The store sees only this promise, while the test can already use `db` itself. Calling
      // `arrive` is what lets the store's own work go on.
      const arriving = new Promise<DeviceDatabase>((resolve) => (arrive = () => resolve(db)));
      return { db, store: new OutboxStore(arriving, vi.fn()), arrive };
    }

    it.each(['entries', 'shownEntries'] as const)(
      '%s follow the stored entries once it is there, and a write made before it waits for it',
      async (stream) => {
        const { db, store, arrive } = laterStore();
        // Seeded through a second store that has the database already, so one row is there before
        // the store under test can reach it.
        await new OutboxStore(db).add(newEntry('2026-12-20T10:00:00.001'));
        const shown = collect(store[stream]('brand-a'));
        // Not awaited until after `arrive()`, since the write waits for the database and awaiting
        // it here would never end.
        const adding = store.add(newEntry('2026-12-20T10:00:00.002'));
        arrive();
        await adding;
        await until(() => shown.values.at(-1)?.length === 2);
        shown.stop();
      },
    );

    it('a stream stopped before it arrived never starts', async () => {
      const { db, store, arrive } = laterStore();
      await new OutboxStore(db).add(newEntry('2026-12-20T10:00:00.001'));
      const shown = collect(store.entries('brand-a'));
      shown.stop();
      arrive();
      // This read waits for the same database, so once it resolves the database has arrived. The
      // pause after it gives a wrongly started stream time to show a value.
      await store.list('brand-a');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shown.values).toEqual([]);
    });
  });

  it('leaves out a row it cannot read, reports it once and keeps it', async () => {
    const { db, store, report } = freshStore();
    await store.add(newEntry('good'));
    // Written straight to the table, because the store's `add` builds whole rows. The cast lets
    // through a number as text and the absent fields.
    await db.outbox.put({ brandId: 'brand-a', id: 'bad', text: 42 } as unknown as OutboxRow);
    expect((await store.list('brand-a')).map((e) => e.id)).toEqual(['good']);
    expect(await store.list('brand-a')).toHaveLength(1);
    expect(await store.get('brand-a', 'bad')).toBeNull();
    // Two lists and one `get` have met the bad row by now, yet one report is expected.
    expect(report).toHaveBeenCalledTimes(1);
    expect(await db.outbox.get(['brand-a', 'bad'])).toBeDefined();
  });
});

describe('readOutboxRow', () => {
  // The refused rows below, apart from the plain string, are this one with a single field changed,
  // so a null result can be put down to that field.
  const good: OutboxRow = {
    brandId: 'b',
    id: 'i',
    sentAt: 'i',
    text: 't',
    photo: null,
    photoBlurHash: null,
    photoUrl: null,
    status: 'waiting',
    failure: null,
    attempts: 0,
    nextAttemptAt: 0,
    failingSince: null,
    publishAt: 0,
    createdAt: 0,
  };

  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['a missing text', { ...good, text: undefined }],
    ['a photo that is no blob', { ...good, photo: 'data:' }],
    ['a photo without bytes', { ...good, photo: { type: 'image/jpeg' } }],
    ['an unknown status', { ...good, status: 'sent' }],
    ['an attempts count that is no number', { ...good, attempts: '1' }],
    ['a failure without a known kind', { ...good, failure: { kind: 'boom', message: 'x' } }],
    ['a failure without a message', { ...good, failure: { kind: 'other' } }],
  ])('refuses a row with %s', (_, row) => {
    expect(readOutboxRow(row)).toBeNull();
  });

  it('reads a good row, a failure and a photo included', async () => {
    const failed = { ...good, status: 'failed', failure: { kind: 'shape', message: 'm' } };
    expect(readOutboxRow(failed)).toEqual(failed);
    const photo = { bytes: new Uint8Array([7]).buffer, type: 'image/png' };
    // The row holds bytes and a type, but reading it gives a Blob, so type and content are checked
    // separately instead of comparing whole rows as above.
    const read = readOutboxRow({ ...good, photo });
    expect(read?.photo?.type).toBe('image/png');
    expect([...new Uint8Array(await read!.photo!.arrayBuffer())]).toEqual([7]);
  });
});
