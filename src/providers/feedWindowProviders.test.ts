/*
 * Drives the feed window notifier through hand-fed streams and checks which posts it shows,
 * whether it knows the oldest is reached, and which window sizes it asks for. A fake opener
 * records the limit, observer and stopped flag of each subscription, and the tests deliver through
 * the newest one, so pending and shown windows can be told apart step by step. Posts come from a
 * fixed clock, so slices of one list stand for the windows a growing or shrinking collection would
 * give. The last group wraps such a notifier in a container and uses fake timers to check when the
 * early start settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import type { RecordWindow } from '../services/firestore/firestoreRepository';
import type { Observer, Stream } from '../utils/stream';
import { ProviderContainer, overrideWithValue } from './container';
import { FeedWindowNotifier, feedWindowProvider, feedWindowStarted } from './feedWindowProviders';

const posts = (count: number): MessageModel[] =>
  Array.from({ length: count }, (_, i) => {
    // Posts are one minute apart from a fixed start, so the same index gives the same id in every
    // call. The notifier compares ids as strings to find posts pushed out of a window, so ids must
    // sort in the order sent.
    const sentAt = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1) + i * 60_000, true);
    return new MessageModel({ id: sentAt.toIso8601String(), text: `Post ${i}`, sentAt });
  });

type PostWindow = RecordWindow<MessageModel>;

/**
 * A window's delivery: its posts, as many documents listed unless told otherwise, and how many of
 * them, from the oldest on, did not read before the first post.
 */
interface WindowObserver {
  next(records: MessageModel[], listed?: number, unreadableAtStart?: number): void;
  error(error: unknown): void;
}

/**
 * By default the listed count equals the number of posts: 30 posts delivered to a window of 30
 * make it full, 29 mean the first document was reached.
 */
const delivering = (observer: Observer<PostWindow>): WindowObserver => ({
  next: (records, listed = records.length, unreadableAtStart = 0) =>
    observer.next({ records, listed, unreadableAtStart }),
  error: (error) => observer.error(error),
});

/** Windows opened by the notifier, each delivering only when the test says. */
function windows() {
  const opened: { limit: number; observer: WindowObserver; stopped: boolean }[] = [];
  const open = (limit: number): Stream<PostWindow> => ({
    subscribe(observer) {
      // Stopping only sets the flag; the observer still works afterwards, which lets a test
      // deliver through a stopped window and check that the notifier ignores it.
      const entry = { limit, observer: delivering(observer), stopped: false };
      opened.push(entry);
      return () => (entry.stopped = true);
    },
  });
  // The newest window is the one still awaited after a step back. Look it up again after anything
  // that may open another, or the delivery goes to the old one.
  const last = () => {
    const entry = opened.at(-1);
    if (!entry) throw new Error('Nothing was opened.');
    return entry;
  };
  return { opened, open, last };
}

const shown = (notifier: FeedWindowNotifier) => {
  const { state } = notifier;
  return state.status === 'data'
    ? { count: state.value.posts.length, reachedFirst: state.value.reachedFirst }
    : state.status;
};

