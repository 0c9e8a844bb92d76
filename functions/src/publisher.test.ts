/*
 * Runs publishDuePosts against the Firestore emulator and checks what it leaves in the store and
 * what it returns. Each test writes raw scheduled_posts documents, starts a run with a clock of
 * its own choosing, then reads back the brand's messages, analytics events and scheduled posts.
 * The tests share one emulated store and reuse the same brand and post ids, so the store is
 * cleared after each of them. Photos go through a fake, so no storage bucket is needed.
 */
import { deleteApp } from 'firebase-admin/app';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { publishDuePosts } from './publisher';
import {
  clearEmulatedFirestore,
  emulatedFirestore,
  missingEmulator,
} from './testing/emulatedFirestore';
import { fakePostPhotos } from './testing/fakePostPhotos';
import { storedScheduledPost as scheduled } from '../../src/testing/scheduledPosts';

const { firestore, app } = emulatedFirestore();
const minute = 60_000;

// The fixture post falls due at this instant; every moment is written with its offset.
const dueAt = Date.parse('2027-01-09T09:00:00.000Z');

/**
 * The data is written as given, without passing through the model, so a test can store a document
 * the model would refuse.
 */
async function schedule(brand: string, id: string, data: Record<string, unknown> = scheduled()) {
  await firestore.doc(`brands/${brand}/scheduled_posts/${id}`).set(data);
}
const postsOf = async (brand: string) =>
  (await firestore.collection(`brands/${brand}/messages`).get()).docs.map((d) => d.data());
const scheduledOf = async (brand: string, id: string) =>
  (await firestore.doc(`brands/${brand}/scheduled_posts/${id}`).get()).data();
const eventsOf = async (brand: string) =>
  (await firestore.collection(`brands/${brand}/analytics_events`).get()).docs.map((d) => d.id);

/**
 * The run is handed back as a promise, not awaited, so that two can be started side by side. The
 * reports array fills while the run goes on: read it after awaiting the run.
 */
function publish(at: number, photos = fakePostPhotos().photos) {
  const reports: string[] = [];
  return {
    reports,
    run: publishDuePosts(firestore, new Date(at), {
      photos,
      report: (path) => reports.push(path),
    }),
  };
}

