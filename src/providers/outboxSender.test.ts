// @vitest-environment happy-dom
// @local-time
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSwitch } from '../backend/local/connection';
import { openLocalDatabase } from '../backend/local/database';
import type { LocalDatabase } from '../backend/local/database';
import { localFileAddress } from '../backend/local/fileStore';
import {
  listAnalyticsEvents,
  listCrashReports,
  readLocalFile,
  uniqueDatabaseName,
} from '../backend/local/testing';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import type { OutboxRow } from '../services/device/deviceDatabase';
import { OutboxStore } from '../services/device/outboxStore';
import type { NewOutboxEntry, OutboxEntry } from '../services/device/outboxStore';
import { installFakeImageDecoding, ppmImage } from '../testing/fakeImages';
import { brandA, localTestBackend, post } from '../testing/localTestBackend';
import { signedInContainer } from '../testing/signedInContainer';
import type { Observer } from '../utils/stream';
import { analyticsProvider } from './analyticsProviders';
import { authProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { ProviderContainer, overrideWithValue } from './container';
import { NetworkStatusNotifier } from './networkProviders';
import { outboxSenderProvider, outboxStoreProvider } from './outboxProviders';
import { MAX_POST_LENGTH } from '../models/postLength';
import { OutboxSender } from './outboxSender';
import { LONGEST_RETRY_MS, retryDelay } from '../services/device/retryTiming';

/**
 * Runs OutboxSender against the local backend, with real stores, and checks what becomes of kept
 * posts. A test puts entries into the store, starts one or more senders and then polls until the
 * outbox, the backend's documents or the entry's own record shows the expected result. Failures
 * come from spies on the backend, from switches set over a second connection, or from rows written
 * straight into the device's table. The last group reaches the sender through its provider
 * instead, to check what ends up in the crash reports.
 */
let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;
let device: DeviceDatabase;
let store: OutboxStore;
/**
 * This name hides the global console in the whole module, so a test that means the global one has
 * to write globalThis.console.
 */
let console: LocalDatabase;
const senders: OutboxSender[] = [];
/** What the senders of a test took as unexpected failures. */
const reported = vi.fn();

beforeEach(async () => {
  // The mock is shared by all the tests here, so calls left from an earlier one would break the
  // checks that nothing was reported.
  reported.mockClear();
  installFakeImageDecoding();
  env = await localTestBackend();
  container = await signedInContainer();
  device = new DeviceDatabase(uniqueDatabaseName('device'));
  store = new OutboxStore(device, vi.fn());
  // The console's own connection to the backend's database, as from another tab.
  console = await openLocalDatabase(env.databaseName);
});

afterEach(() => {
  // The senders stop first, because they work on the container's services and on the databases
  // closed after them.
  senders.splice(0).forEach((sender) => sender.dispose());
  container.dispose();
  device.close();
  console.close();
  vi.restoreAllMocks();
});

/** The device's network, turned by the test. */
function deviceNetwork(online = true) {
  const observers = new Set<Observer<boolean>>();
  let current = online;
  return {
    stream: {
      subscribe(observer: Observer<boolean>) {
        observers.add(observer);
        // The current value is delivered during subscribe. NetworkStatusNotifier starts as online,
        // so this is how it learns that the device is offline before the sender is given it.
        observer.next(current);
        return () => observers.delete(observer);
      },
    },
    set(next: boolean) {
      current = next;
      observers.forEach((observer) => observer.next(next));
    },
  };
}

/**
 * Each call makes another sender over the same store and services, with a network status of its
 * own; two calls therefore act as two tabs on one outbox. Every sender is noted in the list so
 * that it is disposed of after the test, even when the test fails.
 */
function startSender(network = deviceNetwork()) {
  const sender = new OutboxSender({
    brandId: env.uidA,
    store,
    database: container.read(databaseProvider)!,
    storage: container.read(storageProvider),
    analytics: container.read(analyticsProvider),
    network: new NetworkStatusNotifier(network.stream, env.backend.reachability),
    // Differs from the uid used as brandId, so the test of the event's parameters shows which of
    // the two ids is counted.
    analyticsBrandId: () => 'brand-a',
    report: reported,
  });
  senders.push(sender);
  return sender;
}

/**
 * Never set back between tests, so each call gives a higher id: the first ends in .101, the second
 * in .102. Entries are thus in id order by the order of the calls to entry, unless a test
 * overrides the id. The zero publishAt makes a post due at once.
 */
let tick = 0;
const entry = (text: string, overrides: Partial<NewOutboxEntry> = {}): NewOutboxEntry => {
  tick += 1;
  const id = `2026-03-05T14:07:09.${String(100 + tick).padStart(3, '0')}`;
  return {
    brandId: env.uidA,
    id,
    sentAt: id,
    text,
    photo: null,
    photoBlurHash: null,
    publishAt: 0,
    ...overrides,
  };
};

const postPath = (id: string) => `brands/${env.uidA}/messages/${id}`;
const storedPost = (id: string) => env.backend.documents.getDocument(postPath(id));
const photoAt = (id: string) => readLocalFile(`images/${env.uidA}/${id}`, env.databaseName);

/**
 * Looks up to 300 times with 10 ms between looks, so it gives up after roughly three seconds or a
 * little more. A delay that a test expects to be waited out must be longer than that, and one it
 * expects to pass must be shorter.
 */
async function until(what: string, check: () => Promise<boolean>) {
  for (let i = 0; i < 300; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
const outboxEmpty = () =>
  until('an empty outbox', async () => (await store.list(env.uidA)).length === 0);
/**
 * A removed entry has no status, so waiting for one that is already sent ends in the timeout and
 * not in a match.
 */
const entryIs = (id: string, status: OutboxEntry['status']) =>
  until(`${id} ${status}`, async () => (await store.get(env.uidA, id))?.status === status);
const events = async () => {
  // The pause gives an event still being written time to arrive, and a surplus one time to show up
  // in the count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return listAnalyticsEvents(env.databaseName);
};

describe('OutboxSender', () => {
  it('stores a text post whole, removes its entry and counts it once', async () => {
    const kept = await store.add(entry('Saldi!\n'));
    startSender();
    await outboxEmpty();
    expect(await storedPost(kept.id)).toEqual({ ...post(kept.id, 'Saldi!\n') });
    expect((await events()).map((event) => [event.name, event.params])).toEqual([
      ['message_sent', { brand_id: 'brand-a' }],
    ]);
  });

  it('uploads the photo under the post id, then stores the post with its address and BlurHash', async () => {
    const photo = ppmImage(120, 90);
    const kept = await store.add(entry('Con foto', { photo }));
    startSender();
    await outboxEmpty();
    const image = await photoAt(kept.id);
    expect(new Uint8Array(image!.bytes)).toEqual(new Uint8Array(await photo.arrayBuffer()));
    const stored = await storedPost(kept.id);
    expect(stored?.photoUrl).toBe(localFileAddress(`images/${env.uidA}/${kept.id}`));
    // A BlurHash has 4 characters plus 2 for each component, so 28 characters mean 12 components.
    // The entry was kept with a null hash, so this one was worked out while sending.
    expect(stored?.photoBlurHash).toHaveLength(28);
  });

  it('sends in id order, whatever order the entries were kept in', async () => {
    const later = await store.add(entry('second'));
    // The overridden id ends in .000 and sorts before the .1xx of the entry added just above it,
    // so the order of adding and the id order disagree.
    const earlier = await store.add({
      ...entry('first'),
      id: '2026-03-05T14:07:09.000',
      sentAt: '2026-03-05T14:07:09.000',
    });
    const write = vi.spyOn(env.backend.documents, 'createDocument');
    startSender();
    await outboxEmpty();
    expect(write.mock.calls.map(([path]) => path)).toEqual([
      postPath(earlier.id),
      postPath(later.id),
    ]);
  });

  it('waits while the backend cannot be reached, and sends once it can', async () => {
    await setSwitch(console, 'offline', true);
    const kept = await store.add(entry('Senza rete'));
    const sender = startSender();
    await until('offline', async () => sender.online === false);
    // Once the sender knows it is offline, it gets 100 ms in which a wrong attempt would show;
    // checking at once would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedPost(kept.id)).toBeNull();
    await setSwitch(console, 'offline', false);
    await outboxEmpty();
    expect(await storedPost(kept.id)).toMatchObject({ text: 'Senza rete' });
    expect(reported).not.toHaveBeenCalled();
  });

  it('pauses while the device is offline and goes on at reconnect without waiting out its backoff', async () => {
    const network = deviceNetwork(false);
    const kept = await store.add(entry('Dopo'));
    const sender = startSender(network);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sender.online).toBe(false);
    expect((await store.get(env.uidA, kept.id))?.status).toBe('waiting');
    await store.update(env.uidA, kept.id, { nextAttemptAt: Date.now() + 3_600_000 });
    // The notifier is online only when device and backend both are, so this change of the device's
    // half is what sets the paused sender going again.
    network.set(true);
    await outboxEmpty();
    expect(await storedPost(kept.id)).not.toBeNull();
  });

  it('stops at a refusal with its reason, deletes the uploaded photo, and sends on Retry', async () => {
    const kept = await store.add(entry('Rifiutato', { photo: ppmImage(40, 30) }));
    // The photo goes through, the post is refused.
    const create = vi
      .spyOn(env.backend.documents, 'createDocument')
      .mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'permission-denied' }));
    const sender = startSender();
    await entryIs(kept.id, 'failed');
    expect((await store.get(env.uidA, kept.id))?.failure).toEqual({
      kind: 'permission',
      message: 'no',
    });
    // The photo was uploaded before the post was refused, so it has to go from the backend, and
    // its address from the entry. With the address cleared, the Retry uploads the photo again and
    // does not point to a deleted file.
    expect(await photoAt(kept.id)).toBeNull();
    expect((await store.get(env.uidA, kept.id))?.photoUrl).toBeNull();
    expect(await events()).toHaveLength(0);

    await sender.retry(kept.id);
    await outboxEmpty();
    expect(create).toHaveBeenCalledTimes(2);
    expect((await storedPost(kept.id))?.photoUrl).not.toBeNull();
    expect(await photoAt(kept.id)).not.toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });

  it('takes the local backend’s refuse switch as a refusal for good', async () => {
    // Here the refusal comes from the backend itself and not from a made-up error, so this also
    // checks that the sender recognises the error the backend really gives.
    await setSwitch(console, 'refuseWrites', true);
    const kept = await store.add(entry('No'));
    startSender();
    await entryIs(kept.id, 'failed');
    expect((await store.get(env.uidA, kept.id))?.failure?.kind).toBe('permission');
    expect(reported).not.toHaveBeenCalled();
  });

  it('says a post over the length limit was refused for its length', async () => {
    // One character over the limit is the shortest text that must be refused.
    const kept = await store.add(entry('x'.repeat(MAX_POST_LENGTH + 1)));
    startSender();
    await entryIs(kept.id, 'failed');
    expect((await store.get(env.uidA, kept.id))?.failure?.kind).toBe('tooLong');
  });

  it('keeps a failure it may get past, and tries again after the backoff', async () => {
    vi.spyOn(env.backend.documents, 'createDocument').mockRejectedValueOnce(
      new Error('unavailable'),
    );
    const kept = await store.add(entry('Riprova'));
    // Read before the sender starts, so the failure cannot be earlier and this moment plus the
    // first delay is a lower bound for the next try.
    const before = Date.now();
    startSender();
    await until(
      'a second attempt planned',
      async () => (await store.get(env.uidA, kept.id))?.attempts === 1,
    );
    const waiting = await store.get(env.uidA, kept.id);
    expect(waiting?.status).toBe('waiting');
    expect(waiting!.nextAttemptAt).toBeGreaterThanOrEqual(before + retryDelay(1));
    await outboxEmpty();
    expect(await storedPost(kept.id)).not.toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });

  it('waits quietly for its next try, however near the end of the longest backoff', async () => {
    const kept = await store.add(entry('Più tardi'));
    // One second inside the longest backoff, so it is still a wait the sender could have planned.
    // Anything further ahead than that is tried at once, as the next test checks.
    await store.update(env.uidA, kept.id, { nextAttemptAt: Date.now() + LONGEST_RETRY_MS - 1000 });
    const looks = vi.spyOn(store, 'list');
    startSender();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A look at the start, maybe one more for the update's echo: not one every millisecond.
    expect(looks.mock.calls.length).toBeLessThan(5);
    expect((await store.get(env.uidA, kept.id))?.status).toBe('waiting');
  });

  // None of these values can come from a backoff, so waiting for them would hold the post back for
  // a very long time or for ever. 8.64e15 is the last moment a Date can hold, and NaN makes every
  // comparison with the present false.
  it.each([
    ['in the year 3000', () => Date.UTC(3000, 0, 1)],
    ['at the end of time', () => 8.64e15],
    ['not a number', () => Number.NaN],
    [
      'an hour ahead (the clock was set back an hour after the failure)',
      () => Date.now() + 3_600_000,
    ],
  ])('tries at once a post whose next try is %s', async (_, nextAttemptAt) => {
    const kept = await store.add(entry('Subito'));
    await device.outbox.update([env.uidA, kept.id], {
      attempts: 3,
      nextAttemptAt: nextAttemptAt(),
    });
    startSender();
    await outboxEmpty();
    expect(await storedPost(kept.id)).toMatchObject({ text: 'Subito' });
  });

  it('sends the posts behind one that keeps failing, which goes on trying and counts since when', async () => {
    const stuck = await store.add(entry('Con foto', { photo: ppmImage(40, 30) }));
    const upload = vi
      .spyOn(env.backend.files, 'upload')
      .mockRejectedValue(new Error('The photo never gets through'));
    const before = Date.now();
    startSender();
    await until('a failure', async () => (await store.get(env.uidA, stuck.id))?.attempts === 1);
    const later = await store.add(entry('Solo testo'));
    await until('the later post sent', async () => (await storedPost(later.id)) !== null);
    const waiting = await store.get(env.uidA, stuck.id);
    expect(waiting).toMatchObject({ status: 'waiting' });
    expect(waiting!.failingSince).toBeGreaterThanOrEqual(before);
    await until(
      'a second failure',
      async () => (await store.get(env.uidA, stuck.id))!.attempts >= 2,
    );
    // The start of the failures is set at the first one and kept at the second, while attempts
    // goes on rising. Resetting it each time would make a post that has long been stuck look as if
    // it had just begun to fail.
    expect((await store.get(env.uidA, stuck.id))!.failingSince).toBe(waiting!.failingSince);
    upload.mockRestore();
  });

  it('keeps the id order among the posts that can go now', async () => {
    const first = await store.add(entry('uno'));
    const second = await store.add(entry('due'));
    const third = await store.add(entry('tre'));
    // The first waits out its backoff; the other two are due, one of them after a retry.
    await device.outbox.update([env.uidA, first.id], {
      attempts: 5,
      nextAttemptAt: Date.now() + 30_000,
    });
    await device.outbox.update([env.uidA, second.id], { attempts: 2, nextAttemptAt: 0 });
    const write = vi.spyOn(env.backend.documents, 'createDocument');
    startSender();
    await until('two sent', async () => (await store.list(env.uidA)).length === 1);
    expect(write.mock.calls.map(([path]) => path)).toEqual([
      postPath(second.id),
      postPath(third.id),
    ]);
    expect((await store.get(env.uidA, first.id))?.status).toBe('waiting');
  });

  it('starts counting the failures again from a Retry', async () => {
    const kept = await store.add(entry('Di nuovo'));
    await device.outbox.update([env.uidA, kept.id], {
      status: 'waiting',
      attempts: 9,
      nextAttemptAt: Date.now() + 30_000,
      failingSince: Date.now() - 600_000,
    });
    const create = vi.spyOn(env.backend.documents, 'createDocument');
    create.mockRejectedValueOnce(new Error('unavailable'));
    const sender = startSender();
    // Without the Retry the entry would sit out its thirty seconds. The Retry makes it due and
    // clears the count, so the failure that follows is recorded as attempt 1 and not as attempt
    // 10.
    await sender.retry(kept.id);
    await until('one more failure', async () => create.mock.calls.length === 1);
    await until('its record', async () => (await store.get(env.uidA, kept.id))?.attempts === 1);
    // The old start lay ten minutes back, so a value from within the last minute can only have
    // been set after the Retry.
    expect((await store.get(env.uidA, kept.id))!.failingSince).toBeGreaterThan(Date.now() - 60_000);
    await outboxEmpty();
  });

  it('waits out the longest delay before publishing that the settings offer', async () => {
    // Ten seconds ahead is honoured, while the minute in the next test is not: the sender's limit
    // for a believable delay lies between the two. Offering a longer delay in the settings means
    // looking at that limit as well.
    const kept = await store.add(entry('Fra poco', { publishAt: Date.now() + 10_000 }));
    startSender();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await store.get(env.uidA, kept.id))?.status).toBe('waiting');
    expect(await storedPost(kept.id)).toBeNull();
  });

  it.each([
    ['a minute', () => Date.now() + 60_000],
    ['thousands of years', () => 8.64e15],
  ])(
    'publishes at once a post whose publication lies %s ahead, further than any delay offered',
    async (_, publishAt) => {
      const kept = await store.add(entry('Subito', { publishAt: publishAt() }));
      startSender();
      await outboxEmpty();
      expect(await storedPost(kept.id)).not.toBeNull();
    },
  );

  it('takes a post already stored as ours (its write’s answer was lost) as sent, once', async () => {
    const kept = await store.add(entry('Già là'));
    // The same id and the same content are already on the backend, as after a write whose answer
    // never came. The sender has to finish the entry and count it, not treat the existing document
    // as a clash.
    await env.write(postPath(kept.id), post(kept.id, 'Già là'));
    startSender();
    await outboxEmpty();
    expect(await storedPost(kept.id)).toEqual(post(kept.id, 'Già là'));
    expect(await events()).toHaveLength(1);
  });

  it('takes a photo already stored under the id (its upload’s answer was lost) as ours', async () => {
    const photo = ppmImage(40, 30);
    const kept = await store.add(entry('Foto già là', { photo }));
    await env.backend.files.upload(`images/${env.uidA}/${kept.id}`, photo, 'image/*');
    startSender();
    await outboxEmpty();
    expect((await storedPost(kept.id))?.photoUrl).toBe(
      localFileAddress(`images/${env.uidA}/${kept.id}`),
    );
  });

  it('moves to the next microsecond when someone else’s post has the id, leaving theirs alone', async () => {
    const kept = await store.add(entry('Mio', { photo: ppmImage(40, 30) }));
    // Same id but another text, which is how the sender can tell this document from its own post.
    const theirs = post(kept.id, 'Loro');
    await env.write(postPath(kept.id), theirs);
    startSender();
    await outboxEmpty();
    // The id has milliseconds only, so one microsecond more adds three digits: .150 becomes
    // .150001. The post's id and its sentAt move together, and the photo is found under the new id
    // alone.
    const next = `${kept.id}001`;
    expect(await storedPost(kept.id)).toEqual(theirs);
    expect(await storedPost(next)).toMatchObject({ id: next, sentAt: next, text: 'Mio' });
    expect(await photoAt(kept.id)).toBeNull();
    expect(await photoAt(next)).not.toBeNull();
  });

  it('sends every post once when two senders (two tabs) drain one outbox', async () => {
    const kept = await Promise.all(['a', 'b', 'c', 'd'].map((text) => store.add(entry(text))));
    const create = vi.spyOn(env.backend.documents, 'createDocument');
    startSender();
    startSender();
    await outboxEmpty();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Comparing the calls and not just the stored posts also catches a second attempt that the
    // backend would have turned away. Both sides are sorted because two senders may take the posts
    // in any order.
    expect(create.mock.calls.map(([path]) => path).sort()).toEqual(
      kept.map((e) => postPath(e.id)).sort(),
    );
    expect(await events()).toHaveLength(4);
  });

  // A sign-out closes the store under a write that waits for the server: its promise may never
  // settle, or settle late. The next sender (the brand signed in again) must not wait for it.
  it('lets the next sender send a post whose write a stopped sender still waits on, counted once', async () => {
    const kept = await store.add(entry('In sospeso'));
    let answer!: () => void;
    const create = vi
      .spyOn(env.backend.documents, 'createDocument')
      .mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const stopped = startSender();
    await until('the first write', async () => create.mock.calls.length === 1);
    stopped.dispose();

    startSender();
    await outboxEmpty();
    expect(await storedPost(kept.id)).toMatchObject({ text: 'In sospeso' });
    // The stopped sender's write now succeeds late; it must not count the post a second time.
    answer();
    expect(await events()).toHaveLength(1);
  });

  it('leaves an entry it cannot read alone and sends the rest', async () => {
    // The text is a number and most fields are absent, so the row cannot be read as an entry. Its
    // id sorts before the readable one, so the sender must get past it to send the other.
    await device.outbox.put({
      brandId: env.uidA,
      id: '2026-03-05T14:07:09.000',
      text: 1,
    } as unknown as OutboxRow);
    const kept = await store.add(entry('Leggibile'));
    startSender();
    await outboxEmpty();
    expect(await storedPost(kept.id)).not.toBeNull();
    // The store's list leaves the unreadable row out, which is why the outbox counted as empty
    // above; the table itself shows that the row was not deleted.
    expect(await device.outbox.count()).toBe(1);
  });
});

