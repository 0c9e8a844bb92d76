// @vitest-environment happy-dom
// @local-time
import { Profiler, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import type * as Context from '../../hooks/context';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { en } from '../../l10n/en';
import { it as italian } from '../../l10n/it';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../providers/container';
import { MessageProvider, messageProvider } from '../../providers/messageSendingProviders';
import { DeviceDatabase } from '../../services/device/deviceDatabase';
import { DeviceStorageFullError, OutboxStore } from '../../services/device/outboxStore';
import { LocalizationsScope } from '../../hooks/context';
import { MessageField } from './MessageField';
import type { ComposedPost } from './MessageField';
import { fillIn } from '../../l10n/fillIn';
import { DraftNotifier, draftProvider } from '../../providers/draftProviders';
import { DraftStore } from '../../services/device/draftStore';
import { takeBackPending } from '../../services/device/pendingUndo';
import { createSendingClock } from '../../models/sendingClock';

// happy-dom cannot build Ionic's toast; the bar's error messages are collected instead.
const snackbar = vi.hoisted(() => ({ shown: [] as string[] }));
// The real module is spread in first, so everything but the snackbar hook, `LocalizationsScope`
// included, stays the real code. Vitest lifts this call above the imports, which is why the list
// it writes to has to come from `vi.hoisted`.
vi.mock('../../hooks/context', async (original) => ({
  ...(await original<typeof Context>()),
  useErrorSnackbar: () => (message: string) => {
    // The list is shared by all tests and not emptied between them. A test therefore looks at its
    // last entry, or empties the list first when it expects no message.
    snackbar.shown.push(message);
    return () => {};
  },
}));

// React reads this flag to know that updates are wrapped in `act`; without it, it warns that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A tap holder on a fresh outbox whose adds end only when the test says so. */
function heldOutbox(outcome: () => Promise<never> | null = () => null) {
  // A database name of its own for each call keeps the posts of one test out of the next one's
  // lists.
  const db = new DeviceDatabase(uniqueDatabaseName('device'));
  const store = new OutboxStore(db, vi.fn());
  const releases: (() => void)[] = [];
  // Bound before the spy takes its place: reading `store.add` inside the mock would call the mock
  // again and the write would never be made.
  const add = store.add.bind(store);
  // Each call returns a promise that stays open and queues the closure that will settle it.
  // `outcome` is asked at the release, not at the call: null lets the real write run, a rejected
  // promise fails the add without touching the store.
  const adds = vi
    .spyOn(store, 'add')
    .mockImplementation(
      (entry, alongside) =>
        new Promise((resolve, reject) =>
          releases.push(() => (outcome() ?? add(entry, alongside)).then(resolve, reject)),
        ),
    );
  const provider = new MessageProvider('brand-a', store, createSendingClock());
  return {
    db,
    store,
    provider,
    adds,
    /** Until `count` writes have started: the first comes in the task after the tap. */
    added: (count: number) => vi.waitFor(() => expect(adds).toHaveBeenCalledTimes(count)),
    // `splice(0)` empties the queue as it takes it, so a held write runs once even if `release` is
    // called again, and an add made afterwards is held until the next release. The writes start in
    // the order of their adds.
    release: () => releases.splice(0).forEach((release) => release()),
  };
}

/** A post waiting in the outbox, as a card shows it. */
const pending = (id: string, text: string) => ({
  brandId: 'brand-a',
  id,
  sentAt: id,
  text,
  photo: null,
  photoBlurHash: null,
  publishAt: 0,
});

/**
 * Set by each `renderBar` to take down its own bar. Only the latest is kept, so a test that
 * rendered two bars would leave the first one mounted.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/**
 * Mounts the bar with the given outbox holder. Without `draft` the container's own draft provider
 * is used, and without `onSchedule` the bar has no schedule button. The buttons are looked up by
 * their English labels, so the texts must be English when this runs.
 */
function renderBar(
  provider: MessageProvider,
  draft?: DraftNotifier,
  onSchedule?: (post: ComposedPost) => Promise<boolean>,
) {
  // Counts the commits in which something inside the Profiler rendered, the first mount included.
  // Tests compare it with an earlier reading, not with zero.
  const commits = { count: 0 };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(messageProvider, provider),
      ...(draft ? [overrideWithValue(draftProvider, draft)] : []),
    ],
  });
  // Never added to the document: React listens on the root element itself, so events that bubble
  // up to it are enough.
  const element = document.createElement('div');
  const root = createRoot(element);
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <LocalizationsScope>
          <Profiler id="bar" onRender={() => (commits.count += 1)}>
            <MessageField onSchedule={onSchedule} />
          </Profiler>
        </LocalizationsScope>
      </ProviderScope>,
    ),
  );
  unmount = () => act(() => root.unmount());
  const field = element.querySelector('textarea')!;
  const counter = element.querySelector('.message-field-counter')!;
  const send = element.querySelector(`[aria-label="${en.sendPost}"]`) as HTMLElement & {
    disabled: boolean;
  };
  // Lets one timer turn pass inside `act`, so that promises already resolved run on and the
  // renders they cause are done. Work that takes several turns, such as a database write, may need
  // more than one call.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    container,
    field,
    counter,
    commits,
    send,
    settle,
    type: (text: string) =>
      act(() => {
        // React tracks the value it last set; the setter of the prototype goes around it.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
          field,
          text,
        );
        // It has to bubble, since React hears it at the root and not on the field.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    tapSend: () => act(() => send.click()),
    // Looked up at each call, as the button is there only when scheduling was handed in; null
    // otherwise.
    schedule: () =>
      element.querySelector(`[aria-label="${en.schedulePost}"]`) as HTMLElement | null,
  };
}