describe.skipIf(missingEmulator !== undefined)('publishing scheduled posts', () => {
  afterEach(clearEmulatedFirestore);
  afterAll(() => deleteApp(app));

  it('publishes a due post once, at its local moment, and counts it once', async () => {
    await schedule('b1', 's1');
    expect((await publish(dueAt + minute).run).published).toEqual([
      { path: 'brands/b1/scheduled_posts/s1', postId: '2027-01-09T10:00:00.000' },
    ]);
    // A minute later the post is still inside the 15 minutes of lateness allowed, so the empty
    // result comes from its having been published, not from its age.
    const second = await publish(dueAt + 2 * minute).run;
    expect(second.published).toEqual([]);

    // The id and sentAt come from the due time on the post's local clock, not from the run: due at
    // 09:00 UTC, run at 09:01, stored as 10:00 without an offset.
    expect(await postsOf('b1')).toEqual([
      {
        id: '2027-01-09T10:00:00.000',
        text: 'Saturday special',
        sentAt: '2027-01-09T10:00:00.000',
        photoUrl: null,
        photoBlurHash: null,
      },
    ]);
    // Unlike the post id, updatedAt is the run's own instant in UTC, here 09:01.
    expect(await scheduledOf('b1', 's1')).toMatchObject({
      status: 'published',
      postId: '2027-01-09T10:00:00.000',
      updatedAt: new Date(dueAt + minute).toISOString(),
    });
    expect(await eventsOf('b1')).toEqual(['2027-01-09T10:00:00.000']);
  });

  it('leaves a post whose time has not come', async () => {
    await schedule('b1', 's1');
    // One millisecond early is too early, while other tests run at exactly dueAt and do publish:
    // the due instant itself counts as due.
    expect((await publish(dueAt - 1).run).published).toEqual([]);
    expect(await scheduledOf('b1', 's1')).toMatchObject({ status: 'scheduled' });
  });

  it('publishes once when two runs go at the same time', async () => {
    await schedule('b1', 's1');
    await schedule('b2', 's2');
    const runs = await Promise.all([publish(dueAt).run, publish(dueAt).run]);
    // Either run may win either post, so the two results are joined and sorted before comparing.
    const published = runs.flatMap((run) => run.published.map((p) => p.path)).sort();
    expect(published).toEqual(['brands/b1/scheduled_posts/s1', 'brands/b2/scheduled_posts/s2']);
    expect(await postsOf('b1')).toHaveLength(1);
    expect(await postsOf('b2')).toHaveLength(1);
    expect(await eventsOf('b1')).toHaveLength(1);
  });

  it('steps the id by a microsecond past a post sent in that millisecond', async () => {
    await firestore.doc('brands/b1/messages/2027-01-09T10:00:00.000').set({ id: 'phone' });
    await schedule('b1', 's1');
    expect((await publish(dueAt).run).published[0]?.postId).toBe('2027-01-09T10:00:00.000001');
    expect(await postsOf('b1')).toHaveLength(2);
  });

  it('marks a post more than 15 minutes late and does not publish it', async () => {
    await schedule('b1', 's1');
    await schedule('b1', 's2', scheduled({ publishAt: '2027-01-09T09:10:00.000Z' }));
    // At 09:15:00.001 the first post is late by one millisecond more than the limit and fails; the
    // second, due at 09:10, is about five minutes late and still goes out.
    const run = await publish(dueAt + 15 * minute + 1).run;
    expect(run.failed).toEqual([{ path: 'brands/b1/scheduled_posts/s1', failure: 'timePassed' }]);
    expect(run.published.map((p) => p.postId)).toEqual(['2027-01-09T10:10:00.000']);
    expect(await scheduledOf('b1', 's1')).toMatchObject({
      status: 'failed',
      failure: 'timePassed',
    });
    expect(await postsOf('b1')).toHaveLength(1);
  });

  it('publishes nothing for a cancelled post', async () => {
    await schedule('b1', 's1');
    await firestore.doc('brands/b1/scheduled_posts/s1').delete();
    const run = await publish(dueAt).run;
    expect(run.published).toEqual([]);
    expect(await postsOf('b1')).toEqual([]);
  });

  it('leaves a post a device claimed to publish it now from its own outbox', async () => {
    await schedule('b1', 's1', scheduled({ status: 'publishing', claim: 'c1' }));
    const run = await publish(dueAt).run;
    // A claimed post is not even counted as skipped, so a device's claim raises no report.
    expect([run.published, run.failed, run.skipped]).toEqual([[], [], []]);
    expect(await postsOf('b1')).toEqual([]);
    expect(await scheduledOf('b1', 's1')).toMatchObject({ status: 'publishing', claim: 'c1' });
  });

  it('skips and reports a malformed scheduled post, and publishes the others', async () => {
    await schedule('b1', 'bad', scheduled({ text: 42 }));
    await schedule('b1', 'zone', scheduled({ timeZone: 'Mars/Olympus' }));
    await schedule('b2', 'good');
    // Both names are taken before the run ends; reports is the same array the run pushes to, so it
    // is complete once the result is awaited.
    const { run, reports } = publish(dueAt);
    const result = await run;
    expect(result.published.map((p) => p.path)).toEqual(['brands/b2/scheduled_posts/good']);
    expect(result.skipped.map((s) => s.path).sort()).toEqual([
      'brands/b1/scheduled_posts/bad',
      'brands/b1/scheduled_posts/zone',
    ]);
    // The sorting above worked on a mapped copy, so this is whichever bad document the run met
    // first; either one must fail in the model's parsing.
    expect(result.skipped[0]?.reason).toMatch(/ScheduledPost\.fromJson/);
    expect(reports.sort()).toEqual([
      'brands/b1/scheduled_posts/bad',
      'brands/b1/scheduled_posts/zone',
    ]);
    expect(await scheduledOf('b1', 'bad')).toMatchObject({ status: 'scheduled', text: 42 });
  });

  // Rome changes its clocks at 01:00 UTC. In March 01:30 UTC is already summer time, two hours
  // ahead, so 03:30. In October 00:30 UTC is still two hours ahead and 01:30 UTC just one, so both
  // read 02:30, and the later post needs the microsecond step to keep its own id.
  it.each([
    // 02:30 does not exist in Rome that night; a time picked there was taken as 03:30 summer time.
    ['the night the clocks go forward', '2027-03-28T01:30:00.000Z', [], '2027-03-28T03:30:00.000'],
    [
      'the first pass of the repeated hour',
      '2027-10-31T00:30:00.000Z',
      [],
      '2027-10-31T02:30:00.000',
    ],
    [
      'the second pass, with a post of the first pass at that minute',
      '2027-10-31T01:30:00.000Z',
      ['2027-10-31T02:30:00.000'],
      '2027-10-31T02:30:00.000001',
    ],
  ])('on %s gets the local moment as id', async (_, publishAt, taken, postId) => {
    for (const id of taken) await firestore.doc(`brands/b1/messages/${id}`).set({ id });
    await schedule('b1', 's1', scheduled({ publishAt }));
    const run = await publish(Date.parse(publishAt)).run;
    expect(run.published[0]?.postId).toBe(postId);
  });

  it('copies the waiting photo under the post id, and fails a post whose photo is gone', async () => {
    const { photos, stored } = fakePostPhotos(['images/b1/2027-01-07T19:00:00.000']);
    const withPhoto = (photoName: string) =>
      scheduled({ photoUrl: 'https://files.example/waiting', photoBlurHash: 'LEHV6n', photoName });
    await schedule('b1', 's1', withPhoto('2027-01-07T19:00:00.000'));
    // This photo was not put in the fake store, which is what makes the second post fail.
    await schedule('b1', 's2', withPhoto('2027-01-07T19:05:00.000'));
    const run = await publish(dueAt, photos).run;

    expect(run.failed).toEqual([{ path: 'brands/b1/scheduled_posts/s2', failure: 'photoMissing' }]);
    const [post] = await postsOf('b1');
    expect(post).toMatchObject({
      photoUrl: 'https://files.example/images/b1/2027-01-09T10:00:00.000',
      photoBlurHash: 'LEHV6n',
    });
    // The waiting name is gone and the post's own name remains: publishing removes the waiting
    // photo after copying it.
    expect([...stored]).toEqual(['images/b1/2027-01-09T10:00:00.000']);
  });
});
