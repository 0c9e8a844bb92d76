import type { AnalyticsClient, CollectionDocument } from '../types';
import { ScheduledPost, type ScheduledPostFailure } from '../../models/scheduledPost';
import {
  choosePostId,
  publishedPostData,
  publishingDecision,
} from '../../models/scheduledPublishing';
import { FirestorePath, StoragePath } from '../../models/storePaths';
import { Log } from '../../utils/logger';
import type { LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { localFileAddress } from './fileStore';

// The embedded backend's stand-in for the server's publishing function: while a tab of the brand
// is open, one of them (a Web Lock per brand) publishes its scheduled posts at their time, with
// the same decision and ids as the server (src/models/scheduledPublishing.ts). It reads and writes
// the database directly, as the server does, so the console's connection switches, which stand
// for the app's connection, do not hold it.

/** Starts publishing the brand's scheduled posts in this tab, or when the tab holding the lock goes. */
export function startScheduledPublishing(
  database: LocalDatabase,
  brandId: string,
  analytics: AnalyticsClient,
  now: () => number = Date.now,
): () => void {
  let stop!: () => void;
  const stopped = new Promise<void>((resolve) => (stop = resolve));
  const run = () => {
    const publisher = new StandInPublisher(database, brandId, analytics, now);
    const unsubscribe = publisher.start();
    return stopped.then(unsubscribe);
  };
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const held = locks ? locks.request(`tavo-scheduled-publisher-${brandId}`, run) : run();
  held.catch((error: unknown) => Log.e('The scheduled posts stopped being published', error));
  return stop;
}

/**
 * The brand's scheduled posts as stored now, as a run of the publisher finds them: what it
 * publishes is decided again in each post's own transaction.
 */
export function scheduledPostsFound(
  database: LocalDatabase,
  brandId: string,
): Promise<CollectionDocument[]> {
  return database.documents.where('parent').equals(FirestorePath.scheduledPosts(brandId)).toArray();
}

/** One run over the brand's scheduled posts `found` (by default, as they are stored now). */
export async function publishDueScheduledPosts(
  database: LocalDatabase,
  brandId: string,
  analytics: AnalyticsClient,
  now: () => number = Date.now,
  found?: readonly CollectionDocument[],
): Promise<void> {
  const documents = found ?? (await scheduledPostsFound(database, brandId));
  await new StandInPublisher(database, brandId, analytics, now).publishDue(documents);
}

// setTimeout fires at once beyond 2^31 - 1 ms; a later post is looked at again then.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

class StandInPublisher {
  readonly #documents: LocalDocumentStore;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #latest: CollectionDocument[] = [];
  #work: Promise<void> = Promise.resolve();
  #stopped = false;
  readonly #reported = new Set<string>();

  constructor(
    private readonly database: LocalDatabase,
    private readonly brandId: string,
    private readonly analytics: AnalyticsClient,
    private readonly now: () => number,
  ) {
    this.#documents = new LocalDocumentStore(database);
  }

  start(): () => void {
    // The first list is what came due while the app was closed.
    const subscription = this.#documents
      .collection(FirestorePath.scheduledPosts(this.brandId))
      .subscribe({
        next: (documents) => {
          this.#latest = documents;
          this.#look();
        },
        error: (error) => Log.e('The scheduled posts could not be read', error),
      });
    return () => {
      this.#stopped = true;
      clearTimeout(this.#timer);
      subscription();
    };
  }

  /** Publishes what is due now, then waits for the next one's time. */
  #look(): void {
    this.#work = this.#work
      .then(async () => {
        if (this.#stopped) return;
        clearTimeout(this.#timer);
        const next = await this.publishDue(this.#latest);
        if (next !== Infinity && !this.#stopped) {
          const delay = Math.min(Math.max(0, next - this.now()), LONGEST_TIMER_MS);
          this.#timer = setTimeout(() => this.#look(), delay);
        }
      })
      // Said, and the next list is looked at all the same.
      .catch((error: unknown) => Log.e('Publishing a scheduled post failed', error));
  }

  /** Publishes or marks what of `documents` is due now; resolves with the next one's time. */
  async publishDue(documents: readonly CollectionDocument[]): Promise<number> {
    let next = Infinity;
    for (const { id, data } of documents) {
      let post: ScheduledPost;
      try {
        post = ScheduledPost.fromJson(data, id);
      } catch (error) {
        // Skipped, as the server skips it; the others still go out. Said once per document.
        if (!this.#reported.has(id)) Log.e(`The scheduled post ${id} does not read`, error);
        this.#reported.add(id);
        continue;
      }
      const at = post.publishAt.millisecondsSinceEpoch;
      const decision = publishingDecision({ status: post.status, publishAtMs: at }, this.now());
      if (decision === 'wait') next = Math.min(next, at);
      else if (decision !== 'settled') await this.#settle(post);
    }
    return next;
  }

  /**
   * Publishes the post, or marks it failed, in a transaction that reads it again: a post claimed
   * by a device meanwhile ("Publish now"), cancelled or changed is left to what it became, and
   * a device's claim after this one finds it published. The photo is copied before, under the id
   * the post is to take, and removed again when the post did not go out under it.
   */
  async #settle(found: ScheduledPost): Promise<void> {
    const path = FirestorePath.scheduledPostById(found.id, this.brandId);
    const messagePath = (id: string) => FirestorePath.messageById(id, this.brandId);
    for (;;) {
      const postId = await choosePostId(
        found.publishAt.millisecondsSinceEpoch,
        found.timeZone,
        // A photo there without its post is one the app is sending under that id.
        async (id) =>
          (await this.#documents.getDocument(messagePath(id))) !== null ||
          (found.photoName !== null &&
            (await this.database.files.get(StoragePath.image(id, this.#folder))) !== undefined),
      );
      let photoUrl: string | null = null;
      if (found.photoName !== null) photoUrl = await this.#copyPhoto(found.photoName, postId);
      let outcome: 'published' | 'idTaken' | 'left';
      try {
        outcome = await this.#documents.runTransaction(async (transaction) => {
          const data = await transaction.get(path);
          if (data === null) return 'left';
          const post = ScheduledPost.fromJson(data, found.id);
          const decision = publishingDecision(
            { status: post.status, publishAtMs: post.publishAt.millisecondsSinceEpoch },
            this.now(),
          );
          if (decision === 'wait' || decision === 'settled') return 'left';
          // A post sent from the app took the id meanwhile: the next free one.
          if ((await transaction.get(messagePath(postId))) !== null) return 'idTaken';
          const mark = (changes: Record<string, unknown>) =>
            transaction.set(path, {
              ...post.toJson(),
              ...changes,
              updatedAt: new Date(this.now()).toISOString(),
            });
          if (decision === 'timePassed') {
            mark({ status: 'failed', failure: 'timePassed' satisfies ScheduledPostFailure });
            return 'left';
          }
          // Its time or photo, which the id and the copy follow, changed since it was found: the
          // next list brings it again.
          if (
            !post.publishAt.equals(found.publishAt) ||
            post.timeZone !== found.timeZone ||
            post.photoName !== found.photoName
          ) {
            return 'left';
          }
          if (post.photoName !== null && photoUrl === null) {
            mark({ status: 'failed', failure: 'photoMissing' satisfies ScheduledPostFailure });
            return 'left';
          }
          transaction.set(messagePath(postId), publishedPostData(postId, post, photoUrl));
          mark({ status: 'published', postId });
          return 'published';
        });
      } catch (error) {
        if (photoUrl !== null) await this.#removePhoto(postId);
        await this.#refuse(path);
        throw error;
      }
      if (outcome !== 'published') {
        if (photoUrl !== null) await this.#removePhoto(postId);
        if (outcome === 'idTaken') continue;
        return;
      }
      if (found.photoName !== null) await this.#removePhoto(found.photoName);
      await this.analytics.logEvent('message_sent', { brand_id: this.brandId });
      return;
    }
  }

  /** Marks the post refused, if it is still scheduled. */
  async #refuse(path: string): Promise<void> {
    await this.#documents.runTransaction(async (transaction) => {
      const data = await transaction.get(path);
      if (data?.status !== 'scheduled') return;
      transaction.set(path, {
        ...data,
        status: 'failed',
        failure: 'refused' satisfies ScheduledPostFailure,
        updatedAt: new Date(this.now()).toISOString(),
      });
    });
  }

  async #removePhoto(name: string): Promise<void> {
    await this.database.files.delete(StoragePath.image(name, this.#folder));
  }

  get #folder(): string {
    return StoragePath.images(this.brandId);
  }

  /** The waiting photo copied under the post's id; null when it is not there. */
  async #copyPhoto(photoName: string, postId: string): Promise<string | null> {
    const from = StoragePath.image(photoName, this.#folder);
    const to = StoragePath.image(postId, this.#folder);
    const file = await this.database.files.get(from);
    if (!file) return null;
    await this.database.files.put({
      ...file,
      path: to,
      updatedAt: new Date(this.now()).toISOString(),
    });
    return localFileAddress(to);
  }
}
