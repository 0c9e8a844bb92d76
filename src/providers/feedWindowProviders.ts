import type { MessageModel } from '../models/messageModel';
import type { RecordWindow } from '../services/firestore/firestoreRepository';
import type { Observer, Stream, Unsubscribe } from '../utils/stream';
import { databaseProvider } from './backendServicesProviders';
import type { AsyncValue, ProviderContainer } from './container';
import { HolderProvider, StateHolder } from './container';
import { NotSignedInError } from './messagesProviders';

/** The newest posts the feed holds, oldest first. */
export interface FeedWindow {
  readonly posts: readonly MessageModel[];
  /** The oldest post of all is among them: there is nothing older to show. */
  readonly reachedFirst: boolean;
}

/** The posts of one window as delivered, and how many documents it listed. */
type PostWindow = RecordWindow<MessageModel>;

/** How many more posts each step back into the past adds, and how many the feed starts with. */
const FEED_PAGE_SIZE = 30;

/**
 * A live window over the newest posts that grows a page at a time towards the oldest. The whole
 * window stays live, so a post deleted or changed anywhere in it (from another device too) shows
 * at once. A larger window is a new listening; the smaller one is kept, and shown, until the larger
 * one has delivered, so the list never empties while it grows.
 */
export class FeedWindowNotifier extends StateHolder<AsyncValue<FeedWindow>> {
  readonly #open: (count: number) => Stream<PostWindow>;
  readonly #pageSize: number;
  /** The listening whose posts are shown. */
  #shown: Listening | undefined;
  /** A larger one that has not delivered yet. */
  #pending: Listening | undefined;

  constructor(open: (count: number) => Stream<PostWindow>, pageSize = FEED_PAGE_SIZE) {
    super({ status: 'loading' });
    this.#open = open;
    this.#pageSize = pageSize;
    this.onDispose(() => {
      this.#pending?.stop();
      this.#shown?.stop();
    });
    this.#listen(pageSize);
  }

  /** How many posts the window shown asks for (0 before its first delivery). */
  get limit(): number {
    return this.#shown?.limit ?? 0;
  }

  /**
   * Asks for one more page of older posts. Does nothing while a page is on its way, before the
   * first delivery, or once the oldest post is shown.
   */
  showOlder(): void {
    const { state } = this;
    if (this.#pending || !this.#shown || state.status !== 'data' || state.value.reachedFirst) {
      return;
    }
    this.#listen(this.#shown.limit + this.#pageSize);
  }

  #listen(limit: number): void {
    const listening = new Listening(limit);
    this.#pending = listening;
    listening.start(this.#open(limit), {
      next: ({ records: delivered, listed, unreadableAtStart }) => {
        if (this.#pending === listening) this.#promote(listening);
        if (this.#shown !== listening) return;
        // A window is full by the documents it listed: one that could not be read and is left
        // out still stands for its place, so the older posts stay within reach.
        const full = listed >= limit;
        const pushedOut = full ? this.#pushedOut(delivered) : [];
        const posts = pushedOut.length > 0 ? [...pushedOut, ...delivered] : delivered;
        // When its oldest page reads as nothing (documents no post can be read from), scrolling
        // back would find nothing new to reach for: the window reads further back on its own.
        const readsBack = full && unreadableAtStart >= this.#pageSize;
        if (!(readsBack && posts.length === 0 && this.state.status === 'loading')) {
          this.state = { status: 'data', value: { posts, reachedFirst: !full } };
        }
        if (this.#pending) return;
        // A window that grows by as many stays live over every post shown.
        if (pushedOut.length > 0) this.#listen(limit + pushedOut.length);
        else if (readsBack) this.#listen(limit + Math.max(this.#pageSize, unreadableAtStart));
      },
      error: (error) => {
        if (this.#pending === listening && this.#shown && this.state.status !== 'loading') {
          // A page that failed to load leaves the posts already shown; a later step may retry.
          this.#pending = undefined;
          listening.stop();
          return;
        }
        if (this.#pending === listening) this.#promote(listening);
        if (this.#shown === listening) this.state = { status: 'error', error };
      },
    });
  }

  /**
   * The posts shown until now that a full window no longer holds because newer ones came in at
   * its end: someone reading the oldest of them must not see them go. A window that is not full
   * holds every post from the first on, so what it lacks was deleted. A full window without a post
   * (newer documents that do not read) pushes out every post shown.
   */
  #pushedOut(delivered: readonly MessageModel[]): readonly MessageModel[] {
    const { state } = this;
    if (state.status !== 'data') return [];
    const shown = state.value.posts;
    const first = delivered[0];
    if (!first) return shown;
    let count = 0;
    while (count < shown.length && (shown[count]?.id ?? '') < first.id) count += 1;
    return shown.slice(0, count);
  }

  /** The larger window has something to show: the one shown so far gives way only now. */
  #promote(listening: Listening): void {
    this.#shown?.stop();
    this.#shown = listening;
    this.#pending = undefined;
  }
}

/** One subscription to a window of a given size; it may be stopped before it has started. */
class Listening {
  #unsubscribe: Unsubscribe | undefined;
  #stopped = false;

  constructor(readonly limit: number) {}

  start(stream: Stream<PostWindow>, observer: Observer<PostWindow>): void {
    const unsubscribe = stream.subscribe(observer);
    // A stream may deliver, and this be stopped, during subscribe.
    if (this.#stopped) unsubscribe();
    else this.#unsubscribe = unsubscribe;
  }

  stop(): void {
    this.#stopped = true;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }
}

/** The feed's window of the signed-in brand's newest posts; a new brand starts a new window. */
export const feedWindowProvider = new HolderProvider(
  (ref) => {
    const database = ref.watch(databaseProvider);
    return new FeedWindowNotifier((count) =>
      database
        ? database.lastMessagesStream(count)
        : { subscribe: (observer) => (observer.error(new NotSignedInError()), () => undefined) },
    );
  },
  { name: 'feedWindowProvider' },
);

/**
 * Starts the feed's window ahead of the feed page and settles once the window has its first
 * posts (or has failed), or after `limitMs`: a start that waits for it draws the feed with its
 * posts in the first frame, instead of an empty feed, then a second render for the posts.
 */
export function feedWindowStarted(container: ProviderContainer, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const stopListening = container.listen(feedWindowProvider, (_, next) => {
      if (next.status !== 'loading') done();
    });
    const timer = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      stopListening();
      resolve();
    }
    if (container.read(feedWindowProvider).status !== 'loading') done();
  });
}