describe('MessageField', () => {
  it('clears at the tap, before the post is kept, and takes the next post at once', async () => {
    const outbox = heldOutbox();
    const bar = renderBar(outbox.provider);
    bar.type('first');
    bar.tapSend();
    // Read while the write is still held, which shows that clearing does not wait for the outbox.
    expect(bar.field.value).toBe('');
    // A text goes to the outbox in the tap's own task, so that its card is drawn with the cleared
    // bar; the write itself is still held.
    expect(outbox.adds).toHaveBeenCalledTimes(1);
    expect(bar.send.disabled).toBeFalsy();
    bar.type('second');
    bar.tapSend();
    await outbox.added(2);
    expect(outbox.adds.mock.calls.map(([entry]) => entry.text)).toEqual(['first', 'second']);
    outbox.release();
    await bar.settle();
    await bar.settle();
    expect((await outbox.store.list('brand-a')).map((entry) => entry.text)).toEqual([
      'first',
      'second',
    ]);
    expect(bar.field.value).toBe('');
    outbox.db.close();
  });

  // Both ways of putting a text back: into an empty field it goes alone, and before other text it
  // gets a line of its own, so "Non ci sta" and "e altro" become "Non ci sta\ne altro".
  it.each([
    { typedSince: '', left: 'Non ci sta' },
    { typedSince: 'e altro', left: 'Non ci sta\ne altro' },
  ])(
    'puts a post the device could not keep back, before what was typed since ($typedSince)',
    async ({ typedSince, left }) => {
      const outbox = heldOutbox(() => Promise.reject(new DeviceStorageFullError(null)));
      const bar = renderBar(outbox.provider);
      bar.type('Non ci sta');
      bar.tapSend();
      // The tap has already cleared the field, so this is the start of the next post and not an
      // addition to the sent one.
      if (typedSince) bar.type(typedSince);
      await outbox.added(1);
      outbox.release();
      await bar.settle();
      await bar.settle();
      expect(bar.field.value).toBe(left);
      expect(snackbar.shown.at(-1)).toBe(en.deviceStorageFull);
      outbox.db.close();
    },
  );

  it('takes a post back from its card (Edit) into the field', async () => {
    const outbox = heldOutbox();
    const notifier = new DraftNotifier('brand-a', new DraftStore(outbox.db, vi.fn()), 60_000);
    await vi.waitFor(() => expect(notifier.loaded).toBe(true));
    const bar = renderBar(outbox.provider, notifier);
    // Added through a second store on the same database, because `add` on the outbox's own store
    // is spied on and would wait for a release.
    await new OutboxStore(outbox.db, vi.fn()).add(pending('p1', 'Da correggere'));
    await act(() => notifier.takeBack(() => takeBackPending('brand-a', 'p1', outbox.db)));
    await bar.settle();
    expect(bar.field.value).toBe('Da correggere');
    // The notifier's last write has to end before the database is closed, hence dispose, flush and
    // close in this order.
    notifier.dispose();
    await notifier.flush();
    outbox.db.close();
  });

  describe("with the brand's draft", () => {
    function drafted(stored?: string) {
      const outbox = heldOutbox();
      const store = new DraftStore(outbox.db, vi.fn());
      // Has to be awaited before `draft()` is called if the stored text is to be there for the
      // notifier to load. `draft` is a function so that the test chooses when that loading starts.
      const saved =
        stored === undefined ? Promise.resolve() : store.save('brand-a', { text: stored });
      const draft = () => new DraftNotifier('brand-a', store, 60_000);
      return { outbox, store, saved, draft };
    }

    it('starts with the stored text, also when it arrives after the bar, and follows each key', async () => {
      const { outbox, saved, draft } = drafted('Saldi');
      await saved;
      // Made and shown at once: the stored text arrives after the bar is up.
      const notifier = draft();
      const bar = renderBar(outbox.provider, notifier);
      await bar.settle();
      expect(bar.field.value).toBe('Saldi');
      bar.type('Saldi di fine stagione');
      // No settling in between: the field's change handler hands the text to the draft in the same
      // input event.
      expect(notifier.text).toBe('Saldi di fine stagione');
      notifier.dispose();
      await notifier.flush();
      outbox.db.close();
    });

    it('keeps what was typed after a sent post, and a post taken back goes before it', async () => {
      const { outbox, draft } = drafted();
      const notifier = draft();
      await vi.waitFor(() => expect(notifier.loaded).toBe(true));
      const bar = renderBar(outbox.provider, notifier);
      bar.type('Primo');
      bar.tapSend();
      // Taking the sent text off the field goes through the same change handler as typing, so the
      // draft is emptied too.
      expect(notifier.text).toBe('');
      bar.type('Secondo');
      await outbox.added(1);
      outbox.release();
      await bar.settle();
      const [sent] = await outbox.store.list('brand-a');
      expect(sent?.text).toBe('Primo');
      // The id was given to the post when it was sent, so it is read from the stored entry.
      await act(() => notifier.takeBack(() => takeBackPending('brand-a', sent!.id, outbox.db)));
      expect(bar.field.value).toBe('Primo\nSecondo');
      await new OutboxStore(outbox.db, vi.fn()).add(pending('p3', 'Terzo'));
      await act(() => notifier.takeBack(() => takeBackPending('brand-a', 'p3', outbox.db)));
      await bar.settle();
      // Each post taken back goes before all that is there: "Primo" before "Secondo", then "Terzo"
      // before both. Draft and field are both checked, as the field takes its text from the draft
      // here.
      expect(notifier.text).toBe('Terzo\nPrimo\nSecondo');
      expect(bar.field.value).toBe('Terzo\nPrimo\nSecondo');
      notifier.dispose();
      await notifier.flush();
      outbox.db.close();
    });
  });

  it('renders nothing on a key, below the notice line or above it, while the counter follows', () => {
    const outbox = heldOutbox();
    const bar = renderBar(outbox.provider);
    // Taken after the mount, whose own commits do not count against typing.
    const before = bar.commits.count;
    bar.type('C');
    bar.type('Ci');
    bar.type('Cia');
    // Past the point where the counter appears but below the limit, so the too-long state stays
    // false and React has nothing to render. The counter is written through its handle instead.
    bar.type('x'.repeat(95_000));
    bar.type('x'.repeat(95_001));
    expect(bar.commits.count).toBe(before);
    expect(bar.counter.textContent).toBe(
      fillIn(en.postLength, { count: '95,001', max: '100,000' }),
    );
    outbox.db.close();
  });

  it('writes the counter in the language the device switches to', () => {
    const outbox = heldOutbox();
    const bar = renderBar(outbox.provider);
    bar.type('x'.repeat(95_001));
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['it-IT']);
    // The text is not typed again: the counter has to rewrite the length it already shows, with
    // the Italian grouping, 95.001 for 95,001.
    act(() => window.dispatchEvent(new Event('languagechange')));
    expect(bar.counter.textContent).toBe(
      fillIn(italian.postLength, { count: '95.001', max: '100.000' }),
    );
    // The real language list is put back and announced, so that the Italian texts do not outlast
    // this test.
    vi.restoreAllMocks();
    act(() => window.dispatchEvent(new Event('languagechange')));
    outbox.db.close();
  });

  // The two edges, each from both sides: 89,999 shows nothing and 90,000 is the first length
  // counted; 100,000 may still be sent, and 100,001 is over by 1.
  it.each([
    { length: 89_999, counter: '', sendable: true },
    {
      length: 90_000,
      counter: fillIn(en.postLength, { count: '90,000', max: '100,000' }),
      sendable: true,
    },
    {
      length: 100_000,
      counter: fillIn(en.postLength, { count: '100,000', max: '100,000' }),
      sendable: true,
    },
    {
      length: 100_001,
      counter: fillIn(en.postTooLong, { count: '100,001', max: '100,000', over: '1' }),
      sendable: false,
    },
  ])(
    'counts $length characters near the limit and sends only up to it',
    ({ length, counter, sendable }) => {
      const outbox = heldOutbox();
      // Only watched, not replaced: a post within the limit really goes on to the held outbox.
      const sends = vi.spyOn(outbox.provider, 'sendMessage');
      const bar = renderBar(outbox.provider);
      bar.type('x'.repeat(length));
      expect(bar.counter.textContent).toBe(counter);
      expect(!bar.send.disabled).toBe(sendable);
      // The shortcut does not pass through the button, so its disabled state cannot stop the post;
      // this reaches the length check inside the send itself.
      act(() =>
        bar.field.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }),
        ),
      );
      expect(sends).toHaveBeenCalledTimes(sendable ? 1 : 0);
      outbox.db.close();
    },
  );

  describe('with scheduling handed in', () => {
    it.each([
      { taken: true, left: '' },
      { taken: false, left: 'Saldi sabato' },
    ])(
      'hands the post over, and it leaves the bar only once taken ($taken)',
      async ({ taken, left }) => {
        const outbox = heldOutbox();
        const onSchedule = vi.fn((_post: ComposedPost) => Promise.resolve(taken));
        const bar = renderBar(outbox.provider, undefined, onSchedule);
        bar.type('Saldi sabato');
        act(() => bar.schedule()!.click());
        // The text leaves the bar only after the promise of `onSchedule` has resolved, so the
        // field is read after a turn.
        await bar.settle();
        expect(onSchedule.mock.calls.map(([post]) => post)).toEqual([
          { text: 'Saldi sabato', photo: null },
        ]);
        expect(bar.field.value).toBe(left);
        // Scheduling is not sending: the outbox of posts never sees it.
        expect(outbox.adds).not.toHaveBeenCalled();
        outbox.db.close();
      },
    );

    // Blank text is answered with a message. Text over the limit is turned away without one, so
    // the emptied list has no last entry and `at(-1)` gives undefined.
    it.each([
      { text: ' \n ', snackbarText: en.writeTextForPost },
      { text: 'x'.repeat(100_001), snackbarText: undefined },
    ])('keeps a post Send would not take ($snackbarText)', async ({ text, snackbarText }) => {
      const outbox = heldOutbox();
      const onSchedule = vi.fn(() => Promise.resolve(true));
      const bar = renderBar(outbox.provider, undefined, onSchedule);
      snackbar.shown.length = 0;
      bar.type(text);
      act(() => bar.schedule()!.click());
      await bar.settle();
      expect(onSchedule).not.toHaveBeenCalled();
      expect(bar.field.value).toBe(text);
      expect(snackbar.shown.at(-1)).toBe(snackbarText);
      outbox.db.close();
    });

    it('offers no scheduling when none is handed in', () => {
      const outbox = heldOutbox();
      expect(renderBar(outbox.provider).schedule()).toBeNull();
      outbox.db.close();
    });
  });
});
