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
const utc = (ms: number) => new Date(ms).toISOString();
const post = '2027-01-07T13:00:00.000';

let db: LocalDatabase;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  db = await openLocalDatabase(uniqueDatabaseName('scheduled'));
});
afterEach(() => {
  db.close();
  vi.useRealTimers();
});

describe('scheduled posts in the embedded store', () => {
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
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
