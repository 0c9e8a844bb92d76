// @vitest-environment happy-dom
// @local-time
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSwitch } from '../backend/local/connection';
import { openLocalDatabase, type LocalDatabase } from '../backend/local/database';
import { LocalAnalyticsClient } from '../backend/local/reporting';
import { publishDueScheduledPosts, scheduledPostsFound } from '../backend/local/scheduledPublisher';
import { uniqueDatabaseName } from '../backend/local/testing';
import type { Backend, CollectionDocument, DocumentStore } from '../backend/types';
import type { DocumentData } from '../models/documentData';
import { createSendingClock } from '../models/sendingClock';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { OutboxStore, type InTransaction } from '../services/device/outboxStore';
import { ScheduledOutboxStore } from '../services/device/scheduledOutboxStore';
import { FirestoreService } from '../services/firestore/firestoreService';
import { localTestBackend } from '../testing/localTestBackend';
import { signedInContainer } from '../testing/signedInContainer';
import { storedScheduledPost } from '../testing/scheduledPosts';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import type { ProviderContainer } from './container';
import { MessageProvider } from './messageSendingProviders';
import { NetworkStatusNotifier } from './networkProviders';
import { ScheduledPost } from '../models/scheduledPost';
import { ImageFile } from '../services/imagePicker/imageFile';
import { installFakeImageDecoding, ppmImage } from '../testing/fakeImages';
import { PENDING_PHOTO_URL, ScheduledPostActions } from './scheduledPostsProviders';
import type { ScheduledPhotoEdit } from './scheduledPostsProviders';
import { ScheduledOutboxSender, type ScheduledOutboxSenderSettings } from './scheduledOutboxSender';

// The post is due on Saturday 9 January at 10:00 in Rome (09:00 UTC); the person publishes it now,
// and the server's run (the embedded backend's stand-in, with the same decision) meets it then.
const writtenAt = Date.parse('2027-01-07T18:00:00.000Z');
/**
 * Five minutes past the post's time of 09:00 UTC, so a server run on this clock finds the post
 * due.
 */
const dueAt = Date.parse('2027-01-09T09:05:00.000Z');

let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;
let device: DeviceDatabase;
let store: ScheduledOutboxStore;
let posts: MessageProvider;
/**
 * A second connection to the embedded backend's own database. Tests use it to flip the offline and
 * refusal switches and to look at stored posts and files without going through the sender.
 */
let console: LocalDatabase;
let sender: ScheduledOutboxSender | undefined;
let report: ReturnType<typeof vi.fn<(error: unknown, context: string) => void>>;
/**
 * Emits true once on subscribing and has nothing to unsubscribe. The device's own network signal
 * therefore never goes offline here; tests go offline through the backend's switch instead.
 */
const always = { subscribe: (o: { next(v: boolean): void }) => (o.next(true), () => {}) };

beforeEach(async () => {
  // The rules weigh a time to go out at against the clock: the changes are made on the 7th.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so it stands still until a test moves it, while real timers keep running
  // and `expect.poll` can wait.
  vi.setSystemTime(writtenAt);
  report = vi.fn();
  env = await localTestBackend();
  container = await signedInContainer();
  device = new DeviceDatabase(uniqueDatabaseName('device'));
  store = new ScheduledOutboxStore(device);
  // Shares the device database with the store of scheduled changes. That lets a hand-over put the
  // post in the outbox and run the sender's own write in one transaction.
  posts = new MessageProvider(env.uidA, new OutboxStore(device), createSendingClock());
  console = await openLocalDatabase(env.databaseName);
});

afterEach(() => {
  // The sender goes first, so it is stopped before the databases it works on are closed.
  sender?.dispose();
  container.dispose();
  device.close();
  console.close();
  vi.useRealTimers();
});

/** The points between the sender's steps, where the server may run or the app may stop. */
type Step = 'claiming' | 'claimed' | 'inHandOver' | 'handedOver' | 'deleted';
/**
 * Taken from the sender's settings, so the wrapper in `startSender` has to match what the sender
 * asks of its database.
 */
