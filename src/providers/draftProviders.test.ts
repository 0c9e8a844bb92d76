// @local-time
import 'fake-indexeddb/auto';
import type { CameraPlugin, Photo } from '@capacitor/camera';
import { liveQuery } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../backend/local/testing';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { DraftStore } from '../services/device/draftStore';
import { OutboxStore } from '../services/device/outboxStore';
import { takeBackPending } from '../services/device/pendingUndo';
import { GalleryPicker } from '../services/imagePicker/galleryPicker';
import { DateTime } from '../models/dateTime';
import { createSendingClock } from '../models/sendingClock';
import { ImageFile } from '../services/imagePicker/imageFile';
import { DraftNotifier } from './draftProviders';
import type { DraftPhoto } from './draftProviders';
import { MessageProvider } from './messageSendingProviders';
import { ImagePickerNotifier } from './imagePickerProviders';

const opened: DeviceDatabase[] = [];
const notifiers: DraftNotifier[] = [];
// Notifiers go first because `dispose` saves text that is still unsaved and needs an open database
// for it. `splice(0)` empties the arrays while handing out their contents, so nothing is carried
// into the next test. Some tests dispose a notifier themselves, so a second call must do no harm.
afterEach(() => {
  notifiers.splice(0).forEach((n) => n.dispose());
  opened.splice(0).forEach((db) => db.close());
  vi.restoreAllMocks();
});

function device() {
  const db = new DeviceDatabase(uniqueDatabaseName('drafts'));
  opened.push(db);
  return { db, store: new DraftStore(db, vi.fn()) };
}

/** The draft as a fresh start of the app finds it. */
async function started(store: DraftStore, brandId: string, delay = 10_000) {
  // With the default of ten seconds the pause doesn't end within a normal test, so what gets
  // stored comes from `flush`. Tests about the pause pass their own delay.
  const draft = new DraftNotifier(brandId, store, delay);
  notifiers.push(draft);
  // Text typed before the stored draft has arrived is joined to it, so a test that wants a plain
  // start has to wait for the load.
  await vi.waitFor(() => expect(draft.loaded).toBe(true));
  return draft;
}

/**
 * Only the type says JPEG. The few bytes serve to tell one photo from another when they are read
 * back.
 */
const jpeg = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/**
 * Gives null for a missing photo, so a poll can compare the result before the photo has arrived.
 */
const bytesOf = async (blob: Blob | null | undefined) =>
  blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;

/** A post waiting in the outbox in its delay before publishing. */
const waiting = (id: string, photo: Blob | null = null) => ({
  brandId: 'b',
  id,
  sentAt: id,
  text: `post ${id}`,
  photo,
  photoBlurHash: photo ? 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' : null,
  publishAt: Date.now() + 5000,
});

/** Sends from a draft as the compose bar does: the post leaves the draft as the outbox keeps it. */
function sending(db: DeviceDatabase, brandId: string) {
  // The outbox works on the same database as the draft. Otherwise a post could not leave one and
  // enter the other in a single transaction.
  const outbox = new OutboxStore(db, vi.fn());
  const moment = DateTime.local(2026, 3, 5, 14, 7, 9, 123);
  const provider = new MessageProvider(
    brandId,
    outbox,
    createSendingClock(() => moment),
  );
  return {
    outbox,
    send: (draft: DraftNotifier, text: string, photo: DraftPhoto | null = null) => {
      // Taken while the draft still holds the post, before the next line removes the text.
      const handOff = draft.handOff({ text, photo });
      // Cuts off only what was sent: with 'Saldi' sent and 'Saldi oggi' in the bar, ' oggi'
      // remains. A text that no longer begins with the sent one is left alone.
      draft.setText(draft.text.startsWith(text) ? draft.text.slice(text.length) : draft.text);
      const file = photo && new ImageFile('blob:sent', photo.bytes);
      return provider.sendMessage(text, file, handOff);
    },
  };
}

