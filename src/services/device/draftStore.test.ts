// @local-time
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { DateTime } from '../../models/dateTime';
import { DeviceDatabase } from './deviceDatabase';
import type { DraftRow } from './deviceDatabase';
import { DraftStore, keptAside, readDraftRow } from './draftStore';

/**
 * Each test's databases are closed after it; splice(0) empties the list as it hands them over, so
 * no later test closes them again.
 */
const opened: DeviceDatabase[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

/**
 * A database name of its own keeps the tests' rows apart, and the clock fixed at 1000 makes the
 * key of a row moved aside predictable.
 */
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
    // Taking the photo off does not remove the draft, because its text is still there; only a
    // draft without both is deleted.
    await store.save('b', { photo: null });
    expect(await store.get('b')).toMatchObject({ text: 'with photo', photo: null });
  });

  it('gives each write a new revision, and a row of an older app none', async () => {
    const { db, store } = freshStore();
    const first = await store.save('b', { text: 'x' });
    const second = await store.save('b', { text: 'xy' });
    // Fails the test if either save was not kept; without it the narrowing `if` below could skip
    // its checks unnoticed.
    expect(first.kind === 'saved' && second.kind === 'saved').toBe(true);
    if (first.kind === 'saved' && second.kind === 'saved') {
      expect(first.revision).not.toBe(second.revision);
      expect((await store.get('b'))?.revision).toBe(second.revision);
    }
    // Written straight to the table, since the store would give the row a revision.
    await db.drafts.put({
      brandId: 'old',
      text: 't',
      photo: null,
      photoBlurHash: null,
      updatedAt: 1,
    });
    expect((await store.get('old'))?.revision).toBeNull();
  });

  it('forgets a draft left with no text and no photo', async () => {
    const { db, store } = freshStore();
    await store.save('b', { text: 'x', photo: jpeg(1) });
    await store.save('b', { text: '', photo: null });
    expect(await db.drafts.count()).toBe(0);
  });

  it('leaves out an unreadable draft, reports it once, and moves it aside for the next one', async () => {
    const { db, store, report } = freshStore();
    // A number as text makes the row unreadable while its key stays that of brand b.
    const bad = { brandId: 'b', text: 7 } as unknown as DraftRow;
    await db.drafts.put(bad);
    expect(await store.get('b')).toBeNull();
    // The second read finds the same bad row and must not report it again.
    expect(await store.get('b')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);

    await store.save('b', { text: 'new' });
    expect((await store.get('b'))?.text).toBe('new');
    // The save puts the new draft under the brand's own key, so the bad row has to move to another
    // key first; its content is kept as it was, the number 7 included.
    expect(await db.drafts.get(keptAside(bad, 'b', 1000).brandId)).toMatchObject({ text: 7 });
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The last case guards the matching of keys: the brand id `b:c` begins with `b:`, and its copy
  // `unreadable:b:c:1000` begins with `unreadable:b:`, so a plain prefix test would count both as
  // brand b's.
  it.each([
    { held: 'no row', rows: [], holds: false },
    { held: 'its draft', rows: [{ brandId: 'b', text: 'x', photo: null }], holds: true },
    { held: 'an unreadable draft', rows: [{ brandId: 'b', text: 7 }], holds: true },
    { held: 'a copy moved aside', rows: [{ brandId: 'unreadable:b:1000', text: 7 }], holds: true },
    {
      held: "other brands' rows only",
      rows: [
        { brandId: 'b:c', text: 'x', photo: null },
        { brandId: 'unreadable:b:c:1000', text: 7 },
      ],
      holds: false,
    },
  ])('with $held, says whether the brand has a draft on the device', async ({ rows, holds }) => {
    const { db, store } = freshStore();
    // The row is spread last so that its own fields win over the defaults; the cast lets the
    // deliberately broken rows past the table's type.
    for (const row of rows)
      await db.drafts.put({ photoBlurHash: null, updatedAt: 1, ...row } as never);
    expect(await store.holdsAny('b')).toBe(holds);
  });
});