type Database = ScheduledOutboxSenderSettings['database'];

/** The app stopping: nothing after it in this run happens. */
class Crash extends Error {}

/**
 * Starts a sender on real services, with `at` awaited between its steps. While `at` is pending the
 * sender stands still, so a test can run the server at an exact point; if `at` rejects, the sender
 * sees that step fail.
 */
function startSender(
  options: { at?: (step: Step) => Promise<void>; database?: Database; sendPost?: boolean } = {},
) {
  const at = options.at ?? (() => Promise.resolve());
  const real = options.database ?? container.read(databaseProvider)!;
  const database: Database = {
    setScheduledPost: (post) => real.setScheduledPost(post),
    scheduledPostById: (id) => real.scheduledPostById(id),
    // At 'claiming' nothing has been written yet. At 'claimed' the claim is already decided on the
    // backend but the sender has not had the answer, so a stop there leaves a claim the next
    // sender has to recognise as its own.
    claimScheduledPost: async (id, claim) => {
      await at('claiming');
      const outcome = await real.claimScheduledPost(id, claim);
      await at('claimed');
      return outcome;
    },
    // The post is already gone when 'deleted' is reached, but the sender does not know it yet. A
    // sender started after a stop here meets a change whose post no longer exists.
    deleteScheduledPost: async (id) => {
      await real.deleteScheduledPost(id);
      await at('deleted');
    },
  };
  // 'inHandOver' comes inside the outbox's transaction, after the sender's own write, so a
  // rejection there has to undo both the post and that write. 'handedOver' comes once both are
  // kept.
  const sendPost = async (text: string, photo: ImageFile | null, alongside: InTransaction) => {
    const outcome = await posts.sendMessage(text, photo, null, async (db) => {
      await alongside(db);
      await at('inHandOver');
    });
    await at('handedOver');
    return outcome;
  };
  // Kept in the outer variable so that `afterEach`, or a test that stops the app halfway, can
  // dispose it.
  sender = new ScheduledOutboxSender({
    brandId: env.uidA,
    store,
    database,
    storage: container.read(storageProvider),
    network: new NetworkStatusNotifier(always, env.backend.reachability),
    sendPost,
    report,
  });
}

/**
 * A function, because the brand's id is known only once `beforeEach` has made the backend.
 */
const path = () => `brands/${env.uidA}/scheduled_posts/s1`;
const stored = () => env.backend.documents.getDocument(path());
/**
 * Puts each change under the same id, s1, so a later one meets the earlier one still waiting in
 * the store.
 */
const change = (
  kind: 'save' | 'cancel' | 'publishNow',
  post: DocumentData = storedScheduledPost(),
  photo: Blob | null = null,
) => store.put({ brandId: env.uidA, id: 's1', kind, post, photo });
/**
 * Lists failed changes as well as waiting ones, so an empty list means nothing was left behind as
 * refused.
 */
const rows = () => store.list(env.uidA);
/** The posts handed to the device's outbox of posts. */
const handedOver = async () =>
  (await device.outbox.where('brandId').equals(env.uidA).toArray()).map((row) => row.text);
/** The posts the server published. */
const published = async () =>
  (await console.documents.where('parent').equals(`brands/${env.uidA}/messages`).toArray()).map(
    (doc) => doc.data.text,
  );
/**
 * Runs on its own clock, fixed at the due time, whatever the faked Date says. Passing `found`
 * makes it decide on a list read earlier, as a run does that was overtaken by a claim.
 */
const serverRun = (found?: CollectionDocument[]) =>
  publishDueScheduledPosts(
    console,
    env.uidA,
    new LocalAnalyticsClient(() => Promise.resolve(console)),
    () => dueAt,
    found,
  );
/** All the sender has to do is done: its changes are gone. */
const settled = () => expect.poll(rows).toEqual([]);