describe('the feed window', () => {
  it('starts with one page, and grows a page at a time, the smaller one shown until the larger delivers', () => {
    const { opened, open, last } = windows();
    const all = posts(100);
    const notifier = new FeedWindowNotifier(open, 30);
    expect(opened.map((w) => w.limit)).toEqual([30]);
    expect(shown(notifier)).toBe('loading');
    // Nothing has been delivered yet, so there is no shown window to grow from and the call is
    // dropped.
    notifier.showOlder();
    expect(opened).toHaveLength(1);

    last().observer.next(all.slice(-30));
    expect(shown(notifier)).toEqual({ count: 30, reachedFirst: false });

    // The first call opens 30 + 30 = 60 and leaves it pending; the second finds it pending and
    // does nothing, so 90 is not asked for.
    notifier.showOlder();
    notifier.showOlder();
    expect(opened.map((w) => w.limit)).toEqual([30, 60]);
    // The smaller window stays live, and shown, until the larger one has its posts.
    opened[0]?.observer.next([...all.slice(-30, -1), ...posts(1)]);
    // Post 0 stands in as the last of the 30 to mark this delivery: finding it at index 29 proves
    // the smaller window still updates the state while the larger one is awaited.
    expect(notifier.state.status === 'data' && notifier.state.value.posts[29]?.text).toBe('Post 0');
    expect(opened[0]?.stopped).toBe(false);

    last().observer.next(all.slice(-60));
    expect(shown(notifier)).toEqual({ count: 60, reachedFirst: false });
    expect(notifier.limit).toBe(60);
    expect(opened[0]?.stopped).toBe(true);
    // What a stopped window still says is not shown.
    opened[0]?.observer.next(all.slice(-1));
    expect(shown(notifier)).toEqual({ count: 60, reachedFirst: false });
  });

  it.each([
    { total: 0, reachedFirst: true },
    { total: 29, reachedFirst: true },
    { total: 30, reachedFirst: false },
  ])('with $total posts knows whether the oldest is shown', ({ total, reachedFirst }) => {
    const { opened, open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    // Fullness is all the notifier can go by: 29 of 30 proves the start was reached, while exactly
    // 30 leaves it open, so one more page is asked for even if nothing older exists.
    last().observer.next(posts(total));
    expect(shown(notifier)).toEqual({ count: total, reachedFirst });
    notifier.showOlder();
    expect(opened).toHaveLength(reachedFirst ? 1 : 2);
  });

  // A document that does not read as a post is left out of the window's posts (and reported),
  // but it took a place in the window: the posts before it are still there to reach.
  it.each([
    { what: 'a full window', listed: 30, reachedFirst: false },
    { what: 'the whole collection', listed: 29, reachedFirst: true },
  ])(
    'with an unreadable document in $what knows whether the oldest is shown',
    ({ listed, reachedFirst }) => {
      const { opened, open, last } = windows();
      const notifier = new FeedWindowNotifier(open, 30);
      // One document fewer reads than was listed. With 30 listed, 29 posts still count as a full
      // window; counting posts instead would end the scrolling too early.
      last().observer.next(posts(listed - 1), listed);
      expect(shown(notifier)).toEqual({ count: listed - 1, reachedFirst });
      notifier.showOlder();
      expect(opened).toHaveLength(reachedFirst ? 1 : 2);
    },
  );

  interface WindowStep {
    older?: boolean;
    posts: number;
    listed: number;
    unreadableAtStart: number;
    shows: number | 'loading';
    /**
     * The limits of all windows opened so far, not just those this step adds.
     */
    opens: number[];
  }
  // Each step: the window asked for delivers `posts` of its newest, out of `listed` documents, the
  // oldest `unreadableAtStart` of them not posts; then what the feed shows, and what it asks for.
  it.each([
    {
      what: 'the newest page reads as nothing, and the posts before it are read',
      steps: [
        { posts: 0, listed: 30, unreadableAtStart: 30, shows: 'loading', opens: [30, 60] },
        { posts: 30, listed: 60, unreadableAtStart: 0, shows: 30, opens: [30, 60] },
      ],
      reachedFirst: false,
    },
    {
      what: 'an older page reads as nothing, and the one before it is read',
      steps: [
        { posts: 30, listed: 30, unreadableAtStart: 0, shows: 30, opens: [30] },
        {
          older: true,
          posts: 30,
          listed: 60,
          unreadableAtStart: 30,
          shows: 30,
          opens: [30, 60, 90],
        },
        { posts: 35, listed: 65, unreadableAtStart: 0, shows: 35, opens: [30, 60, 90] },
      ],
      reachedFirst: true,
    },
    {
      what: 'a long run of them is read past in ever larger steps',
      steps: [
        { posts: 0, listed: 30, unreadableAtStart: 30, shows: 'loading', opens: [30, 60] },
        { posts: 0, listed: 60, unreadableAtStart: 60, shows: 'loading', opens: [30, 60, 120] },
        { posts: 2, listed: 120, unreadableAtStart: 0, shows: 2, opens: [30, 60, 120] },
      ],
      reachedFirst: false,
    },
    {
      what: 'nothing reads down to the first document',
      steps: [
        { posts: 0, listed: 30, unreadableAtStart: 30, shows: 'loading', opens: [30, 60] },
        { posts: 0, listed: 45, unreadableAtStart: 45, shows: 0, opens: [30, 60] },
      ],
      reachedFirst: true,
    },
  ])('when $what', ({ steps, reachedFirst }) => {
    const { opened, open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    // A full window whose oldest page is unreadable grows by the larger of a page and the
    // unreadable run: 30 unreadable of 30 gives 60, then 60 of 60 gives 120. With 45 listed of 60
    // the window is not full, so it stops there and shows an empty feed instead of loading.
    for (const step of steps as WindowStep[]) {
      const { older, posts: count, listed, unreadableAtStart, shows, opens } = step;
      if (older) notifier.showOlder();
      last().observer.next(posts(count), listed, unreadableAtStart);
      const now = shown(notifier);
      expect(typeof now === 'string' ? now : now.count).toBe(shows);
      expect(opened.map((w) => w.limit)).toEqual(opens);
    }
    expect(shown(notifier)).toMatchObject({ reachedFirst });
  });

  it('keeps the posts shown when newer documents that do not read fill the window', () => {
    const { opened, open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.next(posts(30));
    // A full window with no posts has no first id to compare with, so all 30 shown posts count as
    // pushed out: they stay, and a window of 30 + 30 = 60 is opened to cover them.
    last().observer.next([], 30, 30);
    expect(shown(notifier)).toEqual({ count: 30, reachedFirst: false });
    expect(opened.map((w) => w.limit)).toEqual([30, 60]);
  });

  it('shows the failure of a window read further back while nothing is shown yet', () => {
    const { open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.next([], 30, 30);
    // The second window is pending here, as in a failed older page, but the state is still
    // loading. With no posts to fall back on, the failure has to be shown or the feed would load
    // forever.
    last().observer.error(new Error('denied'));
    expect(shown(notifier)).toBe('error');
  });

  it('keeps the posts shown when an older page fails, and tries again on the next step', () => {
    const { opened, open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.next(posts(30));
    notifier.showOlder();
    last().observer.error(new Error('offline'));
    expect(shown(notifier)).toEqual({ count: 30, reachedFirst: false });
    expect(opened[1]?.stopped).toBe(true);
    // The failed window was dropped and the shown limit is still 30, so the retry asks for 60
    // again, not 90.
    notifier.showOlder();
    expect(opened.map((w) => w.limit)).toEqual([30, 60, 60]);
  });

  it('shows a failure of the window it shows', () => {
    const { open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.error(new Error('denied'));
    expect(shown(notifier)).toBe('error');
  });

  it('stops every window it opened when disposed', () => {
    const { opened, open, last } = windows();
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.next(posts(30));
    // Leaves one window shown and one pending, so disposing has to stop both.
    notifier.showOlder();
    notifier.dispose();
    expect(opened.map((w) => w.stopped)).toEqual([true, true]);
  });

  it('takes a window that delivers while it is being subscribed to', () => {
    const open = (limit: number): Stream<PostWindow> => ({
      subscribe(observer) {
        // Delivers before subscribe has returned, so the notifier must have registered the window
        // as pending beforehand. The cap makes a collection of 40: a limit of 30 is filled, a
        // limit of 60 gets 40 and has reached the first.
        delivering(observer).next(posts(Math.min(limit, 40)));
        return () => undefined;
      },
    });
    const notifier = new FeedWindowNotifier(open, 30);
    expect(shown(notifier)).toEqual({ count: 30, reachedFirst: false });
    notifier.showOlder();
    expect(shown(notifier)).toEqual({ count: 40, reachedFirst: true });
  });

  it('keeps the oldest posts shown when new ones push them out of a full window, and grows to hold them', () => {
    const { opened, open, last } = windows();
    const all = posts(40);
    const notifier = new FeedWindowNotifier(open, 30);
    last().observer.next(all.slice(0, 30));
    // Two new posts: the window of the last 30 no longer holds the first two.
    last().observer.next(all.slice(2, 32));
    const shownIds = () =>
      notifier.state.status === 'data' ? notifier.state.value.posts.map((post) => post.id) : [];
    // Posts 0 and 1 sort before the first delivered one, Post 2, so they are kept in front of the
    // 30 delivered: 32 shown, and a window of 30 + 2 opened to keep them live.
    expect(shownIds()).toEqual(all.slice(0, 32).map((post) => post.id));
    expect(opened.map((w) => w.limit)).toEqual([30, 32]);
    last().observer.next(all.slice(0, 32));
    expect(shownIds()).toEqual(all.slice(0, 32).map((post) => post.id));
    expect(opened[0]?.stopped).toBe(true);
  });

  it.each([
    { what: 'the oldest post, in a window that holds them all', delivered: [1, 2], full: false },
    { what: 'the first of a full window, refilled from before', delivered: [0, 2, 3], full: true },
  ])('lets a deleted post go: $what', ({ delivered }) => {
    const { opened, open, last } = windows();
    const all = posts(4);
    const notifier = new FeedWindowNotifier(open, 3);
    // The window before the deletion: Posts 1 to 3 when Post 0 will refill it, otherwise Posts 0
    // to 2.
    const first = delivered[0] === 0 ? all.slice(1, 4) : all.slice(0, 3);
    last().observer.next(first);
    // Two of three listed means not full, so the missing Post 0 was deleted. In the other case the
    // window is full but starts at Post 0, no shown post sorts before that, and Post 1 goes
    // without being mistaken for one pushed out.
    last().observer.next(delivered.map((i) => all[i]!));
    expect(
      notifier.state.status === 'data' && notifier.state.value.posts.map((post) => post.text),
    ).toEqual(delivered.map((i) => `Post ${i}`));
    expect(opened).toHaveLength(1);
  });
});

describe('the feed window started ahead of the feed', () => {
  afterEach(() => vi.useRealTimers());

  /** A container whose feed window is one the test delivers to, and whether `started` settled. */
  function started(limitMs: number) {
    const { open, last } = windows();
    const container = new ProviderContainer({
      overrides: [overrideWithValue(feedWindowProvider, new FeedWindowNotifier(open, 30))],
    });
    let done = false;
    // Not awaited, as the tests need to see that it has not settled yet; the flag records when it
    // does.
    void feedWindowStarted(container, limitMs).then(() => (done = true));
    const settled = async () => {
      // Advancing by zero lets waiting promise callbacks run without moving the clock towards the
      // limit.
      await vi.advanceTimersByTimeAsync(0);
      return done;
    };
    return { last, settled, container };
  }

  it.each([
    ['its first posts', (observer: WindowObserver) => observer.next(posts(3))],
    ['no posts at all', (observer: WindowObserver) => observer.next([])],
    ['a failure', (observer: WindowObserver) => observer.error(new Error('unreadable'))],
  ])('settles once the window delivers %s', async (_, deliver) => {
    // Must come before the start, which sets its timer at once. The clock then stands still, so
    // only the delivery can settle it, not the 500 ms limit.
    vi.useFakeTimers();
    const { last, settled, container } = started(500);
    expect(await settled()).toBe(false);
    deliver(last().observer);
    expect(await settled()).toBe(true);
    // Still open for the feed that comes to it.
    expect(last().stopped).toBe(false);
    expect(container.read(feedWindowProvider).status).not.toBe('loading');
  });

  it('settles after the limit when the window has not delivered, and keeps it open', async () => {
    vi.useFakeTimers();
    const { last, settled } = started(500);
    // Stops one millisecond short of the limit, so the next step shows that the timer is what
    // settles it.
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled()).toBe(true);
    expect(last().stopped).toBe(false);
  });
});
