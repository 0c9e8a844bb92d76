// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSwitch } from '../backend/local/connection';
import { openLocalDatabase } from '../backend/local/database';
import type { LocalDatabase } from '../backend/local/database';
import { uniqueDatabaseName } from '../backend/local/testing';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import {
  EditOutboxStore,
  pendingEditsByPost,
  readEditOutboxRow,
} from '../services/device/editOutboxStore';
import { OutboxStore } from '../services/device/outboxStore';
import { localTestBackend, post } from '../testing/localTestBackend';
import { signedInContainer } from '../testing/signedInContainer';
import type { Observer } from '../utils/stream';
import { databaseProvider } from './backendServicesProviders';
import type { ProviderContainer } from './container';
import { EditSender } from './editSender';
import { NetworkStatusNotifier } from './networkProviders';

/**
 * Replaced before each test by the outer `beforeEach`, so no test sees rows or documents left by
 * another; that hook also runs for the two groups below that only test plain functions.
 */
let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;
let device: DeviceDatabase;
let edits: EditOutboxStore;
let posts: OutboxStore;
/**
 * Hides the global `console` throughout this module: code here that means the real one has to
 * write `globalThis.console`.
 */
let console: LocalDatabase;
let sender: EditSender | undefined;
const reported = vi.fn();
/**
 * One id ties three collections together: the post is `messages/<id>`, its edit count
 * `post_edits/<id>`, and its earlier texts `post_versions/<id>_1`, `<id>_2` and so on.
 */
const id = '2026-03-05T14:07:09.123';

beforeEach(async () => {
  reported.mockClear();
  env = await localTestBackend();
  container = await signedInContainer();
  device = new DeviceDatabase(uniqueDatabaseName('device'));
  edits = new EditOutboxStore(device);
  posts = new OutboxStore(device, vi.fn());
  // The console's own connection to the backend's database, as from another tab.
  console = await openLocalDatabase(env.databaseName);
});

afterEach(() => {
  // The sender stops before the stores and databases it works on are closed. Tests that never
  // start one leave it undefined, hence the `?.`.
  sender?.dispose();
  sender = undefined;
  container.dispose();
  device.close();
  console.close();
});

/**
 * Answers `true` once on subscribing and never changes, and unsubscribing does nothing. The device
 * therefore counts as connected throughout, and a test goes offline through the backend's own
 * switch instead.
 */
const online: { subscribe(observer: Observer<boolean>): () => void } = {
  subscribe: (observer) => (observer.next(true), () => {}),
};

/**
 * Called by each test itself, so switches and outbox rows can be in place before the sender first
 * looks at them. It also keeps the sender in `sender`, where `afterEach` finds it to dispose of
 * it.
 */
function startSender(): EditSender {
  sender = new EditSender({
    brandId: env.uidA,
    edits,
    posts,
    database: container.read(databaseProvider)!,
    network: new NetworkStatusNotifier(online, env.backend.reachability),
    report: reported,
  });
  return sender;
}

/**
 * Reads the backend directly, past the sender and the device's rows, so it shows only what has
 * really arrived there.
 */
const stored = async (collection: string, documentId: string) =>
  env.backend.documents.getDocument(`brands/${env.uidA}/${collection}/${documentId}`);
const storedText = async () => (await stored('messages', id))?.text;
/**
 * The edits still on the device; an empty list means each was either sent or dropped, so tests
 * also check the backend to tell which.
 */
const waiting = () => edits.list(env.uidA);