describe('the outbox of scheduled posts', () => {
  it('sends only the latest of the changes made offline, once the backend is back', async () => {
    await setSwitch(console, 'offline', true);
    startSender();
    await change('save', storedScheduledPost({ text: 'First' }));
    await change('save', storedScheduledPost({ text: 'Second' }));
    // The second save took the place of the first instead of queueing behind it, so 'First' has no
    // row left to be sent from.
    expect(await rows()).toHaveLength(1);
    await setSwitch(console, 'offline', false);
    await expect.poll(stored).toMatchObject({ text: 'Second', status: 'scheduled' });
    await settled();
  });

  it('publishes now by handing the post over once, then deleting it', async () => {
    await env.write(path(), storedScheduledPost());
    startSender();
    await change('publishNow');
    await settled();
    expect(await stored()).toBeNull();
    expect(await handedOver()).toEqual(['Saturday special']);
  });

  it('publishes now a post scheduled offline and never stored, with its photo, once', async () => {
    await setSwitch(console, 'offline', true);
    startSender();
    const post = storedScheduledPost({
      photoUrl: 'about:blank',
      photoBlurHash: 'LEHV6n',
      photoName: '2027-01-07T18:30:00.000',
    });
    await change('save', post, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    // This change passes no photo, yet the bytes 1, 2, 3 must reach the outbox. Replacing a
    // waiting save must therefore keep the photo that save was holding, since the backend has
    // never had it.
    await change('publishNow', post);
    await setSwitch(console, 'offline', false);
    await settled();
    const [row] = await device.outbox.toArray();
    expect([row?.text, row?.photo && [...new Uint8Array(row.photo.bytes)]]).toEqual([
      'Saturday special',
      [1, 2, 3],
    ]);
    expect(await stored()).toBeNull();
  });

  it('keeps a refused change, with the reason, for the person to see', async () => {
    await setSwitch(console, 'refuseWrites', true);
    startSender();
    await change('save');
    // A refusal is final: the row stays as failed with its reason, where a connection failure
    // would leave it waiting for another try.
    await expect
      .poll(async () => (await rows()).map((e) => [e.status, e.failure]))
      .toEqual([['failed', 'permission-denied']]);
    expect(await stored()).toBeNull();
  });

  it('drops, as no failure, a change to a post that went out before it arrived', async () => {
    vi.setSystemTime(dueAt);
    await env.write(path(), storedScheduledPost());
    await serverRun();
    startSender();
    // The new time is 23 hours 55 minutes after the faked now, so the time itself is acceptable.
    // What stands in the way is that the post has already been published.
    await change('save', storedScheduledPost({ publishAt: '2027-01-10T09:00:00.000Z' }));
    await settled();
    expect(await stored()).toMatchObject({ status: 'published' });
    expect(await published()).toEqual(['Saturday special']);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('publishing now against the server publishing at the same time', () => {
  beforeEach(async () => {
    // At the post's time: the server's run finds it due.
    vi.setSystemTime(dueAt);
    await env.write(path(), storedScheduledPost());
  });

  // The claim decides who publishes. A run before it publishes the post and leaves the device
  // nothing to hand over; a run after it must pass the claimed post by. The last two columns are
  // the texts expected from the device and from the server.
  it.each<[string, Step, string[], string[]]>([
    ['before the claim: it went out from the server', 'claiming', [], ['Saturday special']],
    ['after the claim: it goes out from the device', 'claimed', ['Saturday special'], []],
    ['after the hand-over', 'handedOver', ['Saturday special'], []],
  ])('a server run %s, once', async (_, step, fromDevice, fromServer) => {
    // Limits the run to the first time the step is reached, so a sender that tries again does not
    // set off another.
    let ran = false;
    startSender({
      at: async (now) => {
        if (now !== step || ran) return;
        ran = true;
        await serverRun();
      },
    });
    await change('publishNow');
    await settled();
    // A second run once everything has settled would show a post still left for the server to
    // publish again.
    await serverRun();
    expect(await handedOver()).toEqual(fromDevice);
    expect(await published()).toEqual(fromServer);
    expect(report).not.toHaveBeenCalled();
  });

  it('publishes once when the server found the post due just before the claim', async () => {
    let found: CollectionDocument[] = [];
    startSender({
      at: async (now) => {
        // The list is read before the claim and used after it, so the server holds a copy that
        // still says scheduled. It has to look at the stored post again before publishing, or the
        // post would go out twice.
        if (now === 'claiming') found = await scheduledPostsFound(console, env.uidA);
        // The run decides on what it found before the claim landed.
        if (now === 'claimed') await serverRun(found);
      },
    });
    await change('publishNow');
    await settled();
    // Makes sure the stale list did hold the post; with an empty one, the server publishing
    // nothing would prove nothing.
    expect(found).toHaveLength(1);
    expect(await handedOver()).toEqual(['Saturday special']);
    expect(await published()).toEqual([]);
  });

  it('reads a claim the rules refused because the server published first as done', async () => {
    // The claim's transaction read the post before the server's run committed, and commits after.
    const documents = env.backend.documents;
    const staleRead: DocumentStore = {
      ...bound(documents),
      // Only reads inside a transaction are made stale; writes and the commit still go to the real
      // store. The claim is thus built on a scheduled post but judged against the published one.
      // Reads outside a transaction show the truth, which is how the sender can learn why it was
      // refused.
      runTransaction: (work) =>
        documents.runTransaction((transaction) =>
          work({
            ...transaction,
            get: async (at) => (at === path() ? storedScheduledPost() : transaction.get(at)),
          }),
        ),
    };
    // Swaps `documents` alone. Every other property is read from the real backend, with getters
    // running on that object and not on the proxy.
    const backend = new Proxy(env.backend, {
      get: (target, key) => (key === 'documents' ? staleRead : Reflect.get(target, key)),
    });
    await serverRun();
    startSender({ database: new FirestoreService(env.uidA, backend as Backend) });
    await change('publishNow');
    await settled();
    expect(await handedOver()).toEqual([]);
    expect(await published()).toEqual(['Saturday special']);
    expect(await stored()).toMatchObject({ status: 'published' });
  });

  // Each step leaves a different mix of claim, outbox post and stored post behind. The second
  // sender has only what was stored to go by, and must neither lose the post nor hand it over
  // again.
  it.each<Step>(['claimed', 'inHandOver', 'handedOver', 'deleted'])(
    'hands the post over exactly once when the app stops at "%s" and starts again',
    async (step) => {
      let crashed = false;
      startSender({
        at: (now) => {
          if (now !== step || crashed) return Promise.resolve();
          crashed = true;
          // Disposed before the rejection, so the first sender cannot treat the error as an
          // ordinary failure and carry on by itself.
          sender?.dispose();
          return Promise.reject(new Crash(`Stopped at ${step}`));
        },
      });
      await change('publishNow');
      await expect.poll(() => crashed).toBe(true);

      // Started again later, past any wait for a retry.
      vi.setSystemTime(dueAt + 60 * 60 * 1000);
      // This sender has no hooks, so it runs through to the end from what the first one left.
      startSender();
      await settled();
      await serverRun();
      expect(await handedOver()).toEqual(['Saturday special']);
      expect(await published()).toEqual([]);
      expect(await stored()).toBeNull();
    },
  );
});

/** The store's methods, bound, so that some can be replaced in a copy. */
function bound(documents: DocumentStore): DocumentStore {
  // Spreading a class instance copies its own properties but not the methods on its prototype.
  // These wrappers are own properties, and each calls its method on the original object, so `this`
  // stays right after a spread.
  return {
    collection: (path) => documents.collection(path),
    lastDocuments: (path, limit, idField) => documents.lastDocuments(path, limit, idField),
    getDocument: (path) => documents.getDocument(path),
    setDocument: (path, data) => documents.setDocument(path, data),
    changeDocument: (path, change) => documents.changeDocument(path, change),
    createDocument: (path, data) => documents.createDocument(path, data),
    deleteDocument: (path) => documents.deleteDocument(path),
    runTransaction: (work) => documents.runTransaction(work),
  };
}

describe("a scheduled post's photo, edited", () => {
  // The size sets both the address and the dimensions: 6 gives `blob:photo-6` and a picture of 6
  // by 6, which keeps two new photos in one case distinct.
  const newPhoto = (size: number) => new ImageFile(`blob:photo-${size}`, ppmImage(size, size));
  beforeEach(installFakeImageDecoding);
  afterEach(() => vi.unstubAllGlobals());
  // The last part of a file's path is compared with the post's `photoName`; sorting makes the
  // result independent of storage order.
  const storedNames = async () =>
    (await console.files.toArray()).map((file) => file.path.split('/').pop()).sort();

  // Edits are applied from left to right while offline, so each case ends in one waiting change
  // that has to carry the outcome of them all.
  it.each<{ name: string; edits: ScheduledPhotoEdit[] }>([
    { name: 'replaced', edits: [newPhoto(6)] },
    { name: 'replaced twice offline', edits: [newPhoto(6), newPhoto(8)] },
    { name: 'taken off', edits: ['remove'] },
    { name: 'taken off after a new one offline', edits: [newPhoto(6), 'remove'] },
    { name: 'added again after taken off offline', edits: ['remove', newPhoto(8)] },
    { name: 'kept', edits: ['keep'] },
  ])(
    '$name: the post names the last photo, and only that photo is left stored',
    async ({ edits }) => {
      const oldName = '2027-01-07T18:00:00.000';
      // Really uploaded, so there is an old file on the backend that a replacement or removal has
      // to clear away.
      const oldUrl = await container
        .read(storageProvider)!
        .uploadMessageImage(oldName, ppmImage(4, 4));
      const withPhoto = storedScheduledPost({
        photoUrl: oldUrl,
        photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
        photoName: oldName,
      });
      await env.write(path(), withPhoto);
      const actions = new ScheduledPostActions(env.uidA, store);
      // Offline before the sender starts, so no edit can slip out before the next one is made on
      // top of it.
      await setSwitch(console, 'offline', true);
      startSender();
      // Each edit starts from the post as the list shows it: the device's waiting change.
      let shown = ScheduledPost.fromJson(withPhoto, 's1');
      for (const [index, photo] of edits.entries()) {
        await actions.edit(shown, `Edit ${index}`, photo);
        const [waiting] = await store.list(env.uidA);
        shown = ScheduledPost.fromJson(waiting!.post, 's1');
      }
      // Offline, nothing has changed on the backend yet.
      expect(await storedNames()).toEqual([oldName]);

      await setSwitch(console, 'offline', false);
      await expect.poll(() => store.list(env.uidA)).toEqual([]);
      const saved = ScheduledPost.fromJson((await stored())!, 's1');
      expect(saved.text).toBe(`Edit ${edits.length - 1}`);
      expect(saved.photoName).toBe(shown.photoName);
      expect(saved.photoUrl).not.toBe(PENDING_PHOTO_URL);
      // A post without a photo must leave no files at all; otherwise exactly one may remain. For 6
      // and then 8, both the old file and the photo of size 6 must be absent.
      expect(await storedNames()).toEqual(saved.photoName === null ? [] : [saved.photoName]);
      // A new photo must not reuse the old name. A removed one passes too, its name being null.
      if (edits.at(-1) !== 'keep') expect(saved.photoName).not.toBe(oldName);
    },
  );

  it('leaves no photo behind when the edit arrives after the post went out', async () => {
    await env.write(path(), storedScheduledPost());
    await setSwitch(console, 'offline', true);
    startSender();
    await new ScheduledPostActions(env.uidA, store).edit(
      ScheduledPost.fromJson(storedScheduledPost(), 's1'),
      'Too late',
      newPhoto(6),
    );
    // The edit was made while the post was still two days away; the clock moves only now, so the
    // server publishes the unedited text before the edit can arrive.
    vi.setSystemTime(dueAt);
    await serverRun();
    await setSwitch(console, 'offline', false);
    await expect.poll(() => store.list(env.uidA)).toEqual([]);
    expect(await published()).toEqual(['Saturday special']);
    // Whether or not the new photo was uploaded along the way, it may not stay stored, since the
    // published post does not name it.
    expect(await storedNames()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });
});
