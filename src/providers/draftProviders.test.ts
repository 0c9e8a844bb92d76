/*
 * Checks how a brand's draft survives restarts, tab switches and an undone send, using an
 * in-memory IndexedDB in place of a browser's. Each test builds stores over a database of its own,
 * changes the draft through its notifier, and reads the result back from the store or from a
 * second notifier. Saves run in the background, so a test either awaits `flush()` or polls with
 * `vi.waitFor` before it looks at the device. The last two groups cover the photo holder that
 * writes into the draft and the move of a waiting post from the outbox back into it.
 */
import 'fake-indexeddb/auto';
import type { CameraPlugin, Photo } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../backend/local/testing';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { DraftStore } from '../services/device/draftStore';
import { OutboxStore } from '../services/device/outboxStore';
import { takeBackPending } from '../services/device/pendingUndo';
import { GalleryPicker } from '../services/imagePicker/galleryPicker';
import { DraftNotifier } from './draftProviders';
import { ImagePickerNotifier } from './imagePickerProviders';

const opened: DeviceDatabase[] = [];
const notifiers: DraftNotifier[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no later test disposes them
  // again. Disposing also removes a notifier's listeners and flushes what it holds.
  notifiers.splice(0).forEach((n) => n.dispose());
  opened.splice(0).forEach((db) => db.close());
  vi.restoreAllMocks();
});

function device() {
  // Brand `b` recurs in many tests; a database name of its own keeps their drafts apart.
  const db = new DeviceDatabase(uniqueDatabaseName('drafts'));
  opened.push(db);
  return { db, store: new DraftStore(db, vi.fn()) };
}

/** The draft as a fresh start of the app finds it. */
async function started(store: DraftStore, brandId: string, delay = 10_000) {
  // With a pause of ten seconds the typing timer stays out of the way, so saves come from explicit
  // flushes, photo changes or disposal.
  const draft = new DraftNotifier(brandId, store, delay);
  notifiers.push(draft);
  // Until the stored draft has been read, `flush()` writes nothing, so a test that went on earlier
  // could await a save that never started.
  await vi.waitFor(() => expect(draft.loaded).toBe(true));
  return draft;
}

const jpeg = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

describe('DraftNotifier', () => {
  it('gives the text and the photo back to the same brand after a restart, never to another', async () => {
    const { store } = device();
    const draft = await started(store, 'brand-a');
    draft.setText('Saldi di fine stagione');
    const photo = jpeg(1, 2, 3);
    draft.setPhoto({ bytes: photo, blurHash: 'hash' });
    // `setPhoto` has already started one save carrying both the text and the photo. This call
    // finds nothing unsaved and returns that running write, so the next notifier reads a finished
    // draft.
    await draft.flush();

    const again = await started(store, 'brand-a');
    expect(again.text).toBe('Saldi di fine stagione');
    expect(again.photo?.blurHash).toBe('hash');
    expect([...new Uint8Array(await again.photo!.bytes.arrayBuffer())]).toEqual([1, 2, 3]);
    const other = await started(store, 'brand-b');
    expect([other.text, other.photo]).toEqual(['', null]);
  });

  it('saves the text once typing pauses, and at once when the bar goes', async () => {
    const { store } = device();
    // A minute's pause cannot run out during the test, which leaves `dispose()` as the only cause
    // of the save.
    const draft = await started(store, 'b', 60_000);
    draft.setText('half a');
    draft.setText('half a post');
    // Gives a save made too early the time to land, so that the null below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(await store.get('b')).toBeNull();
    draft.dispose();
    await vi.waitFor(async () => expect((await store.get('b'))?.text).toBe('half a post'));

    const quick = await started(store, 'c', 5);
    quick.setText('paused');
    await vi.waitFor(async () => expect((await store.get('c'))?.text).toBe('paused'));
  });

  it('puts what was typed before the stored draft arrived after it', async () => {
    const { store } = device();
    await store.save('b', { text: 'stored' });
    // Built directly, since `started` would wait for the load, and the typing has to come before
    // it.
    const draft = new DraftNotifier('b', store, 5);
    notifiers.push(draft);
    draft.setText('typed');
    await vi.waitFor(() => expect(draft.loaded).toBe(true));
    expect(draft.text).toBe('stored\ntyped');
    // If the 5 ms timer fires before the load ends, its flush writes nothing and the text stays
    // unsaved; the load then joins both texts and flushes them itself.
    await vi.waitFor(async () => expect((await store.get('b'))?.text).toBe('stored\ntyped'));
  });

  it('forgets a sent photo, but not one attached after the tap', async () => {
    const { store } = device();
    const draft = await started(store, 'b');
    const sent = { bytes: jpeg(1), blurHash: null };
    draft.setPhoto(sent);
    const sentAgain = { bytes: jpeg(2), blurHash: null };
    draft.forgetPhoto(sent);
    expect(draft.photo).toBeNull();
    draft.setPhoto(sentAgain);
    // A photo matches by its object or its Blob. `sentAgain` shares neither with `sent`, so it
    // stays.
    draft.forgetPhoto(sent);
    expect(draft.photo).toBe(sentAgain);
    await draft.flush();
    // The saves are chained in order: photo, none, photo. The last one decides what the device
    // holds.
    expect((await store.get('b'))?.photo).not.toBeNull();
  });

  it('tells the bar when a post is put back, before what it holds', async () => {
    const { store } = device();
    const draft = await started(store, 'b');
    draft.setText('next one');
    const told = vi.fn();
    draft.subscribe(told);
    draft.putBack({ text: 'taken back', photo: jpeg(9), photoBlurHash: null });
    // Text and photo are both in place before the state is replaced, so a listener hears of one
    // complete change.
    expect(told).toHaveBeenCalledTimes(1);
    expect(draft.text).toBe('taken back\nnext one');
    await draft.flush();
    expect((await store.get('b'))?.text).toBe('taken back\nnext one');
  });
});