describe('readDraftRow', () => {
  // Every object case below changes one field of this row, so a refusal can come from that field
  // alone.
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

// In these tests a tab saves and remembers the revision, another write replaces the row, and the
// tab then saves again with the revision it remembers. That revision no longer matches the row,
// which is what makes the store compare the two drafts.
describe('DraftStore.save over another tab’s draft', () => {
  const photoBytes = (...bytes: number[]) => new Uint8Array(bytes).buffer;
  type Case = {
    /** What the other tab wrote since this tab looked. */
    theirs: { text: string; photo?: number[] };
    /** What this tab saves (every field), and what it knows to be safe elsewhere. */
    ours: string;
    /**
     * Contents this tab already has in hand elsewhere, such as a post on its way out; a replaced
     * draft equal to one of them is not lost.
     */
    known?: { text: string; photo?: number[] }[];
    keptAside: boolean;
  };
  // Traced: over "theirs", saving "ours" would lose a text, so it is kept aside. "Sal" is
  // contained in "Saldi", so nothing is lost. With equal texts, photo [1] would still vanish,
  // since this tab saves no photo. The text "sent" with photo [2] matches the known entry, so even
  // an empty save may replace it.
  it.each<[string, Case]>([
    ['a text this tab has not seen', { theirs: { text: 'theirs' }, ours: 'ours', keptAside: true }],
    [
      'a photo this tab has not seen',
      { theirs: { text: 'same', photo: [1] }, ours: 'same', keptAside: true },
    ],
    ['a text inside this tab’s own', { theirs: { text: 'Sal' }, ours: 'Saldi', keptAside: false }],
    [
      'a post this tab is sending',
      {
        theirs: { text: 'sent', photo: [2] },
        ours: '',
        known: [{ text: 'sent', photo: [2] }],
        keptAside: false,
      },
    ],
    ['an empty draft', { theirs: { text: '' }, ours: 'ours', keptAside: false }],
  ])('keeps %s as a post not sent only when it would be lost', async (_, c) => {
    const { db, store } = freshStore();
    const seen = await store.save('b', { text: 'first' });
    // Saved without a remembered revision, so it goes through unconditionally and stands for the
    // other tab.
    await store.save('b', {
      text: c.theirs.text,
      photo: c.theirs.photo ? jpeg(...c.theirs.photo) : null,
    });
    const known = (c.known ?? []).map((k) => ({
      text: k.text,
      photo: k.photo ? photoBytes(...k.photo) : null,
    }));
    const result = await store.save(
      'b',
      { text: c.ours, photo: null, photoBlurHash: null },
      { seen: seen.kind === 'saved' ? seen.revision : null, known },
    );
    // This tab's draft takes the row in every case; only what becomes of the other draft differs.
    expect(result).toMatchObject({ kind: 'saved', keptAside: c.keptAside });
    // An empty save without a photo deletes the row, so a missing draft reads as the empty text
    // here.
    expect((await store.get('b'))?.text ?? '').toBe(c.ours);
    const outbox = await db.outbox.toArray();
    if (!c.keptAside) {
      expect(outbox).toEqual([]);
      return;
    }
    // The status `failed` keeps the text for the user to decide on, instead of having it sent like
    // a waiting post.
    expect(outbox).toEqual([
      expect.objectContaining({
        text: c.theirs.text,
        status: 'failed',
        failure: expect.objectContaining({ kind: 'keptAside' }),
      }),
    ]);
    // The photo goes along with the kept text exactly when the other draft had one.
    expect(outbox[0]!.photo === null).toBe(!c.theirs.photo);
  });

  // Merging just the text would put "ours" beside the other tab's photo. The store answers `stale`
  // instead, leaving both the draft and the outbox untouched.
  it('writes nothing on a save of some fields only, so that two drafts are never mixed', async () => {
    const { db, store } = freshStore();
    const seen = await store.save('b', { text: 'first' });
    await store.save('b', { text: 'theirs', photo: jpeg(1) });
    const result = await store.save(
      'b',
      { text: 'ours' },
      { seen: seen.kind === 'saved' ? seen.revision : null, known: [] },
    );
    expect(result).toEqual({ kind: 'stale' });
    expect((await store.get('b'))?.text).toBe('theirs');
    expect(await db.outbox.count()).toBe(0);
  });

  // Outbox rows are keyed by brand and id, and an id is a moment as text, so two drafts kept at
  // the same moment would collide. `store` has its clock stopped to force this, while `base` plays
  // the other tab on the same database.
  it('gives two kept drafts two ids', async () => {
    const { db, store: base } = freshStore();
    const moment = DateTime.local(2026, 3, 5, 14, 7, 9, 123);
    const store = new DraftStore(
      db,
      vi.fn(),
      () => 1000,
      () => moment,
    );
    for (const text of ['one', 'two']) {
      const seen = await store.save('b', { text: 'mine' });
      await base.save('b', { text });
      await store.save(
        'b',
        { text: 'mine', photo: null, photoBlurHash: null },
        { seen: seen.kind === 'saved' ? seen.revision : null, known: [] },
      );
    }
    // The second id is one microsecond later, .123001 after .123. The rows come back in key order,
    // where the shorter text sorts first.
    expect((await db.outbox.toArray()).map((row) => [row.id, row.text])).toEqual([
      ['2026-03-05T14:07:09.123', 'one'],
      ['2026-03-05T14:07:09.123001', 'two'],
    ]);
  });
});
