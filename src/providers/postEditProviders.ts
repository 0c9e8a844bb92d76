import type { MessageModel } from '../models/messageModel';
import type { PostEdits } from '../models/postVersion';
import type { Stream } from '../utils/stream';
import { databaseProvider } from './backendServicesProviders';
import { HolderProvider, StateHolder, StreamProvider } from './container';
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
class PostEditingNotifier extends StateHolder<MessageModel | null> {
  constructor() {
    super(null);
  }

  start(post: MessageModel): void {
    this.state = post;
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
