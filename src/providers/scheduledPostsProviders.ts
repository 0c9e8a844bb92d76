import { DateTime } from '../models/dateTime';
import { PENDING_PHOTO_URL, ScheduledPost } from '../models/scheduledPost';
import { publishAtProblem } from '../models/scheduledPublishing';
import { createSendingClock } from '../models/sendingClock';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import {
  ScheduledOutboxStore,
  type ScheduledOutboxEntry,
} from '../services/device/scheduledOutboxStore';
import type { ImageFile } from '../services/imagePicker/imageFile';
import { ImageProcessing } from '../services/images/imageProcessing';
import { firstScreenShown } from '../utils/firstScreen';
import { randomToken } from '../utils/randomToken';
import type { Stream } from '../utils/stream';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { HolderProvider, Provider, StateHolder, StreamProvider } from './container';
import { messageProvider } from './messageSendingProviders';
import { networkStatusProvider } from './networkProviders';
import { ScheduledOutboxSender } from './scheduledOutboxSender';

/** A scheduled post as the list shows it: as stored, or as changed on this device. */
export interface ScheduledPostView {
  readonly post: ScheduledPost;
  /** A change of it waits on this device for the network. */
  readonly waiting: boolean;
  /** The device's change of it that the backend refused, with the reason; null otherwise. */
  readonly refused: ScheduledOutboxEntry | null;
  /** Its photo while it is still on this device, waiting to be uploaded; null otherwise. */
  readonly waitingPhoto: Blob | null;
}

const scheduledOutboxStoreProvider = new Provider<ScheduledOutboxStore>(
  () => new ScheduledOutboxStore(laterDeviceDatabase(firstScreenShown)),
  { name: 'scheduledOutboxStoreProvider' },
);

/** The stored posts with this device's waiting changes laid over them, by time to go out. */
function viewsOf(stored: ScheduledPost[], changes: ScheduledOutboxEntry[]): ScheduledPostView[] {
  const views = new Map<string, ScheduledPostView>();
  for (const post of stored) {
    // One a device is publishing now goes out from that device's outbox of posts, as a post.
    if (post.status !== 'published' && post.status !== 'publishing')
      views.set(post.id, { post, waiting: false, refused: null, waitingPhoto: null });
  }
  for (const change of changes) {
    const refused = change.status === 'failed' ? change : null;
    if (change.kind !== 'save' && !refused) {
      views.delete(change.id);
      continue;
    }
    let post: ScheduledPost;
    try {
      post = ScheduledPost.fromJson(change.post, change.id);
    } catch {
      // The outbox keeps only what this app wrote; a row it cannot read is not shown.
      continue;
    }
    views.set(change.id, {
      post,
      waiting: !refused,
      refused,
      waitingPhoto: post.photoUrl === PENDING_PHOTO_URL ? change.photo : null,
    });
  }
  return [...views.values()].sort(
    (a, b) =>
      a.post.publishAt.millisecondsSinceEpoch - b.post.publishAt.millisecondsSinceEpoch ||
      (a.post.id < b.post.id ? -1 : 1),
  );
}

/** The signed-in brand's scheduled posts still to go out or not published, live; none when signed out. */
export const scheduledPostsProvider = new StreamProvider<ScheduledPostView[]>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    const store = ref.watch(scheduledOutboxStoreProvider);
    if (!database) return { subscribe: (observer) => (observer.next([]), () => {}) };
    return combined(database.scheduledPostsStream(), store.entries(database.brandId));
  },
  { name: 'scheduledPostsProvider' },
);

function combined(
  stored: Stream<ScheduledPost[]>,
  changes: Stream<ScheduledOutboxEntry[]>,
): Stream<ScheduledPostView[]> {
  return {
    subscribe(observer) {
      let posts: ScheduledPost[] | null = null;
      let entries: ScheduledOutboxEntry[] | null = null;
      const tell = () => {
        if (entries !== null) observer.next(viewsOf(posts ?? [], entries));
      };
      // Offline on Firebase the first list of stored posts may be a while: the device's own
      // changes show meanwhile.
      const stopStored = stored.subscribe({
        next: (value) => ((posts = value), tell()),
        error: (error) => observer.error(error),
      });
      const stopChanges = changes.subscribe({
        next: (value) => ((entries = value), tell()),
        error: (error) => observer.error(error),
      });
      return () => {
        stopStored();
        stopChanges();
      };
    },
  };
}

class NoScheduledSender extends StateHolder<boolean> {
  constructor() {
    super(false);
  }
  kick(): void {}
  async retry(): Promise<void> {}
}

export const scheduledOutboxSenderProvider = new HolderProvider<
  ScheduledOutboxSender | NoScheduledSender
>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    if (!database) return new NoScheduledSender();
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    const sender = ref.watch(messageProvider.holder);
    return new ScheduledOutboxSender({
      brandId: database.brandId,
      store: ref.watch(scheduledOutboxStoreProvider),
      database,
      storage: ref.watch(storageProvider),
      network: ref.watch(networkStatusProvider.holder),
      sendPost: (text, photo, alongside) => sender.sendMessage(text, photo, null, alongside),
      report: (error, context) => crashlytics.recordNonFatal(error, context),
    });
  },
  { name: 'scheduledOutboxSenderProvider' },
);