describe('DraftNotifier', () => {
  it('gives the text and the photo back to the same brand after a restart, never to another', async () => {
    const { store } = device();
    const draft = await started(store, 'brand-a');
    draft.setText('Saldi di fine stagione');
    const photo = jpeg(1, 2, 3);
    draft.setPhoto({ bytes: photo, blurHash: 'hash' });
    await draft.flush();

    // A second notifier over the same store plays the restarted app: it shares no memory with the
    // first and can know the draft only from the database.
    const again = await started(store, 'brand-a');
    expect(again.text).toBe('Saldi di fine stagione');
    expect(again.photo?.blurHash).toBe('hash');
    expect([...new Uint8Array(await again.photo!.bytes.arrayBuffer())]).toEqual([1, 2, 3]);
    const other = await started(store, 'brand-b');
    expect([other.text, other.photo]).toEqual(['', null]);
  });

  it('saves the text once typing pauses, and at once when the bar goes', async () => {
    const { store } = device();
    // With a pause of 60 seconds the timer can't be what saves the text. The store is still empty
    // after 20 ms, and the text found later must come from `dispose`.
    const draft = await started(store, 'b', 60_000);
    draft.setText('half a');
    draft.setText('half a post');
    await new Promise((r) => setTimeout(r, 20));
    expect(await store.get('b')).toBeNull();
    draft.dispose();
    // `dispose` isn't awaited, so the save it starts is polled for.
    await vi.waitFor(async () => expect((await store.get('b'))?.text).toBe('half a post'));

    const quick = await started(store, 'c', 5);
    quick.setText('paused');
    await vi.waitFor(async () => expect((await store.get('c'))?.text).toBe('paused'));
  });

  it('puts what was typed before the stored draft arrived after it', async () => {
    const { store } = device();
    await store.save('b', { text: 'stored' });
    // Built by hand because `started` would wait for the load. `setText` follows in the same turn,
    // before the asynchronous read can have answered.
    const draft = new DraftNotifier('b', store, 5);
    notifiers.push(draft);
    draft.setText('typed');
    await vi.waitFor(() => expect(draft.loaded).toBe(true));
    expect(draft.text).toBe('stored\ntyped');
    // The joined text is stored without further typing. Otherwise the device would keep 'stored'
    // alone and lose what was typed.
    await vi.waitFor(async () => expect((await store.get('b'))?.text).toBe('stored\ntyped'));
  });

  it('forgets a sent photo, but not one attached after the tap', async () => {
    const { db, store } = device();
    const sender = sending(db, 'b');
    const draft = await started(store, 'b');
    const sent = { bytes: jpeg(1), blurHash: null };
    draft.setText('with a photo');
    draft.setPhoto(sent);
    await draft.flush();
    // Not awaited on purpose: the photo has already left the draft when `send` returns its
    // promise, and the next one is attached while the outbox is still being written.
    const kept = sender.send(draft, 'with a photo', sent);
    expect(draft.photo).toBeNull();
    const sentAgain = { bytes: jpeg(2), blurHash: null };
    draft.setPhoto(sentAgain);
    expect(await kept).toBe('kept');
    // Compared by identity: finishing the first send must clear the photo it sent and not whatever
    // the draft holds by then.
    expect(draft.photo).toBe(sentAgain);
    await draft.flush();
    expect(await bytesOf((await store.get('b'))?.photo)).toEqual([2]);
  });

  it('tells the bar when a post is taken back, before what it holds', async () => {
    const { db, store } = device();
    const draft = await started(store, 'b');
    draft.setText('next one');
    await new OutboxStore(db, vi.fn()).add(waiting('p1', jpeg(9)));
    const told = vi.fn();
    // Subscribed after `setText`, so a call can't stem from the typing above.
    draft.subscribe(told);
    await draft.takeBack(() => takeBackPending('b', 'p1', db));
    expect(told).toHaveBeenCalled();
    // The post taken back comes first and the text begun since follows on a new line, so neither
    // is overwritten.
    expect(draft.text).toBe('post p1\nnext one');
    expect(await bytesOf(draft.photo?.bytes)).toEqual([9]);
    await draft.flush();
    expect((await store.get('b'))?.text).toBe('post p1\nnext one');
  });

  it.each([
    { left: 'a draft just emptied', unreadable: false, held: false },
    { left: 'a draft it could not read, moved aside', unreadable: true, held: true },
  ])('with $left, says whether a draft stays on the device', async ({ unreadable, held }) => {
    const { db, store } = device();
    // A number where the text belongs makes the row unreadable; `as never` gets it past the types.
    if (unreadable) await db.drafts.put({ brandId: 'b', text: 42 } as never);
    const draft = await started(store, 'b');
    draft.setText('typed');
    await draft.flush();
    draft.setText('');
    // The emptied draft leaves nothing behind, while the unreadable row that was moved aside still
    // counts as held, even though the bar shows no text.
    expect(await draft.heldOnDevice()).toBe(held);
    await draft.deleteFromDevice();
    // The deletion must reach the row moved aside as well, so the whole table is counted and not
    // just the brand's own draft.
    expect(await db.drafts.count()).toBe(0);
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
    // The picked photo is known by its `webPath`; the stub supplies the bytes for it without a
    // real address.
    vi.stubGlobal('fetch', async () => new Response(photo));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:restored');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { store } = device();
    const draft = await started(store, 'b');
    const first = new ImagePickerNotifier(gallery('capacitor://p.jpg'), draft, async () => 'H');
    await first.pickImage();
    // Waits for the hash because it may reach the draft later than the picture itself.
    await vi.waitFor(() => expect(draft.photo?.blurHash).toBe('H'));
    first.dispose();

    const second = new ImagePickerNotifier(gallery('unused'), draft, async () => 'H');
    // The second holder picks nothing. It starts as 'picked' from the photo in the draft, and its
    // path is a new object URL made for those bytes.
    expect(second.state).toBe('picked');
    expect(second.imageFile?.path).toBe('blob:restored');
    second.clear();
    await draft.flush();
    // `?? null` accepts both outcomes of the removal: a draft row without a photo and no row at
    // all.
    expect((await store.get('b'))?.photo ?? null).toBeNull();
    second.dispose();
    // `restoreAllMocks` puts back spies but not stubbed globals, so `fetch` has to be released
    // here.
    vi.unstubAllGlobals();
  });
});

