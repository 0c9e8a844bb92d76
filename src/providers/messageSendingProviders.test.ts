import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFileAddress } from '../backend/local/fileStore';
import { listAnalyticsEvents, readLocalFile } from '../backend/local/localBackend';
import { BrandModel } from '../models/brandModel';
import { DateTime } from '../models/dateTime';
import { FirestoreService } from '../services/firestore/firestoreService';
import { ImageFile } from '../services/imagePicker/imageFile';
import { installFakeImageDecoding, ppmImage } from '../testing/fakeImages';
import { brandA, eventually, localTestBackend, post } from '../testing/localTestBackend';
import { analyticsProvider } from './analyticsProviders';
import { authProvider, userProvider } from './authProviders';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { brandDataProvider, placeholderBrand } from './brandDataProviders';
import { ProviderContainer } from './container';
import type { MessageState } from './messageSendingProviders';
import { createSendingClock, MessageProvider, messageProvider } from './messageSendingProviders';
import { messagesCollectionProvider } from './messagesProviders';

let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;

beforeEach(async () => {
  installFakeImageDecoding();
  env = await localTestBackend();
  container = new ProviderContainer();
  container.listen(userProvider, () => {});
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(brandA.email, brandA.password);
  await eventually(() => container.read(userProvider) !== null, 'the sign-in');
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const moment = DateTime.local(2026, 3, 5, 14, 7, 9, 123, 456);
const id = '2026-03-05T14:07:09.123456';

/** Makes the embedded database refuse writes to one store, as a full disk would. */
function refuseWrites(store: 'documents' | 'files') {
  for (const method of ['put', 'add'] as const) {
    const write = IDBObjectStore.prototype[method];
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (this.name === store) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return write.apply(this, args);
    });
  }
}

function sender(brand: BrandModel = new BrandModel({ id: 'brand-a' })) {
  const provider = new MessageProvider(
    brand,
    container.read(databaseProvider),
    container.read(storageProvider),
    container.read(analyticsProvider),
    () => moment,
  );
  const states: MessageState[] = [];
  provider.subscribe(() => states.push(provider.state));
  return { provider, states };
}

/** Analytics is not waited for: give it the time a few writes take before counting. */
async function events() {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return listAnalyticsEvents(env.databaseName);
}

const stored = () => env.backend.documents.getDocument(`brands/${env.uidA}/messages/${id}`);
const photo = () => new ImageFile('file:///photo.ppm', ppmImage(120, 90));

