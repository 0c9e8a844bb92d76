/*
 * Puts drafts through save and read on a simulated IndexedDB and checks what is merged, dropped or
 * moved aside. The fake is imported ahead of the database module because Dexie picks up the global
 * IndexedDB as it loads. `freshStore` supplies a store, its database and a spy for reports, with
 * the clock stopped at 1000, and notes the database in a shared list that is closed after the
 * test. The last block hands malformed rows straight to the row reader, with no database involved.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { DeviceDatabase } from './deviceDatabase';
import type { DraftRow } from './deviceDatabase';
import { DraftStore, keptAside, readDraftRow } from './draftStore';

const opened: DeviceDatabase[] = [];
// `splice(0)` empties the list while handing over its content, so a database is not closed again
// after the next test.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function freshStore(report = vi.fn()) {
  const db = new DeviceDatabase(uniqueDatabaseName('drafts'));
  opened.push(db);
  return { db, store: new DraftStore(db, report, () => 1000), report };
}

const jpeg = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
const bytesOf = async (blob: Blob | null | undefined) => [
  ...new Uint8Array(await blob!.arrayBuffer()),
];

describe('DraftStore', () => {
  it('keeps one draft per brand and gives it back to that brand only', async () => {
    const { store } = freshStore();
    await store.save('brand-a', { text: 'Saldi' });
    await store.save('brand-b', { text: 'Other' });
    expect(await store.get('brand-a')).toMatchObject({ brandId: 'brand-a', text: 'Saldi' });
    expect((await store.get('brand-b'))?.text).toBe('Other');
    expect(await store.get('brand-c')).toBeNull();
  });

  it('changes only what a save gives: the text leaves the photo and its hash alone', async () => {
    const { store } = freshStore();
    await store.save('b', { photo: jpeg(1, 2), photoBlurHash: 'hash' });
    await store.save('b', { text: 'with photo' });
    const draft = await store.get('b');
    expect(draft).toMatchObject({ text: 'with photo', photoBlurHash: 'hash' });
    expect(await bytesOf(draft?.photo)).toEqual([1, 2]);

    // A new photo comes without the old one's hash.
    await store.save('b', { photo: jpeg(3) });
    expect(await store.get('b')).toMatchObject({ text: 'with photo', photoBlurHash: null });
    // An explicit `null` takes the photo away, where a missing field would keep it. The row
    // survives because its text is not empty.
    await store.save('b', { photo: null });
    expect(await store.get('b')).toMatchObject({ text: 'with photo', photo: null });
  });

  it('forgets a draft left with no text and no photo', async () => {
    const { db, store } = freshStore();
    await store.save('b', { text: 'x', photo: jpeg(1) });
    await store.save('b', { text: '', photo: null });
    // Counts rows instead of calling `get`, whose null could also mean a row that is there but
    // unreadable.
    expect(await db.drafts.count()).toBe(0);
  });

  it('leaves out an unreadable draft, reports it once, and moves it aside for the next one', async () => {
    const { db, store, report } = freshStore();
    const bad = { brandId: 'b', text: 7 } as unknown as DraftRow;
    await db.drafts.put(bad);
    expect(await store.get('b')).toBeNull();
    expect(await store.get('b')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);

    await store.save('b', { text: 'new' });
    expect((await store.get('b'))?.text).toBe('new');
    // The stopped clock makes the new key predictable, `unreadable:b:1000`; the other fields move
    // unchanged, the bad text 7 among them.
    expect(await db.drafts.get(keptAside(bad, 'b', 1000).brandId)).toMatchObject({ text: 7 });
    // The save met the bad row a third time, but the store remembers the brand it has reported.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('readDraftRow', () => {
  const good: DraftRow = {
    brandId: 'b',
    text: 't',
    photo: null,
    photoBlurHash: null,
    updatedAt: 1,
  };
  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['a text that is no string', { ...good, text: null }],
    ['a photo without bytes', { ...good, photo: { type: 'image/jpeg' } }],
    ['a hash that is no string', { ...good, photoBlurHash: 5 }],
    ['no time of change', { ...good, updatedAt: undefined }],
  ])('refuses a row with %s', (_, row) => {
    expect(readDraftRow(row)).toBeNull();
  });
});