describe('takeBackPending', () => {
  const entry = waiting;

  it('moves a waiting post into the draft, before its text, its photo in place of the draft’s', async () => {
    const { db, store } = device();
    const outbox = new OutboxStore(db, vi.fn());
    // Draft and post both have a photo, with bytes 1 and 7, 7, though a draft has room for one.
    // The bytes read at the end show that the post's photo wins, and its BlurHash comes with it.
    await store.save('b', { text: 'typed since', photo: jpeg(1) });
    await outbox.add(entry('p1', jpeg(7, 7)));
    expect((await takeBackPending('b', 'p1', db))?.entry.text).toBe('post p1');
    expect(await outbox.list('b')).toEqual([]);
    const draft = await store.get('b');
    expect(draft).toMatchObject({
      text: 'post p1\ntyped since',
      photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    });
    expect([...new Uint8Array(await draft!.photo!.arrayBuffer())]).toEqual([7, 7]);
  });

  it('keeps the draft’s photo for a post without one', async () => {
    const { db, store } = device();
    await store.save('b', { photo: jpeg(1) });
    await new OutboxStore(db, vi.fn()).add(entry('p1'));
    await takeBackPending('b', 'p1', db);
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
      if (status) await outbox.update('b', 'p1', { status });
    }
    // Null says that nothing was moved. A post already being published must stay in the outbox, or
    // it could go out and sit in the draft at the same time.
    expect(await takeBackPending('b', 'p1', db)).toBeNull();
    expect(await outbox.list('b')).toHaveLength(exists ? 1 : 0);
    expect(await store.get('b')).toBeNull();
  });
});