describe('MessageProvider.sendMessage', () => {
  it('stores a text post whole, with the photo fields empty, and counts it once', async () => {
    const { provider, states } = sender();
    await provider.sendMessage('Saldi!\n', null);
    expect(states).toEqual(['sending', 'sent']);
    expect(await stored()).toEqual({
      id,
      text: 'Saldi!\n',
      sentAt: id,
      photoUrl: null,
      photoBlurHash: null,
    });
    expect((await events()).map((event) => [event.name, event.params])).toEqual([
      ['message_sent', { brand_id: 'brand-a' }],
    ]);
  });

  it('uploads the photo under the post id and stores its address and BlurHash', async () => {
    const { provider, states } = sender();
    const file = photo();
    await provider.sendMessage('Con foto', file);
    expect(states).toEqual(['sending', 'sent']);
    const path = `images/${env.uidA}/${id}`;
    const image = await readLocalFile(path, env.databaseName);
    expect(image?.contentType).toBe('image/*');
    expect(new Uint8Array(image!.bytes)).toEqual(
      new Uint8Array(await (await file.read()).arrayBuffer()),
    );
    const document = await stored();
    expect(document?.photoUrl).toBe(localFileAddress(path));
    expect(document?.photoBlurHash).toBe(await file.blurHash);
    expect(document?.photoBlurHash).toHaveLength(28);
    expect(await events()).toHaveLength(1);
  });

  it.each([
    ['the upload is refused', () => refuseWrites('files'), photo, false, 0],
    ['the photo cannot be read', () => {}, () => new ImageFile('file:///gone.jpg'), false, 0],
    [
      'the photo does not decode',
      () => {},
      () => new ImageFile('file:///notes.txt', new Blob(['not an image'])),
      false,
      0,
    ],
    ['the document write is refused', () => refuseWrites('documents'), photo, false, 1],
    ['the text-only write is refused', () => refuseWrites('documents'), () => null, false, 1],
  ])('fails when %s, writing nothing', async (_, breakIt, file, written, eventCount) => {
    breakIt();
    const { provider, states } = sender();
    await provider.sendMessage('Da non perdere', file());
    expect(states).toEqual(['sending', 'failed']);
    vi.restoreAllMocks();
    expect((await stored()) !== null).toBe(written);
    // A photo uploaded for a post that was not written is deleted again.
    expect(await readLocalFile(`images/${env.uidA}/${id}`, env.databaseName)).toBeNull();
    expect(await events()).toHaveLength(eventCount);
  });

  describe('under an id another tab or device has taken', () => {
    const next = '2026-03-05T14:07:09.123457';
    const theirs = { ...post(id, 'their post') };
    const photoAt = (postId: string) =>
      readLocalFile(`images/${env.uidA}/${postId}`, env.databaseName);

    it.each([
      { taken: 'the post', file: () => null },
      { taken: 'the post, while the photo was free', file: photo },
    ])('publishes at the next microsecond when $taken was taken', async ({ file }) => {
      await env.write(`brands/${env.uidA}/messages/${id}`, theirs);
      const { provider, states } = sender();
      await provider.sendMessage('my post', file());
      expect(states).toEqual(['sending', 'sent']);
      expect(await stored()).toEqual(theirs);
      const mine = await env.backend.documents.getDocument(`brands/${env.uidA}/messages/${next}`);
      expect(mine).toMatchObject({ id: next, sentAt: next, text: 'my post' });
      expect(await photoAt(id)).toBeNull();
      expect((await photoAt(next)) !== null).toBe(file() !== null);
    });

    it('publishes at the next microsecond, leaving their photo alone, when the photo was taken', async () => {
      const their = new Uint8Array([1, 2, 3]);
      await env.backend.files.upload(`images/${env.uidA}/${id}`, new Blob([their]), 'image/*');
      const { provider, states } = sender();
      await provider.sendMessage('my post', photo());
      expect(states).toEqual(['sending', 'sent']);
      expect(await stored()).toBeNull();
      expect(new Uint8Array((await photoAt(id))!.bytes)).toEqual(their);
      const mine = await env.backend.documents.getDocument(`brands/${env.uidA}/messages/${next}`);
      expect(mine?.photoUrl).toBe(localFileAddress(`images/${env.uidA}/${next}`));
    });
  });

  it.each([
    ['a profile without id', new BrandModel({ name: 'Senza id' }), 'unknown_id'],
    ['the placeholder before the profile loads', placeholderBrand, ''],
  ])('counts the post of %s as brand %j', async (_, brand, brandId) => {
    await sender(brand).provider.sendMessage('Ciao', null);
    expect((await events()).map((event) => event.params.brand_id)).toEqual([brandId]);
  });

  it('without storage writes the post with its BlurHash but no address', async () => {
    const provider = new MessageProvider(
      new BrandModel({ id: 'brand-a' }),
      container.read(databaseProvider),
      null,
      null,
      () => moment,
    );
    await provider.sendMessage('Offline', photo());
    expect(provider.state).toBe('sent');
    const document = await stored();
    expect(document?.photoUrl).toBeNull();
    expect(document?.photoBlurHash).toHaveLength(28);
    expect(await readLocalFile(`images/${env.uidA}/${id}`, env.databaseName)).toBeNull();
  });

  it('without data service writes nothing, stays sending, and still counts the post', async () => {
    const provider = new MessageProvider(
      placeholderBrand,
      null,
      null,
      container.read(analyticsProvider),
    );
    await provider.sendMessage('Nessuno', null);
    expect(provider.state).toBe('sending');
    expect(await events()).toHaveLength(1);
  });
});