describe('EditSender', () => {
  beforeEach(async () => {
    await env.write(`brands/${env.uidA}/messages/${id}`, { ...post(id), text: 'first' });
  });

  it('keeps an edit saved offline and sends it once the backend is there again', async () => {
    await setSwitch(console, 'offline', true);
    startSender();
    await edits.put(env.uidA, id, 'second');
    await expect.poll(async () => (await waiting())[0]?.attempts ?? 0).toBe(0);
    expect(await storedText()).toBe('first');

    await setSwitch(console, 'offline', false);
    // Sending runs in the background, so the result is polled for; the row's removal gets a poll
    // of its own, as it need not coincide with the new text.
    await expect.poll(storedText).toBe('second');
    await expect.poll(waiting).toEqual([]);
    expect(await stored('post_versions', `${id}_1`)).toMatchObject({ text: 'first' });
    expect(await stored('post_edits', id)).toEqual({ edits: 1 });
    expect(reported).not.toHaveBeenCalled();
  });

  it('sends two edits saved for one post in the order saved, keeping the first in the history', async () => {
    await setSwitch(console, 'offline', true);
    startSender();
    // Put in against their order on purpose: 'third' carries 2 and 'second' carries 1, so only
    // that number can give the right sequence. The text goes first, second, third, which leaves
    // 'first' as version 1, 'second' as version 2 and a count of 2.
    await edits.put(env.uidA, id, 'third', 2);
    await edits.put(env.uidA, id, 'second', 1);
    await setSwitch(console, 'offline', false);
    await expect.poll(waiting).toEqual([]);
    expect(await storedText()).toBe('third');
    expect(await stored('post_edits', id)).toEqual({ edits: 2 });
    expect(await stored('post_versions', `${id}_1`)).toMatchObject({ text: 'first' });
    expect(await stored('post_versions', `${id}_2`)).toMatchObject({ text: 'second' });
  });

  it('holds an edit of a post still in the outbox until the post has gone out', async () => {
    const pendingId = '2026-03-05T14:07:10.000';
    await posts.add({
      brandId: env.uidA,
      id: pendingId,
      sentAt: pendingId,
      text: 'on its way',
      photo: null,
      photoBlurHash: null,
      publishAt: 0,
    });
    startSender();
    await edits.put(env.uidA, pendingId, 'edited on its way');
    // Nothing tried: the post is not there to edit yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // That nothing happens can't be polled for, so the test waits a fixed time and then checks
    // that the row is untouched.
    expect((await waiting())[0]).toMatchObject({ status: 'waiting', attempts: 0 });

    // The post is created before its outbox row goes. The other way round, the edit could be let
    // go while there is no post to change, and an edit without a post is dropped.
    await env.backend.documents.createDocument(`brands/${env.uidA}/messages/${pendingId}`, {
      ...post(pendingId),
      text: 'on its way',
    });
    await posts.remove(env.uidA, pendingId);
    await expect.poll(waiting).toEqual([]);
    expect((await stored('messages', pendingId))?.text).toBe('edited on its way');
    expect(await stored('post_versions', `${pendingId}_1`)).toMatchObject({ text: 'on its way' });
  });

  it('leaves a refused edit not saved until Retry, which sends it', async () => {
    await setSwitch(console, 'refuseWrites', true);
    startSender();
    await edits.put(env.uidA, id, 'second');
    await expect
      .poll(async () => (await waiting())[0])
      .toMatchObject({ status: 'failed', failure: 'refused' });

    await setSwitch(console, 'refuseWrites', false);
    await sender!.retry(await waiting());
    await expect.poll(storedText).toBe('second');
    await expect.poll(waiting).toEqual([]);
  });

  it('drops the edit of a post deleted meanwhile', async () => {
    // Keeps errors logged during this test out of its output.
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    await env.backend.documents.deleteDocument(`brands/${env.uidA}/messages/${id}`);
    startSender();
    await edits.put(env.uidA, id, 'second');
    await expect.poll(waiting).toEqual([]);
    // An empty outbox alone would look the same as a sent edit; the missing count shows that
    // nothing was written.
    expect(await stored('post_edits', id)).toBeNull();
  });
});

describe('readEditOutboxRow', () => {
  // Valid in every field, so in the cases below a null can only come from the one field changed.
  const row = {
    brandId: 'b',
    id,
    text: 'second',
    status: 'waiting',
    failure: null,
    attempts: 0,
    nextAttemptAt: 0,
    editedAt: 1,
  };

  it('reads a row as the app writes it', () => {
    expect(readEditOutboxRow(row)).toEqual(row);
  });

  // `NaN` is the subtle case: its `typeof` is 'number', so a check of the type alone would let it
  // through.
  it.each<[string, Record<string, unknown>]>([
    ['no text', { text: undefined }],
    ['an unknown status', { status: 'sending' }],
    ['an unknown failure', { failure: 'gone' }],
    ['attempts that are no number', { attempts: NaN }],
    ['no moment of the save', { editedAt: null }],
  ])('leaves out a row with %s', (_, change) => {
    expect(readEditOutboxRow({ ...row, ...change })).toBeNull();
  });
});

describe('pendingEditsByPost', () => {
  // Keeps `failure` in step with `status`: a reason on a failed edit, null on a waiting one.
  const edit = (postId: string, text: string, status: 'waiting' | 'failed' = 'waiting') => ({
    brandId: 'b',
    id: postId,
    text,
    status,
    failure: status === 'failed' ? ('refused' as const) : null,
    attempts: 0,
    nextAttemptAt: 0,
    editedAt: 0,
  });

  it('shows the latest text of each post, not saved where any of its edits was refused', () => {
    // The two edits of p1 are split by one of p2 and disagree: the text comes from the later one,
    // the status from the earlier, refused one, so a later waiting edit does not hide a refusal.
    const byPost = pendingEditsByPost([
      edit('p1', 'refused first', 'failed'),
      edit('p2', 'other'),
      edit('p1', 'saved after'),
    ]);
    expect(byPost.get('p1')).toMatchObject({ text: 'saved after', status: 'failed' });
    expect(byPost.get('p1')?.edits).toHaveLength(2);
    expect(byPost.get('p2')).toMatchObject({ text: 'other', status: 'waiting' });
  });
});