describe('the outbox sender of the signed-in brand', () => {
  it('sends a failure nobody planned for to the crash reports, without the post’s text', async () => {
    await Crashlytics.forBackend(container.read(backendProvider)).initialize(
      'android',
      new EventTarget(),
    );
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const broken = new DOMException('The transaction was aborted.', 'AbortError');
    // The failure comes from the outbox's own bookkeeping and not from the backend, so it is
    // neither a refusal nor a failed send, and it is reported.
    vi.spyOn(store, 'update').mockRejectedValueOnce(broken);
    await store.add(entry('Menu segreto: tartufo'));
    const wired = new ProviderContainer({
      overrides: [overrideWithValue(outboxStoreProvider, store)],
    });
    try {
      await wired
        .read(authProvider.holder)
        .signInWithEmailAndPassword(brandA.email, brandA.password);
      // Listening after the sign-in means the database is there, so the provider builds a real
      // sender and not the one that stands in while nobody is signed in.
      wired.listen(outboxSenderProvider, () => {});
      await expect
        .poll(async () => (await listCrashReports(env.databaseName)).map((r) => r.context))
        .toEqual(['outbox send']);
      const [report] = await listCrashReports(env.databaseName);
      expect(report?.message).toBe('AbortError: The transaction was aborted.');
      // Searching the whole report as JSON covers each of its fields, not just the message.
      expect(JSON.stringify(report)).not.toContain('tartufo');
    } finally {
      // This container is not the one afterEach disposes of, so it is released here even when a
      // check fails.
      wired.dispose();
    }
  });
});
