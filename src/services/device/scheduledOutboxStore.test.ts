/*
 * Runs the scheduled posts' outbox against an in-memory IndexedDB, which the first import puts in
 * place of the browser's. Each test opens a database under its own name through `freshStore`, so
 * no rows pass between tests. The tests put several changes for one post in a row and read the
 * list back, because what matters is how a later change merges with the one still waiting.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { storedScheduledPost } from '../../testing/scheduledPosts';
import { DeviceDatabase } from './deviceDatabase';
import { ScheduledOutboxStore, type NewScheduledChange } from './scheduledOutboxStore';

const opened: DeviceDatabase[] = [];
// `splice(0)` empties the list while handing over its databases, so none is closed a second time
// after the next test.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function freshStore() {
  const db = new DeviceDatabase(uniqueDatabaseName('device'));
  opened.push(db);
  return new ScheduledOutboxStore(db);
}

const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const withPhoto = (photoName: string) =>
  storedScheduledPost({ photoUrl: 'about:blank', photoBlurHash: 'L', photoName });
/**
 * The defaults keep brand and id the same, so successive puts in a test meet at one post unless a
 * test overrides them.
 */
const change = (overrides: Partial<NewScheduledChange>): NewScheduledChange => ({
  brandId: 'brand-a',
  id: 's1',
  kind: 'save',
  post: storedScheduledPost(),
  photo: null,
  ...overrides,
});
/**
 * Blobs are compared by content, since the one read back need not be the object put in; a missing
 * photo gives null.
 */
const bytes = async (blob: Blob | null | undefined) =>
  blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;

describe('the scheduled posts outbox on the device', () => {
  it('keeps a photo to upload, also through a later save of the same post without one', async () => {
    const store = freshStore();
    await store.put(change({ post: withPhoto('2027-01-07T19:00:00.000'), photo }), 1);
    await store.put(
      change({ post: { ...withPhoto('2027-01-07T19:00:00.000'), text: 'Edited' } }),
      2,
    );
    // The second put carried no photo but the same `photoName`, which is why the bytes of the
    // first must still be there.
    const [entry] = await store.list('brand-a');
    expect(entry?.post.text).toBe('Edited');
    expect(await bytes(entry?.photo)).toEqual([1, 2, 3]);
  });

  it('drops the photo of a change that no longer names it, and keeps brands apart', async () => {
    const store = freshStore();
    await store.put(change({ post: withPhoto('2027-01-07T19:00:00.000'), photo }), 1);
    await store.put(change({ kind: 'cancel' }), 2);
    await store.put(change({ brandId: 'brand-b' }), 3);
    expect((await store.list('brand-a')).map((e) => [e.kind, e.photo])).toEqual([['cancel', null]]);
    expect(await store.list('brand-b')).toHaveLength(1);
  });

  it('leaves a newer change in place when an older one is sent', async () => {
    const store = freshStore();
    await store.put(change({}), 1);
    const [older] = await store.list('brand-a');
    await store.put(change({ kind: 'cancel' }), 2);
    // `older` was read before the cancel replaced it, so removing it must not match the row now
    // stored under the same id.
    await store.remove(older!);
    expect((await store.list('brand-a')).map((e) => e.kind)).toEqual(['cancel']);
  });

  it('publishes now with the photo of a save not yet sent, and knows the post may not be stored', async () => {
    const store = freshStore();
    await store.put(change({ post: withPhoto('2027-01-07T19:00:00.000'), photo }), 1);
    await store.put(change({ kind: 'publishNow', post: withPhoto('2027-01-07T19:00:00.000') }), 2);
    const [entry] = await store.list('brand-a');
    expect([entry?.kind, entry?.unsaved, await bytes(entry?.photo)]).toEqual([
      'publishNow',
      true,
      [1, 2, 3],
    ]);
    // The claim's value is not known beforehand, so only its form is checked: exactly 20 letters
    // or digits.
    expect(entry?.claim).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('keeps a publish now in place while it waits, and its claim when it is asked again', async () => {
    const store = freshStore();
    await store.put(change({ kind: 'publishNow' }), 1);
    const [first] = await store.list('brand-a');
    await store.put(change({ kind: 'cancel' }), 2);
    // The waiting publish now wins over the later cancel, and the whole entry stays equal, its
    // time of change included.
    expect(await store.list('brand-a')).toEqual([first]);

    // Refused, then published now again: the post may be claimed under the first claim already.
    await store.update(first!, { status: 'failed', failure: 'permission-denied' });
    // Once failed, the entry can be replaced: status and time are new, the claim is carried over,
    // and `unsaved` is false because no save was waiting before it.
    await store.put(change({ kind: 'publishNow' }), 3);
    const [again] = await store.list('brand-a');
    expect([again?.status, again?.changedAt, again?.claim, again?.unsaved]).toEqual([
      'waiting',
      3,
      first?.claim,
      false,
    ]);
  });
});