/**
 * On the embedded backend, which has no server, this tab (or another open tab of the brand)
 * publishes the brand's scheduled posts at their time while the signed-in pages are up.
 */
export const scheduledPublishingProvider = new Provider<null>(
  (ref) => {
    const user = ref.watch(userProvider);
    const backend = ref.watch(backendProvider);
    if (user && backend.publishScheduledPosts)
      ref.onDispose(backend.publishScheduledPosts(user.uid));
    return null;
  },
  { name: 'scheduledPublishingProvider' },
);

/** Why a schedule was not taken: the moment is not ahead, or more than a year ahead. */
export type ScheduleRefusal = 'past' | 'tooFar';

// Names the waiting photos: a moment of this device's clock, as a post id is, so the storage
// rules for photos hold for them unchanged and they never meet a post's photo.
const photoClock = createSendingClock();

export { PENDING_PHOTO_URL } from '../models/scheduledPost';

/** What an edit does with a scheduled post's photo: keeps it, takes it off, or puts this one in its place. */
export type ScheduledPhotoEdit = 'keep' | 'remove' | ImageFile;

/** What the person does with scheduled posts; each change goes through the device's outbox. */
export class ScheduledPostActions {
  constructor(
    private readonly brandId: string,
    private readonly store: ScheduledOutboxStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Schedules the post for `publishAtMs`, chosen in `timeZone`; or says why that time cannot be. */
  async schedule(
    text: string,
    photo: ImageFile | null,
    publishAtMs: number,
    timeZone: string,
  ): Promise<ScheduleRefusal | null> {
    const problem = publishAtProblem(publishAtMs, this.now());
    if (problem) return problem;
    const bytes = photo && (await photo.read());
    // The BlurHash now, off no tap's path: the list shows it while the photo uploads.
    const blurHash = bytes && (await ImageProcessing.blurHash(bytes));
    const now = DateTime.fromMillisecondsSinceEpoch(this.now(), true);
    const post = new ScheduledPost({
      id: randomToken(),
      text,
      // Replaced by the photo's download address once it is uploaded, before the post is written.
      photoUrl: bytes && PENDING_PHOTO_URL,
      photoBlurHash: blurHash,
      photoName: bytes && photoClock().toIso8601String(),
      publishAt: DateTime.fromMillisecondsSinceEpoch(publishAtMs, true),
      timeZone,
      status: 'scheduled',
      failure: null,
      postId: null,
      claim: null,
      createdAt: now,
      updatedAt: now,
    });
    await this.#save(post, bytes);
    return null;
  }

  /** Moves the post to another time; one that had failed is scheduled again. */
  async changeTime(
    post: ScheduledPost,
    publishAtMs: number,
    timeZone: string,
  ): Promise<ScheduleRefusal | null> {
    const problem = publishAtProblem(publishAtMs, this.now());
    if (problem) return problem;
    await this.#save(
      post.with(
        {
          publishAt: DateTime.fromMillisecondsSinceEpoch(publishAtMs, true),
          timeZone,
          status: 'scheduled',
          failure: null,
        },
        DateTime.fromMillisecondsSinceEpoch(this.now(), true),
      ),
      null,
    );
    return null;
  }

  /** Changes the post's text and, unless `photo` keeps it, its photo (taken off, or a new one). */
  async edit(post: ScheduledPost, text: string, photo: ScheduledPhotoEdit): Promise<void> {
    const now = DateTime.fromMillisecondsSinceEpoch(this.now(), true);
    if (photo === 'keep') {
      await this.#save(post.with({ text }, now), null);
      return;
    }
    const bytes = photo === 'remove' ? null : await photo.read();
    const blurHash = bytes && (await ImageProcessing.blurHash(bytes));
    const changed = post.with(
      {
        text,
        photoUrl: bytes && PENDING_PHOTO_URL,
        photoBlurHash: blurHash,
        // A name of its own: a staged file is never written over, and the old one is deleted
        // only once the stored post no longer names it.
        photoName: bytes && photoClock().toIso8601String(),
      },
      now,
    );
    await this.#save(changed, bytes, post.photoName === null ? [] : [post.photoName]);
  }

  publishNow(post: ScheduledPost): Promise<void> {
    return this.store.put(
      { brandId: this.brandId, id: post.id, kind: 'publishNow', post: post.toJson(), photo: null },
      this.now(),
    );
  }

  cancel(post: ScheduledPost): Promise<void> {
    return this.store.put(
      { brandId: this.brandId, id: post.id, kind: 'cancel', post: post.toJson(), photo: null },
      this.now(),
    );
  }

  #save(post: ScheduledPost, photo: Blob | null, stalePhotoNames: string[] = []): Promise<void> {
    return this.store.put(
      {
        brandId: this.brandId,
        id: post.id,
        kind: 'save',
        post: post.toJson(),
        photo,
        stalePhotoNames,
      },
      this.now(),
    );
  }
}

export const scheduledPostActionsProvider = new Provider<ScheduledPostActions | null>(
  (ref) => {
    const user = ref.watch(userProvider);
    return user
      ? new ScheduledPostActions(user.uid, ref.watch(scheduledOutboxStoreProvider))
      : null;
  },
  { name: 'scheduledPostActionsProvider' },
);
