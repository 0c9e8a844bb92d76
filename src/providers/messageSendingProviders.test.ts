// @local-time
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../backend/local/testing';
import { DateTime } from '../models/dateTime';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { DeviceStorageFullError, OutboxStore } from '../services/device/outboxStore';
import { ImageFile } from '../services/imagePicker/imageFile';
import { ppmImage } from '../testing/fakeImages';
import { createSendingClock } from '../models/sendingClock';
import { MessageProvider } from './messageSendingProviders';

/**
 * Runs MessageProvider against a real OutboxStore on a fake IndexedDB, with the clock stopped at
 * one moment so that ids are predictable. Each test builds its provider through tapper, which
 * gives it a database of its own and records the state at each change. The tests then compare
 * three things: the outcome sendMessage returns, the states it went through and what the store
 * holds for the brand afterwards.
 */
const opened: DeviceDatabase[] = [];
afterEach(() => {
  // Taking the databases out of the list while closing them keeps the next test from closing them
  // again.
  opened.splice(0).forEach((db) => db.close());
  vi.restoreAllMocks();
});

/**
 * The 456 microseconds after the 123 milliseconds make a step of one microsecond visible in the
 * id: .123456 becomes .123457.
 */
const moment = DateTime.local(2026, 3, 5, 14, 7, 9, 123, 456);
const id = '2026-03-05T14:07:09.123456';

/**
 * A default applies to undefined alone, so tapper(null) really builds a provider without a brand.
 */
function tapper(brandId: string | null = 'brand-a', clock = createSendingClock(() => moment)) {
  const db = new DeviceDatabase(uniqueDatabaseName('device'));
  opened.push(db);
  const store = new OutboxStore(db, vi.fn());
  const provider = new MessageProvider(brandId, store, clock);
  const states: string[] = [];
  provider.subscribe(() => states.push(provider.state));
  return { store, provider, states, db };
}

describe('MessageProvider.sendMessage', () => {
  it('keeps the post in the outbox under the moment of the tap, photo included', async () => {
    const { store, provider, states } = tapper();
    const photo = ppmImage(12, 9);
    const before = Date.now();
    expect(await provider.sendMessage('Saldi!\n', new ImageFile('blob:x', photo))).toBe('kept');
    expect(states).toEqual(['sending', 'sent']);
    const [kept] = await store.list('brand-a');
    expect(kept).toMatchObject({
      id,
      sentAt: id,
      text: 'Saldi!\n',
      status: 'waiting',
      photoUrl: null,
    });
    expect(kept!.publishAt).toBeGreaterThanOrEqual(before);
    expect(new Uint8Array(await kept!.photo!.arrayBuffer())).toEqual(
      new Uint8Array(await photo.arrayBuffer()),
    );
  });

  it('moves to the next microsecond when another tab kept a post at the same moment', async () => {
    const { store, provider } = tapper();
    const other = new MessageProvider(
      'brand-a',
      store,
      createSendingClock(() => moment),
    );
    // Each provider has its own clock at the same moment, so both first try .123456. The one whose
    // add finds the id taken steps on and tries again.
    await Promise.all([provider.sendMessage('one', null), other.sendMessage('two', null)]);
    expect((await store.list('brand-a')).map((e) => e.id)).toEqual([
      id,
      '2026-03-05T14:07:09.123457',
    ]);

    // The id it stepped to is handed out: sent and gone from the outbox, it is not used again.
    await store.remove('brand-a', '2026-03-05T14:07:09.123457');
    await other.sendMessage('three', null);
    expect((await store.list('brand-a')).map((e) => [e.id, e.text])).toEqual([
      [id, 'one'],
      ['2026-03-05T14:07:09.123458', 'three'],
    ]);
  });

  it.each([
    ['the device is full', 'deviceFull', () => Promise.reject(new DeviceStorageFullError(null))],
    ['the database fails', 'notKept', () => Promise.reject(new Error('broken'))],
  ] as const)('says so when %s, keeping nothing', async (_, outcome, add) => {
    const { store, provider, states } = tapper();
    vi.spyOn(store, 'add').mockImplementation(add);
    expect(await provider.sendMessage('Non ci sta', null)).toBe(outcome);
    expect(states).toEqual(['sending', 'failed']);
    vi.restoreAllMocks();
    expect(await store.list('brand-a')).toEqual([]);
  });

  it('says so when the photo cannot be read', async () => {
    const { store, provider } = tapper();
    // The image has only an address and no blob, so reading it goes through fetch; the 404 makes
    // the read fail before the outbox is touched.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
    expect(await provider.sendMessage('Foto persa', new ImageFile('file:///gone.jpg'))).toBe(
      'photoUnreadable',
    );
    vi.unstubAllGlobals();
    expect(await store.list('brand-a')).toEqual([]);
  });

  it('keeps nothing while nobody is signed in', async () => {
    const { store, provider } = tapper(null);
    expect(await provider.sendMessage('Nessuno', null)).toBe('notKept');
    expect(await store.list('brand-a')).toEqual([]);
  });
});