describe('post ids', () => {
  const at = (ms: number, micro = 0) => DateTime.local(2026, 3, 5, 14, 7, 9, ms, micro);

  it.each([
    ['microseconds, then a whole millisecond', [at(123, 456), at(124)]],
    ['a whole millisecond, then microseconds within it', [at(123), at(123, 1)]],
    ['two readings in the same tick', [at(123), at(123), at(123)]],
    ['a reading less than 1 ms behind the last', [at(500, 5), at(499, 600)]],
  ])('increase as text in sending order: %s', (_, readings) => {
    const queue = [...readings];
    const clock = createSendingClock(() => queue.shift()!);
    const ids = readings.map(() => clock().toIso8601String());
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
    for (const text of ids) expect(text).toMatch(/^2026-03-05T14:07:09\.\d{3}(\d{3})?$/);
  });

  it.each([
    ['a reading equal to the last', at(500, 5), at(500, 5), at(500, 6)],
    ['a reading exactly 1 ms behind', at(500, 5), at(499, 5), at(500, 6)],
    ['a reading just over 1 ms behind', at(500, 5), at(499, 4), at(499, 4)],
    ['a clock set back an hour', at(500, 5), DateTime.local(2026, 3, 5, 13, 7, 9, 500, 5), null],
  ])(
    'are the reading as it is, or just past the last one, after %s',
    (_, earlier, later, expected) => {
      const queue = [earlier, later];
      const clock = createSendingClock(() => queue.shift()!);
      expect(clock().equals(earlier)).toBe(true);
      expect(clock().toIso8601String()).toBe((expected ?? later).toIso8601String());
    },
  );

  it('of posts with three and with six fraction digits list in sending order', async () => {
    const queue = [at(123), at(123, 1), at(124)];
    const clock = createSendingClock(() => queue.shift()!);
    const provider = new MessageProvider(
      placeholderBrand,
      container.read(databaseProvider),
      null,
      null,
      clock,
    );
    for (const text of ['first', 'second', 'third']) await provider.sendMessage(text, null);
    container.listen(messagesCollectionProvider, () => {});
    await eventually(() => {
      const list = container.read(messagesCollectionProvider);
      return list.status === 'data' && list.value.length === 3;
    });
    const list = container.read(messagesCollectionProvider);
    expect(list.status === 'data' && list.value.map((post) => [post.id, post.text])).toEqual([
      ['2026-03-05T14:07:09.123', 'first'],
      ['2026-03-05T14:07:09.123001', 'second'],
      ['2026-03-05T14:07:09.124', 'third'],
    ]);
  });

  it('come from the clock of the device with microseconds', () => {
    const first = createSendingClock()();
    expect(Math.abs(first.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
    expect(first.isUtc).toBe(false);
  });
});

describe('messageProvider', () => {
  it('is replaced, in state undefined, when the brand profile loads', async () => {
    await env.write(`brands/${env.uidA}`, { id: 'brand-a', name: 'Trattoria' });
    container.listen(messageProvider, () => {});
    const first = container.read(messageProvider.holder);
    await first.sendMessage('Prima del profilo', null);
    expect(container.read(messageProvider)).toBe('sent');

    await container.read(brandDataProvider.holder).fetchBrandData();
    const second = container.read(messageProvider.holder);
    expect(second).not.toBe(first);
    expect(container.read(messageProvider)).toBe('undefined');
    expect(second).toBeInstanceOf(MessageProvider);
    expect(container.read(databaseProvider)).toBeInstanceOf(FirestoreService);
  });

  it('is replaced when the user signs out', async () => {
    container.listen(messageProvider, () => {});
    const first = container.read(messageProvider.holder);
    await container.read(authProvider.holder).signOut();
    await eventually(() => container.read(messageProvider.holder) !== first, 'a new holder');
    expect(container.read(messageProvider)).toBe('undefined');
  });
});