describe('a post leaving the draft for the outbox', () => {
  /** Every state of both tables that a reader of the device can see, from now on. */
  function everyState(db: DeviceDatabase) {
    const states: { draft: string | null; outbox: string[] }[] = [];
    // The draft is read before the outbox. A post that moves between the two reads is then seen
    // twice; in the other order it could be found in neither place, although it was never lost.
    const subscription = liveQuery(async () => ({
      draft: (await db.drafts.get('b'))?.text ?? null,
      outbox: (await db.outbox.toArray()).map((row) => row.text),
    })).subscribe((state) => states.push(state));
    return { states, stop: () => subscription.unsubscribe() };
  }

  it('goes in one write: no reader ever finds it in neither place, nor its photo left behind', async () => {
    const { db, store } = device();
    const sender = sending(db, 'b');
    const draft = await started(store, 'b');
    const photo = { bytes: jpeg(1, 2), blurHash: null };
    draft.setText('Saldi');
    draft.setPhoto(photo);
    await draft.flush();
    const seen = everyState(db);
    // The first state has to be recorded before the send starts, or the change might be over
    // before anyone looks.
    await vi.waitFor(() => expect(seen.states).toHaveLength(1));
    expect(await sender.send(draft, 'Saldi', photo)).toBe('kept');
    await vi.waitFor(() => expect(seen.states.at(-1)?.outbox).toEqual(['Saldi']));
    seen.stop();
    // Holds for each recorded state, so the text must be in the draft, in the outbox or in both at
    // all moments seen. Two separate writes could show a gap between them.
    for (const state of seen.states) expect([state.draft, ...state.outbox]).toContain('Saldi');
    expect(await db.drafts.get('b')).toBeUndefined();
    expect(draft.photo).toBeNull();
  });

  it.each([
    ['the outbox refuses the post', 'outbox'],
    ['the draft cannot be written', 'draft'],
  ] as const)('leaves both as they were when %s', async (_, failing) => {
    const { db, store } = device();
    const sender = sending(db, 'b');
    const draft = await started(store, 'b');
    const photo = { bytes: jpeg(3), blurHash: null };
    draft.setText('Non parte');
    draft.setPhoto(photo);
    await draft.flush();
    if (failing === 'outbox') {
      vi.spyOn(db.outbox, 'add').mockRejectedValue(new Error('refused'));
    } else {
      const write = store.writeInTransaction.bind(store);
      // The real write runs first and the error comes after it, so the draft's row has already
      // changed when the transaction fails. The stored draft can be whole again only if that write
      // is rolled back.
      vi.spyOn(store, 'writeInTransaction').mockImplementation(async (...args) => {
        await write(...args);
        throw new Error('refused');
      });
    }
    expect(await sender.send(draft, 'Non parte', photo)).toBe('notKept');
    // The real methods come back before the results are read, so the checks don't run into the
    // failures set up above.
    vi.restoreAllMocks();
    expect(await sender.outbox.list('b')).toEqual([]);
    const stored = await store.get('b');
    expect(stored?.text).toBe('Non parte');
    expect(await bytesOf(stored?.photo)).toEqual([3]);
    // The sending had already emptied the notifier's text and photo. After the failure it must
    // hold both again, in step with the stored draft.
    expect([draft.text, draft.photo]).toEqual(['Non parte', photo]);
  });
});

describe('two tabs of one brand', () => {
  it('a tab with nothing unsaved takes what the other wrote, text and photo', async () => {
    const { store } = device();
    const first = await started(store, 'b');
    const second = await started(store, 'b');
    first.setText('Da una scheda');
    first.setPhoto({ bytes: jpeg(5), blurHash: 'H' });
    await first.flush();
    // The second tab isn't asked to reload: it has nothing unsaved, so the stored change may
    // replace what it shows.
    await vi.waitFor(() => expect(second.text).toBe('Da una scheda'));
    await vi.waitFor(async () => expect(await bytesOf(second.photo?.bytes)).toEqual([5]));

    second.setText('Da una scheda, e dall’altra');
    await second.flush();
    await vi.waitFor(() => expect(first.text).toBe('Da una scheda, e dall’altra'));
  });

  it('a post one tab takes back is not lost when the other types over the draft', async () => {
    const { db, store } = device();
    const sender = sending(db, 'b');
    const first = await started(store, 'b');
    const second = await started(store, 'b');
    first.setText('Il post');
    await first.flush();
    await vi.waitFor(() => expect(second.text).toBe('Il post'));
    expect(await sender.send(first, 'Il post')).toBe('kept');
    const [sent] = await sender.outbox.list('b');

    // The second tab takes it back (Undo) while the first types: the first has not seen it yet.
    await second.takeBack(() => takeBackPending('b', sent!.id, db));
    // The template keeps whatever the first tab shows at this moment and adds to it, just as
    // typing would. The tab writes from its own view of the draft, which may lack the post just
    // taken back.
    first.setText(`${first.text}Scritto dopo`);
    await first.flush();
    await vi.waitFor(async () => {
      // Looks in the draft and the outbox together, since the post may end in either. What counts
      // is that both texts are still somewhere on the device.
      const texts = [
        (await store.get('b'))?.text,
        ...(await sender.outbox.list('b')).map((e) => e.text),
      ];
      expect(texts.join('\n')).toContain('Il post');
      expect(texts.join('\n')).toContain('Scritto dopo');
    });
    await vi.waitFor(() => expect(second.text).toBe(first.text));
    // A post that ended up in the outbox must stand there as failed and set aside, not as waiting
    // to be published: it had been taken back.
    for (const entry of await sender.outbox.list('b')) {
      expect(entry).toMatchObject({ status: 'failed', failure: { kind: 'keptAside' } });
    }
  });
});
