/*
 * Checks which scheduled posts the embedded store accepts, with the clock held at one moment. The
 * first table writes a document where none is stored, so its rows are creations; the second stores
 * a post and replaces it inside a transaction, so its rows are changes from one state to another.
 * Starting states go straight into the database table, past the rules, and just the write under
 * test goes through `LocalDocumentStore`. The second table also checks what is left stored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../models/documentData';
import { openLocalDatabase, type LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { uniqueDatabaseName } from './testing';
import { storedScheduledPost as scheduled } from '../../testing/scheduledPosts';

// The embedded store refuses the scheduled posts that firestore.rules refuses
// (src/backend/contract/firebase.rules.test.ts has the hosted side).
const now = Date.parse('2027-01-07T12:00:00.000Z');
const day = 24 * 60 * 60 * 1000;
/**
 * The result ends in `Z`, as an accepted `publishAt` does; the row whose time lacks it is refused.
 */
const utc = (ms: number) => new Date(ms).toISOString();
const post = '2027-01-07T13:00:00.000';

let db: LocalDatabase;
// `Date` alone is faked: the rules weigh times against the same noon on each run, while
// asynchronous database work keeps its real timers.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  db = await openLocalDatabase(uniqueDatabaseName('scheduled'));
});
afterEach(() => {
  db.close();
  vi.useRealTimers();
});

/**
 * Leaves the key out altogether instead of setting it to null, which is how a post looks that
 * never had one.
 */
const withoutClaim = ({ claim: _claim, ...data }: DocumentData) => data;
/** The post claimed by a device to publish it now: its status and claim, and nothing else. */
const claimed = (data: DocumentData, claim = 'c1') => ({
  ...data,
  status: 'publishing',
  failure: null,
  claim,
  updatedAt: utc(now),
});
/**
 * Its time, 2027-01-06T12:00Z, is a day gone, and `claimed` keeps it. The row claiming this post
 * is allowed, so a claim does not need a time still ahead, as a newly scheduled post does.
 */
const failed = scheduled({ status: 'failed', failure: 'timePassed', publishAt: utc(now - day) });
const published = scheduled({ status: 'published', postId: post });

describe('scheduled posts in the embedded store', () => {
  // The boolean is the expected verdict. Two rows fence in the furthest time allowed: 366 days
  // from `now` is 2028-01-08T12:00Z and passes, 367 days is 2028-01-09T12:00Z and does not.
  it.each<[string, DocumentData, boolean]>([
    ['a post for the day after tomorrow', scheduled(), true],
    ['one 366 days ahead', scheduled({ publishAt: utc(now + 366 * day) }), true],
    ['one a year and two days ahead', scheduled({ publishAt: utc(now + 367 * day) }), false],
    ['one a second ago', scheduled({ publishAt: utc(now - 1000) }), false],
    ['one on 30 February', scheduled({ publishAt: '2027-02-30T09:00:00.000Z' }), false],
    ['one at a local time', scheduled({ publishAt: '2027-01-09T10:00:00.000' }), false],
    ['a text of 100,001 characters', scheduled({ text: 'x'.repeat(100_001) }), false],
    ['a photo without its file name', scheduled({ photoUrl: 'blob:x', photoBlurHash: 'L' }), false],
    ['an extra key', scheduled({ likes: 0 }), false],
    ['a zone with spaces', scheduled({ timeZone: 'Europe Rome' }), false],
    ['published, naming its stored post', scheduled({ status: 'published', postId: post }), true],
    [
      'published, naming a post that does not exist',
      scheduled({ status: 'published', postId: '2027-01-07T14:00:00.000' }),
      false,
    ],
    [
      'failed when its time passed',
      scheduled({ status: 'failed', failure: 'timePassed', publishAt: utc(now - day) }),
      true,
    ],
    ['an unknown status', scheduled({ status: 'cancelled' }), false],
    ['one written before claims existed', withoutClaim(scheduled()), true],
    ['a claim of a post not stored', claimed(scheduled()), false],
  ])('%s: allowed %s', async (_, data, allowed) => {
    const store = new LocalDocumentStore(db);
    // The post it names, stored past the rules.
    await db.documents.put({
      path: `brands/b/messages/${post}`,
      parent: 'brands/b/messages',
      id: post,
      data: { id: post, text: 'Earlier', sentAt: post, photoUrl: null, photoBlurHash: null },
    });
    const write = store.setDocument('brands/b/scheduled_posts/s1', data);
    // The code is checked too, so a write that fails for some other reason does not pass as a
    // refusal.
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // A device claims a post to publish it now; the server's run and the claim cannot both succeed.
  it.each<[string, DocumentData, DocumentData, boolean]>([
    ['claims a scheduled post', scheduled(), claimed(scheduled()), true],
    ['claims one that failed', failed, claimed(failed), true],
    [
      'claims one written before claims existed',
      withoutClaim(scheduled()),
      claimed(scheduled()),
      true,
    ],
    ['claims one the server published', published, claimed(published), false],
    ['claims one another device claimed', claimed(scheduled(), 'c2'), claimed(scheduled()), false],
    ['claims one and changes its text', scheduled(), claimed(scheduled({ text: 'Other' })), false],
    ['claims one without a claim', scheduled(), claimed(scheduled(), ''), false],
    ['claims one with a claim too long', scheduled(), claimed(scheduled(), 'c'.repeat(65)), false],
    [
      'moves one the server published',
      published,
      scheduled({ publishAt: utc(now + 3 * day) }),
      false,
    ],
    ['moves one a device claimed', claimed(scheduled()), scheduled(), false],
    ['moves one that failed', failed, scheduled(), true],
    ['keeps a claim on one still scheduled', scheduled(), scheduled({ claim: 'c1' }), false],
  ])('a brand that %s: allowed %s', async (_, before, after, allowed) => {
    const store = new LocalDocumentStore(db);
    const path = 'brands/b/scheduled_posts/s1';
    // Put directly because some starting states could not be created through the store:
    // `published` names a message that is not stored here, and a claimed post is refused where
    // nothing was before.
    await db.documents.put({ path, parent: 'brands/b/scheduled_posts', id: 's1', data: before });
    const write = store.runTransaction(async (transaction) => {
      await transaction.get(path);
      transaction.set(path, after);
    });
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused transaction must leave the earlier document as it was, and an allowed one must
    // store exactly what was given.
    expect(await store.getDocument(path)).toEqual(allowed ? after : before);
  });
});
