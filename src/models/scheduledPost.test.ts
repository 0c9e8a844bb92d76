// @local-time
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';
import { MAX_POST_LENGTH } from './postLength';
import { ScheduledPost } from './scheduledPost';
import { storedScheduledPost as stored } from '../testing/scheduledPosts';

describe('ScheduledPost', () => {
  it('reads its stored form back as it was written, its id from the document', () => {
    const data = stored({
      photoUrl: 'https://files.example/p',
      photoBlurHash: 'LEHV6nWB2yk8',
      photoName: '2027-01-07T19:00:00.000',
    });
    // The data carries an `id` of its own to show that the document's id wins over it. The written
    // form must then equal `data`, which has no such key.
    const post = ScheduledPost.fromJson({ ...data, id: 'ignored' }, 's1');
    expect(post.id).toBe('s1');
    expect(post.publishAt.equals(DateTime.utc(2027, 1, 9, 9, 0))).toBe(true);
    expect(post.toJson()).toEqual(data);
  });

  // Beyond single bad values, the rows hold the status to its companion fields: `failure` goes
  // with failed, `postId` with published and `claim` with publishing. Each is refused when its
  // status lacks it, and also when it is present while the post is still scheduled.
  it.each<[string, DocumentData, string]>([
    ['a text longer than a post', { text: 'x'.repeat(MAX_POST_LENGTH + 1) }, 'text'],
    [
      'a photo address without its BlurHash',
      { photoUrl: 'https://files.example/p', photoName: 'n' },
      'photoUrl',
    ],
    ['a local publishAt, without zone', { publishAt: '2027-01-09T10:00:00.000' }, 'publishAt'],
    ['publishAt as a number', { publishAt: 1 }, 'publishAt'],
    ['a time zone nobody knows', { timeZone: 'Mars/Olympus' }, 'timeZone'],
    ['an unknown status', { status: 'cancelled' }, 'status'],
    ['failed without a reason', { status: 'failed' }, 'failure'],
    ['a reason while still scheduled', { failure: 'timePassed' }, 'failure'],
    ['an unknown reason', { status: 'failed', failure: 'lost' }, 'failure'],
    ['published without the post id', { status: 'published' }, 'postId'],
    ['a post id while still scheduled', { postId: '2027-01-09T10:00:00.000' }, 'postId'],
    ['no createdAt', { createdAt: null }, 'createdAt'],
    ['publishing without its claim', { status: 'publishing' }, 'claim'],
    ['a claim while still scheduled', { claim: 'c1' }, 'claim'],
    ['a claim too long to be one', { status: 'publishing', claim: 'c'.repeat(65) }, 'claim'],
  ])('refuses %s', (_, overrides, field) => {
    // The match includes the word `field` and the quotes, since a bare name such as "text" could
    // also be found in the wording of a problem, as in "must be text".
    expect(() => ScheduledPost.fromJson(stored(overrides), 's1')).toThrow(`field "${field}"`);
  });

  it('reads a document written before claims existed as unclaimed', () => {
    // Destructuring takes the key out altogether, so this covers a missing `claim` and not one
    // that holds null.
    const { claim: _claim, ...older } = stored();
    expect(ScheduledPost.fromJson(older, 's1').claim).toBeNull();
  });

  it('changes fields and the update moment only', () => {
    const post = ScheduledPost.fromJson(stored(), 's1');
    // The moment is passed in, so the expected `updatedAt` is exact and does not depend on the
    // machine's clock.
    const now = DateTime.utc(2027, 1, 8, 8, 0);
    const moved = post.with({ publishAt: DateTime.utc(2027, 1, 10, 9, 0) }, now);
    // The expected form differs from the starting one in two keys only, so a change to any other
    // stored field fails the comparison.
    expect(moved.toJson()).toEqual(
      stored({ publishAt: '2027-01-10T09:00:00.000Z', updatedAt: '2027-01-08T08:00:00.000Z' }),
    );
    expect(moved.equals(post)).toBe(false);
  });
});
