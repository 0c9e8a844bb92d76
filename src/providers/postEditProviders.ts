import type { MessageModel } from '../models/messageModel';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { EditOutboxStore, pendingEditsByPost } from '../services/device/editOutboxStore';
import type { PostPendingEdit } from '../services/device/editOutboxStore';
import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { firstScreenShown } from '../utils/firstScreen';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { EditSender } from './editSender';
import { networkStatusProvider } from './networkProviders';
import { outboxStoreProvider } from './outboxProviders';
import type { PostEdits } from '../models/postVersion';
import type { Stream } from '../utils/stream';
import { databaseProvider } from './backendServicesProviders';
import { HolderProvider, Provider, StateHolder, StreamProvider } from './container';
import { NotSignedInError } from './messagesProviders';

/** The edited posts' counts by post id, live: which cards carry the "Edited" mark. */
export const postEditsProvider = new StreamProvider<ReadonlyMap<string, PostEdits>>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    if (!database) throw new NotSignedInError();
    return byPostId(database.postEditsStream());
  },
  { name: 'postEditsProvider' },
);

function byPostId(counts: Stream<PostEdits[]>): Stream<ReadonlyMap<string, PostEdits>> {
  return {
    subscribe: (observer) =>
      counts.subscribe({
        next: (list) => observer.next(new Map(list.map((edits) => [edits.postId, edits]))),
        error: (error) => observer.error(error),
      }),
  };
}

/**
 * The post whose text is being edited in the compose bar's place, or null while the bar composes
 * a new post. One at a time: editing another post leaves the first as it was.
 */
interface PostBeingEdited {
  readonly post: MessageModel;
  /** The text it shows: an edit not saved yet, or its own. */
  readonly text: string;
}

class PostEditingNotifier extends StateHolder<PostBeingEdited | null> {
  constructor() {
    super(null);
  }

  start(post: MessageModel, text: string): void {
    this.state = { post, text };
  }

  stop(): void {
    this.state = null;
  }
}

/** Made anew for each signed-in brand, so an edit never outlives its brand's session. */
export const postEditingProvider = new HolderProvider(
  (ref) => {
    ref.watch(databaseProvider);
    return new PostEditingNotifier();
  },
  { name: 'postEditingProvider' },
);

/** The edits of published posts waiting on this device, kept beside the outbox of posts. */
export const editOutboxStoreProvider = new Provider<EditOutboxStore>(
  () => new EditOutboxStore(laterDeviceDatabase(firstScreenShown)),
  { name: 'editOutboxStoreProvider' },
);

/** The signed-in brand's waiting edits by post id, live; none when signed out. */
export const pendingEditsProvider = new StreamProvider<ReadonlyMap<string, PostPendingEdit>>(
  (ref) => {
    const user = ref.watch(userProvider);
    const store = ref.watch(editOutboxStoreProvider);
    if (!user) return { subscribe: (observer) => (observer.next(new Map()), () => {}) };
    const edits = store.entries(user.uid);
    return {
      subscribe: (observer) =>
        edits.subscribe({
          next: (list) => observer.next(pendingEditsByPost(list)),
          error: (error) => observer.error(error),
        }),
    };
  },
  { name: 'pendingEditsProvider' },
);

/** Stands in for the sender while nobody is signed in: offline, with nothing to send. */
class NoEditSender extends StateHolder<boolean> {
  readonly brandId = null;
  constructor() {
    super(false);
  }
  kick(): void {}
  async retry(): Promise<void> {}
}

/** The signed-in brand's sender of edits, made anew when the user or a service changes. */
export const editSenderProvider = new HolderProvider<EditSender | NoEditSender>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    if (!database) return new NoEditSender();
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    return new EditSender({
      brandId: database.brandId,
      edits: ref.watch(editOutboxStoreProvider),
      posts: ref.watch(outboxStoreProvider),
      database,
      network: ref.watch(networkStatusProvider.holder),
      report: (error, context) => crashlytics.recordNonFatal(error, context),
    });
  },
  { name: 'editSenderProvider' },
);
