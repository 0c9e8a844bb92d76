import type { DocumentReference, Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { ScheduledPost, type ScheduledPostFailure } from '../../src/models/scheduledPost';
import {
  choosePostId,
  publishedPostData,
  publishingDecision,
} from '../../src/models/scheduledPublishing';
import type { PostPhotos } from './postPhotos';

/** What one run did with each scheduled post it found due, by document path. */
export interface PublishingRun {
  readonly published: { path: string; postId: string }[];
  readonly failed: { path: string; failure: ScheduledPostFailure }[];
  /** Malformed documents, left as they are and reported, with why they do not read. */
  readonly skipped: { path: string; reason: string }[];
  /** Documents another run (or the brand) settled or cancelled first. */
  readonly settled: string[];
}

export interface PublisherOptions {
  readonly photos: PostPhotos;
  /** Says which scheduled post could not be read or published, and why. */
  readonly report: (path: string, error: unknown) => void;
  /**
   * Where to look: every brand's scheduled posts (the default), or one brand's collection, for a
   * run that must leave the other brands alone (a journey beside others on one emulator).
   */
  readonly scheduledPosts?: Query;
}

type Outcome =
  | { kind: 'published'; postId: string }
  | { kind: 'failed'; failure: ScheduledPostFailure }
  | { kind: 'settled' };

const brandOf = (scheduled: DocumentReference): DocumentReference => {
  const brand = scheduled.parent.parent;
  if (brand === null) throw new Error(`${scheduled.path} lies outside a brand.`);
  return brand;
};

/**
 * Publishes every scheduled post of every brand that is due at `now`: each in a transaction of its
 * own that reads the scheduled document again, creates the post (create-only, under the first free
 * id), marks the document published with the post's id and records one "message_sent" event named
 * by the post id. A second run, or one running at the same time, finds the document published and
 * does nothing; had it got as far as creating, the create-only post and event would refuse it.
 * A post more than 15 minutes late is marked failed (`timePassed`) instead.
 */
export async function publishDuePosts(
  firestore: Firestore,
  now: Date,
  options: PublisherOptions,
): Promise<PublishingRun> {
  const run: PublishingRun = { published: [], failed: [], skipped: [], settled: [] };
  const due = await (options.scheduledPosts ?? firestore.collectionGroup('scheduled_posts'))
    .where('status', '==', 'scheduled')
    .where('publishAt', '<=', now.toISOString())
    .get();
  await Promise.all(
    due.docs.map(async (document) => {
      const { ref } = document;
      let scheduled: ScheduledPost;
      try {
        scheduled = ScheduledPost.fromJson(document.data(), document.id);
        brandOf(ref);
      } catch (error) {
        run.skipped.push({ path: ref.path, reason: String(error) });
        options.report(ref.path, error);
        return;
      }
      try {
        const outcome = await publishOne(firestore, ref, scheduled, now, options.photos);
        if (outcome.kind === 'published')
          run.published.push({ path: ref.path, postId: outcome.postId });
        else if (outcome.kind === 'failed')
          run.failed.push({ path: ref.path, failure: outcome.failure });
        else run.settled.push(ref.path);
      } catch (error) {
        // Left scheduled: the next run tries again, until its 15 minutes are over.
        options.report(ref.path, error);
      }
    }),
  );
  return run;
}

async function publishOne(
  firestore: Firestore,
  ref: DocumentReference,
  found: ScheduledPost,
  now: Date,
  photos: PostPhotos,
): Promise<Outcome> {
  const brand = brandOf(ref);
  // A photo copied for a publishing that did not happen (another run won, or the transaction
  // failed) is removed again.
  let copiedUnder: string | null = null;
  try {
    const outcome = await firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return { kind: 'settled' } as const;
      const scheduled = ScheduledPost.fromJson(snapshot.data() ?? {}, snapshot.id);
      const decision = publishingDecision(
        { status: scheduled.status, publishAtMs: scheduled.publishAt.millisecondsSinceEpoch },
        now.getTime(),
      );
      if (decision === 'wait' || decision === 'settled') return { kind: 'settled' } as const;
      if (decision === 'timePassed') return markFailed(transaction, ref, now, 'timePassed');

      const postId = await choosePostId(
        scheduled.publishAt.millisecondsSinceEpoch,
        scheduled.timeZone,
        async (id) => (await transaction.get(brand.collection('messages').doc(id))).exists,
      );
      let photoUrl: string | null = null;
      if (scheduled.photoName !== null) {
        if (copiedUnder !== null && copiedUnder !== postId)
          await photos.remove(brand.id, copiedUnder);
        photoUrl = await photos.copyToPost(brand.id, scheduled.photoName, postId);
        if (photoUrl === null) return markFailed(transaction, ref, now, 'photoMissing');
        copiedUnder = postId;
      }
      transaction.create(
        brand.collection('messages').doc(postId),
        publishedPostData(postId, scheduled, photoUrl),
      );
      transaction.update(ref, { status: 'published', postId, updatedAt: now.toISOString() });
      // The app logs "message_sent" for the posts it sends; for these the server keeps one event
      // document per post, named by the post id, which cannot be written twice.
      transaction.create(brand.collection('analytics_events').doc(postId), {
        name: 'message_sent',
        params: { brand_id: brand.id },
        at: now.toISOString(),
        scheduledPostId: ref.id,
      });
      return { kind: 'published', postId } as const;
    });
    if (outcome.kind === 'published') {
      copiedUnder = null;
      if (found.photoName !== null) await photos.remove(brand.id, found.photoName);
    }
    return outcome;
  } finally {
    if (copiedUnder !== null) await photos.remove(brand.id, copiedUnder);
  }
}

function markFailed(
  transaction: Transaction,
  ref: DocumentReference,
  now: Date,
  failure: ScheduledPostFailure,
): Outcome {
  transaction.update(ref, { status: 'failed', failure, updatedAt: now.toISOString() });
  return { kind: 'failed', failure };
}
