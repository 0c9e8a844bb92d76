// @vitest-environment happy-dom
// @local-time
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSwitch } from '../backend/local/connection';
import { openLocalDatabase, type LocalDatabase } from '../backend/local/database';
import { uniqueDatabaseName } from '../backend/local/testing';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { ScheduledOutboxStore } from '../services/device/scheduledOutboxStore';
import { brandA, localTestBackend } from '../testing/localTestBackend';
import { storedScheduledPost } from '../testing/scheduledPosts';
import { authProvider, userProvider } from './authProviders';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { ProviderContainer } from './container';
import { NetworkStatusNotifier } from './networkProviders';
import { ScheduledOutboxSender } from './scheduledOutboxSender';
import { ScheduledPost } from '../models/scheduledPost';
import { ImageFile } from '../services/imagePicker/imageFile';
import { installFakeImageDecoding, ppmImage } from '../testing/fakeImages';
import { PENDING_PHOTO_URL, ScheduledPostActions } from './scheduledPostsProviders';
import type { ScheduledPhotoEdit } from './scheduledPostsProviders';

let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;
let device: DeviceDatabase;
let store: ScheduledOutboxStore;
let console: LocalDatabase;
let sender: ScheduledOutboxSender | undefined;
const sendPost = vi.fn(() => Promise.resolve('kept' as const));
const always = { subscribe: (o: { next(v: boolean): void }) => (o.next(true), () => {}) };

beforeEach(async () => {
  // The rules weigh a time to go out at against the clock: the changes are made on the 7th.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2027-01-07T18:00:00.000Z'));
  sendPost.mockClear();
  env = await localTestBackend();
  container = new ProviderContainer();
  container.listen(userProvider, () => {});
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(brandA.email, brandA.password);
  await expect.poll(() => container.read(userProvider)).not.toBeNull();
  device = new DeviceDatabase(uniqueDatabaseName('device'));
  store = new ScheduledOutboxStore(device);
  console = await openLocalDatabase(env.databaseName);
});

afterEach(() => {
  sender?.dispose();
  container.dispose();
  device.close();
  console.close();
  vi.useRealTimers();
});

function startSender() {
  sender = new ScheduledOutboxSender({
    brandId: env.uidA,
    store,
    database: container.read(databaseProvider)!,
    storage: container.read(storageProvider),
    network: new NetworkStatusNotifier(always, env.backend.reachability),
    sendPost,
    report: vi.fn(),
  });
}

const path = () => `brands/${env.uidA}/scheduled_posts/s1`;
const stored = () => env.backend.documents.getDocument(path());
const change = (kind: 'save' | 'cancel' | 'publishNow', text = 'Saturday special') =>
  store.put({
    brandId: env.uidA,
    id: 's1',
    kind,
    post: storedScheduledPost({ text }),
    photo: null,
  });

describe('the outbox of scheduled posts', () => {
  it('sends only the latest of the changes made offline, once the backend is back', async () => {
    await setSwitch(console, 'offline', true);
    startSender();
    await change('save', 'First');
    await change('save', 'Second');
    expect(await store.list(env.uidA)).toHaveLength(1);
    await setSwitch(console, 'offline', false);
    await expect.poll(stored).toMatchObject({ text: 'Second', status: 'scheduled' });
    await expect.poll(() => store.list(env.uidA)).toEqual([]);
  });

  it('publishes now by handing the post over once, then deleting it', async () => {
    await env.write(path(), storedScheduledPost());
    startSender();
    await change('publishNow');
    await expect.poll(stored).toBeNull();
    await expect.poll(() => store.list(env.uidA)).toEqual([]);
    expect(sendPost).toHaveBeenCalledTimes(1);
    expect(sendPost).toHaveBeenCalledWith('Saturday special', null);
  });

  it('hands nothing over for a post the server published meanwhile', async () => {
    await env.backend.documents.setDocument(`brands/${env.uidA}/messages/2027-01-07T19:00:00.000`, {
      id: '2027-01-07T19:00:00.000',
      text: 'x',
      sentAt: '2027-01-07T19:00:00.000',
      photoUrl: null,
      photoBlurHash: null,
    });
    await env.write(
      path(),
      storedScheduledPost({ status: 'published', postId: '2027-01-07T19:00:00.000' }),
    );
    startSender();
    await change('publishNow');
    await expect.poll(() => store.list(env.uidA)).toEqual([]);
    expect(sendPost).not.toHaveBeenCalled();
  });

  it('keeps a refused change, with the reason, for the person to see', async () => {
    await setSwitch(console, 'refuseWrites', true);
    startSender();
    await change('save');
    await expect
      .poll(async () => (await store.list(env.uidA)).map((e) => [e.status, e.failure]))
      .toEqual([['failed', 'permission-denied']]);
    expect(await stored()).toBeNull();
  });
});

describe("a scheduled post's photo, edited", () => {
  const newPhoto = (size: number) => new ImageFile(`blob:photo-${size}`, ppmImage(size, size));
  beforeEach(installFakeImageDecoding);
  afterEach(() => vi.unstubAllGlobals());
  const storedNames = async () =>
    (await console.files.toArray()).map((file) => file.path.split('/').pop()).sort();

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
      expect(await storedNames()).toEqual(saved.photoName === null ? [] : [saved.photoName]);
      if (edits.at(-1) !== 'keep') expect(saved.photoName).not.toBe(oldName);
    },
  );
});
