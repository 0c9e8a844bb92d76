/*
 * Runs the embedded publisher on a local database with a clock set by hand, and checks what it
 * leaves in the tables. Posts, messages and photos are stored first, the clock is set, and then
 * the publisher starts; it works in the background, so the cases wait for results instead of
 * awaiting a call. Each case gets a new database, but the brand stays the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../models/documentData';
import { openLocalDatabase, type LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { LocalAnalyticsClient } from './reporting';
import { startScheduledPublishing } from './scheduledPublisher';
import { uniqueDatabaseName } from './testing';
import { storedScheduledPost as scheduled } from '../../testing/scheduledPosts';

// Moments written with their offset: nothing here depends on the zone the tests run in.
const writtenAt = Date.parse('2027-01-07T18:00:00.000Z');
const at = (path: string) => `brands/b/${path}`;
/**
 * Must give the collection path the publisher subscribes to: `brands/b/scheduled_posts/due` gives
 * `brands/b/scheduled_posts`.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

let db: LocalDatabase;
let store: LocalDocumentStore;
let stop: (() => void) | undefined;
beforeEach(async () => {
  // The rules weigh the moments written against the clock, which each case sets.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(writtenAt);
  db = await openLocalDatabase(uniqueDatabaseName('publisher'));
  store = new LocalDocumentStore(db);
});
afterEach(() => {
  // The publisher's Web Lock is named after the brand, not the database. Where locks exist, one
  // left held would keep the next case's publisher waiting.
  stop?.();
  vi.useRealTimers();
  db.close();
});

/** Stores a document past the rules, as the app and the console wrote it earlier. */
async function put(path: string, data: DocumentData) {
  const full = at(path);
  await db.documents.put({
    path: full,
    parent: parentOf(full),
    id: full.slice(full.lastIndexOf('/') + 1),
    data,
  });
}

/**
 * Analytics go to the same database, so the cases can count publications in `analyticsEvents`.
 */
const start = (now: () => number) => {
  stop = startScheduledPublishing(
    db,
    'b',
    new LocalAnalyticsClient(() => Promise.resolve(db)),
    now,
  );
};
const stored = (path: string) => store.getDocument(at(path));

describe('the embedded backend publishing scheduled posts', () => {
  it('at start-up, publishes what came due while closed and marks what is too late', async () => {
    await put('scheduled_posts/due', scheduled({ publishAt: '2027-01-09T08:50:00.000Z' }));
    await put('scheduled_posts/late', scheduled({ publishAt: '2027-01-09T07:00:00.000Z' }));
    // Written past the rules, as another part of the service might.
    await db.documents.put({
      path: at('scheduled_posts/bad'),
      parent: at('scheduled_posts'),
      id: 'bad',
      data: scheduled({ text: 7 }),
    });
    await put('scheduled_posts/later', scheduled({ publishAt: '2027-01-10T09:00:00.000Z' }));
    // At this moment `due` is ten minutes late and still goes out, `late` is two hours late and
    // fails, and `later` has a day to wait.
    vi.setSystemTime(Date.parse('2027-01-09T09:00:00.000Z'));
    start(Date.now);

    await expect
      .poll(() => stored('messages/2027-01-09T09:50:00.000'))
      .toMatchObject({
        text: 'Saturday special',
        sentAt: '2027-01-09T09:50:00.000',
      });
    await expect
      .poll(() => stored('scheduled_posts/late'))
      .toMatchObject({
        status: 'failed',
        failure: 'timePassed',
      });
    // Needs no polling: the message and this mark are written in one transaction, so the message
    // found above means the mark is there. The id follows the planned time in the post's zone,
    // 08:50Z as 09:50, not the moment of publishing.
    expect(await stored('scheduled_posts/due')).toMatchObject({
      status: 'published',
      postId: '2027-01-09T09:50:00.000',
    });
    expect(await stored('scheduled_posts/later')).toMatchObject({ status: 'scheduled' });
    // Its text is a number, so the post does not read and is skipped without being written,
    // leaving its status alone.
    expect(await stored('scheduled_posts/bad')).toMatchObject({ status: 'scheduled' });
    // Marking `late` as failed logs nothing; an event stands for a post that went out.
    expect((await db.analyticsEvents.toArray()).map((e) => e.name)).toEqual(['message_sent']);
  });

  it('publishes a post when its time comes, once, past a post that took its id', async () => {
    // `setTimeout` is faked as well here, so that advancing the clock fires the timer the
    // publisher sets for the next post.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(writtenAt);
    await put('messages/2027-01-09T10:00:00.000', { id: 'phone' });
    await put('scheduled_posts/s1', scheduled());
    start(Date.now);
    await vi.advanceTimersByTimeAsync(0);
    expect(await stored('scheduled_posts/s1')).toMatchObject({ status: 'scheduled' });

    // That is 39 hours, or 140,400,000 ms, well below the longest timer of 2,147,483,647 ms, so a
    // single timer can span the wait.
    await vi.advanceTimersByTimeAsync(Date.parse('2027-01-09T09:00:00.000Z') - writtenAt);
    await vi.waitFor(async () =>
      expect(await stored('scheduled_posts/s1')).toMatchObject({
        status: 'published',
        postId: '2027-01-09T10:00:00.000001',
      }),
    );
    // The published mark changes the list, which makes the publisher look again; a second event
    // would mean it sent the post twice.
    expect(await db.analyticsEvents.count()).toBe(1);
  });

  it('copies the waiting photo under the post id, and fails a post whose photo is gone', async () => {
    const file = { bytes: new ArrayBuffer(4), contentType: 'image/jpeg', size: 4, updatedAt: '' };
    await db.files.put({ ...file, path: 'images/b/2027-01-07T19:00:00.000' });
    const photo = (photoName: string) => ({
      photoUrl: 'local',
      photoBlurHash: 'LEHV6n',
      photoName,
    });
    await put('scheduled_posts/s1', scheduled(photo('2027-01-07T19:00:00.000')));
    await put(
      'scheduled_posts/s2',
      scheduled({ ...photo('2027-01-07T19:05:00.000'), publishAt: '2027-01-09T09:01:00.000Z' }),
    );
    // Both posts are due by now, `s1` by two minutes and `s2` by one, but only the photo of `s1`
    // was stored.
    vi.setSystemTime(Date.parse('2027-01-09T09:02:00.000Z'));
    start(Date.now);

    await expect
      .poll(() => stored('scheduled_posts/s2'))
      .toMatchObject({ failure: 'photoMissing' });
    await expect
      .poll(() => stored('messages/2027-01-09T10:00:00.000'))
      .toMatchObject({
        photoBlurHash: 'LEHV6n',
        photoUrl: expect.stringContaining('images/b/2027-01-09T10%3A00%3A00.000'),
      });
    // The copy under the post's id replaces the waiting photo, which is deleted after publishing.
    // `s2` adds no file, as there was nothing to copy.
    expect((await db.files.toArray()).map((f) => f.path)).toEqual([
      'images/b/2027-01-09T10:00:00.000',
    ]);
  });
});