describe('the photo holder and the draft', () => {
  const gallery = (webPath: string) => {
    const camera: Pick<CameraPlugin, 'getPhoto'> = {
      getPhoto: async (): Promise<Photo> => ({ webPath, format: 'jpeg', saved: false }),
    };
    return new GalleryPicker(camera, 'android');
  };

  it('keeps a picked photo, with its BlurHash, for the next holder; a removal takes it out', async () => {
    const photo = jpeg(4, 5);
    vi.stubGlobal('fetch', async () => new Response(photo));
    // A fixed URL shows where the second holder's image comes from: its path must be made from the
    // draft's Blob, as its own gallery is never asked.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:restored');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { store } = device();
    const draft = await started(store, 'b');
    const first = new ImagePickerNotifier(gallery('capacitor://p.jpg'), draft, async () => 'H');
    await first.pickImage();
    await vi.waitFor(() => expect(draft.photo?.blurHash).toBe('H'));
    // Only the holder goes; the draft stays alive and carries the photo to the next one.
    first.dispose();

    const second = new ImagePickerNotifier(gallery('unused'), draft, async () => 'H');
    expect(second.state).toBe('picked');
    expect(second.imageFile?.path).toBe('blob:restored');
    second.clear();
    await draft.flush();
    // Accepts a missing draft as well as one stored without a photo.
    expect((await store.get('b'))?.photo ?? null).toBeNull();
    second.dispose();
    // `restoreAllMocks` does not undo a stubbed global, so `fetch` is put back here.
    vi.unstubAllGlobals();
  });
});

describe('takeBackPending', () => {
  // The publishing time lies five seconds ahead, so the post is still waiting when it is taken
  // back.
  const entry = (id: string, photo: Blob | null = null) => ({
    brandId: 'b',
    id,
    sentAt: id,
    text: `post ${id}`,
    photo,
    photoBlurHash: photo ? 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' : null,
    publishAt: Date.now() + 5000,
  });

  it('moves a waiting post into the draft, before its text, its photo in place of the draft’s', async () => {
    const { db, store } = device();
    const outbox = new OutboxStore(db, vi.fn());
    await store.save('b', { text: 'typed since', photo: jpeg(1) });
    await outbox.add(entry('p1', jpeg(7, 7)));
    expect((await takeBackPending('b', 'p1', db))?.text).toBe('post p1');
    expect(await outbox.list('b')).toEqual([]);
    const draft = await store.get('b');
    expect(draft).toMatchObject({
      text: 'post p1\ntyped since',
      photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    });
    // Bytes 7, 7 belong to the post; a 1 would mean the draft's own photo had been kept.
    expect([...new Uint8Array(await draft!.photo!.arrayBuffer())]).toEqual([7, 7]);
  });

  it('keeps the draft’s photo for a post without one', async () => {
    const { db, store } = device();
    await store.save('b', { photo: jpeg(1) });
    await new OutboxStore(db, vi.fn()).add(entry('p1'));
    await takeBackPending('b', 'p1', db);
    // The stored draft had a photo but no text, so the post's text stands alone, without a line
    // break after it.
    expect(await store.get('b')).toMatchObject({ text: 'post p1' });
    expect((await store.get('b'))?.photo).not.toBeNull();
  });

  it.each([
    ['being published', 'sending', true],
    ['gone already', null, false],
  ] as const)('leaves a post %s alone', async (_, status, exists) => {
    const { db, store } = device();
    const outbox = new OutboxStore(db, vi.fn());
    if (exists) {
      await outbox.add(entry('p1'));
      // Marks the post as already on its way, the state in which it may no longer be taken back.
      if (status) await outbox.update('b', 'p1', { status });
    }
    expect(await takeBackPending('b', 'p1', db)).toBeNull();
    expect(await outbox.list('b')).toHaveLength(exists ? 1 : 0);
    // A refused undo must not leave a copy of the post in the draft either.
    expect(await store.get('b')).toBeNull();
  });
});
