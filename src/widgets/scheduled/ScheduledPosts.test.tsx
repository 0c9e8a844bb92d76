// @vitest-environment happy-dom
// @local-time
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { uniqueDatabaseName } from '../../backend/local/testing';
import { LocalizationsScope } from '../../hooks/context';
import { fillIn } from '../../l10n/fillIn';
import { en } from '../../l10n/en';
import { ScheduledPost } from '../../models/scheduledPost';
import type { DocumentData } from '../../models/documentData';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../providers/container';
import {
  PENDING_PHOTO_URL,
  ScheduledPostActions,
  scheduledPostActionsProvider,
  type ScheduledPostView,
} from '../../providers/scheduledPostsProviders';
import { DeviceDatabase } from '../../services/device/deviceDatabase';
import { ScheduledOutboxStore } from '../../services/device/scheduledOutboxStore';
import { markFirstScreenShown } from '../../utils/firstScreen';
import { localTestBackend } from '../../testing/localTestBackend';
import { signedInContainer } from '../../testing/signedInContainer';
import { storedScheduledPost } from '../../testing/scheduledPosts';
import { COLLAPSE_OVER } from '../core/collapsedText';
import { ScheduledPostsList, ScheduledStrip } from './ScheduledPosts';

/**
 * The photo fields of a stored post, spread into the overrides below. Cases about a photo that has
 * no address yet replace photoUrl alone and keep the rest.
 */
const photo = {
  photoUrl: 'https://photos.test/special.jpg',
  photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  photoName: '2027-01-07T18:00:00.000',
};

/**
 * Builds a view as the list receives it. The first argument changes the stored document, the
 * second what the device knows about it (waiting, refused, photo still here). With no arguments it
 * is a post with nothing waiting or refused.
 */
const view = (
  overrides: DocumentData = {},
  state: Partial<Omit<ScheduledPostView, 'post'>> = {},
  id = 's1',
): ScheduledPostView => ({
  post: ScheduledPost.fromJson(storedScheduledPost(overrides), id),
  waiting: false,
  refused: null,
  waitingPhoto: null,
  ...state,
});

/**
 * Returns the detached element that was rendered into. Queries have to start from it, because
 * nothing rendered here can be found through the document.
 */
function inScope(container: ProviderContainer, children: React.ReactNode) {
  return render(
    <ProviderScope container={container}>
      <LocalizationsScope>{children}</LocalizationsScope>
    </ProviderScope>,
    // Off the page: happy-dom cannot parse the styles Ionic's components add once connected.
    { container: document.createElement('div') },
  ).container;
}

/**
 * The names in document order, so a comparison checks the order of the controls as well.
 */
const buttonNames = (element: Element) =>
  [...element.querySelectorAll('ion-button')].map((button) => button.getAttribute('aria-label'));
/**
 * The name contains the post's own text, so it is escaped before it goes into the selector.
 */
const button = (element: Element, name: string) =>
  element.querySelector(`ion-button[aria-label="${CSS.escape(name)}"]`) as HTMLElement | null;
/**
 * The async act waits for promise work started by the click and applies the resulting renders
 * before the test goes on. A control that was not found arrives as null and makes the click throw,
 * which fails the test there.
 */
const tap = (element: Element | null) => act(async () => void fireEvent.click(element!));

describe('the "Scheduled (N)" strip', () => {
  let env: Awaited<ReturnType<typeof localTestBackend>>;
  let container: ProviderContainer;
  let device: DeviceDatabase;

  beforeEach(async () => {
    // Only Date is replaced. Timers stay real, so the database work and the waiting in these tests
    // still move forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2027-01-07T18:00:00.000Z'));
    markFirstScreenShown();
    env = await localTestBackend();
    container = await signedInContainer();
    device = new DeviceDatabase(uniqueDatabaseName('device'));
  });

  afterEach(() => {
    container.dispose();
    device.close();
    vi.useRealTimers();
  });

  // Looked up again on every call, because the button leaves the tree when the count reaches zero.
  const strip = (element: Element) => element.querySelector('.scheduled-strip');
  const write = (id: string, overrides: DocumentData = {}) =>
    env.write(`brands/${env.uidA}/scheduled_posts/${id}`, storedScheduledPost(overrides));

  // Of the three stored posts, s1 is still to go out, s2 failed and s3 is published, so the count
  // starts at 2. Deleting s1 gives 1, and deleting s2 leaves only s3, which does not count.
  it('counts the posts still to go out or not published, and is gone with the last', async () => {
    await write('s1');
    await write('s2', { status: 'failed', failure: 'timePassed' });
    await write('s3', { status: 'published', postId: '2027-01-09T10:00:00.000' });
    const element = inScope(container, <ScheduledStrip />);
    await vi.waitFor(() =>
      expect(strip(element)?.textContent).toBe(fillIn(en.scheduledStrip, { count: 2 })),
    );
    // The deletion goes to the backend and not through the strip, so the new count can only arrive
    // by way of the watched posts.
    await act(() => env.backend.documents.deleteDocument(`brands/${env.uidA}/scheduled_posts/s1`));
    await vi.waitFor(() =>
      expect(strip(element)?.textContent).toBe(fillIn(en.scheduledStrip, { count: 1 })),
    );
    await act(() => env.backend.documents.deleteDocument(`brands/${env.uidA}/scheduled_posts/s2`));
    // s3 is still stored at this point: the strip goes by the posts that count, not by an empty
    // collection.
    await vi.waitFor(() => expect(strip(element)).toBeNull());
  });
});

// These tests hand the views straight to the list, so no backend is needed. Only the actions are
// replaced, with real ones that write to a device store, and the tests read that store back to see
// what an edit kept.
describe('the list of scheduled posts', () => {
  let device: DeviceDatabase;
  let store: ScheduledOutboxStore;
  let container: ProviderContainer;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2027-01-07T18:00:00.000Z'));
    // A database name of its own for each test, so entries kept by one test cannot show up in the
    // next.
    device = new DeviceDatabase(uniqueDatabaseName('device'));
    // The same store goes to the actions and to the kept helper, which is how a tap on Save
    // becomes visible to the assertions.
    store = new ScheduledOutboxStore(device);
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(scheduledPostActionsProvider, new ScheduledPostActions('brand-a', store)),
      ],
    });
  });

  afterEach(() => {
    container.dispose();
    device.close();
    vi.useRealTimers();
  });

  const list = (views: ScheduledPostView[]) =>
    inScope(container, <ScheduledPostsList views={views} />);
  // The default text is that of a stored post without overrides; a test that changes the text
  // passes the expected short form.
  const named = (template: string, text = 'Saturday special') => fillIn(template, { text });
  // Reduces each outbox entry to the fields the edits change, so the expectations need not spell
  // out times and attempts.
  const kept = async () =>
    (await store.list('brand-a')).map(({ kind, post }) => ({
      kind,
      text: post.text,
      photoName: post.photoName,
    }));

  it.each([
    {
      state: 'one waiting for its time',
      view: view(),
      status: undefined,
      controls: [en.scheduledChangeTimeNamed, en.scheduledPublishNowNamed],
    },
    {
      state: 'one whose change waits for the network',
      view: view({}, { waiting: true }),
      status: en.scheduledWaiting,
      controls: [en.scheduledChangeTimeNamed, en.scheduledPublishNowNamed],
    },
    {
      state: 'one whose time passed',
      view: view({ status: 'failed', failure: 'timePassed' }),
      status: en.scheduledTimePassed,
      controls: [en.scheduledRetryNamed, en.scheduledChangeTimeNamed],
    },
    {
      state: 'one whose photo went missing',
      view: view({ status: 'failed', failure: 'photoMissing' }),
      status: en.scheduledPhotoMissing,
      controls: [en.scheduledRetryNamed, en.scheduledChangeTimeNamed],
    },
    {
      state: 'one whose change the server refused',
      view: view(
        {},
        {
          refused: {
            brandId: 'brand-a',
            id: 's1',
            kind: 'save',
            post: storedScheduledPost(),
            photo: null,
            status: 'failed',
            failure: 'permission-denied',
            attempts: 1,
            nextAttemptAt: 0,
            changedAt: 0,
          },
        },
      ),
      status: en.scheduledChangeRefused,
      controls: [en.scheduledRetryNamed],
    },
  ])('offers what fits $state, each named after the post', ({ view, status, controls }) => {
    const element = list([view]);
    // Edit and Cancel end the row in every state; the controls from the table come before them, in
    // this order. A refused change offers only Retry there, without a change of time.
    expect(buttonNames(element)).toEqual(
      [...controls, en.scheduledEditNamed, en.scheduledCancelNamed].map((template) =>
        named(template),
      ),
    );
    // A post with nothing to report has no status paragraph, so the optional chain gives
    // undefined, which is what the first case expects.
    expect(
      element.querySelector('.scheduled-post-waiting, .scheduled-post-failed')?.textContent,
    ).toBe(status);
    // The time line stays in every state, also for a post that failed or whose change was refused.
    expect(element.textContent).toContain('Goes out on Sat Jan 9 at');
  });

  // In the second case the leading spaces go first. The 60 characters left are over 40, so the
  // name takes 39 of them and the ellipsis, 40 in all.
  it.each([
    { text: 'Saturday special\nwith a second line', name: 'Saturday special' },
    { text: `  ${'x'.repeat(60)}`, name: `${'x'.repeat(39)}…` },
  ])('names the controls after the first line of the post, cut short', ({ text, name }) => {
    const element = list([view({ text })]);
    expect(button(element, named(en.scheduledEditNamed, name))).not.toBeNull();
  });

  // The long text has 13 + 150 × 20 + 7 = 3020 characters. Its last words serve as the marker that
  // the whole text is shown after the tap.
  it('shows markup as text and a long text by its beginning, whole on "Show more"', async () => {
    const long = `Weekend menu ${'pasta fresca e pane '.repeat(150)}the end`;
    const element = list([
      view({ text: '<img src=x onerror=alert(1)>' }),
      view({ text: long }, {}, 's2'),
    ]);
    const [markup, longPost] = element.querySelectorAll('article');
    expect(markup?.textContent).toContain('<img src=x onerror=alert(1)>');
    // This post has no photo of its own to show, so an img element here could only have come from
    // its text.
    expect(markup?.querySelector('img')).toBeNull();
    expect(longPost?.querySelector('.scheduled-post-text')?.textContent?.length).toBeLessThan(
      COLLAPSE_OVER,
    );
    // This is a plain button with visible text, not one of the named Ionic buttons, so the button
    // helper would not find it.
    await tap(
      [...longPost!.querySelectorAll('button')].find((b) => b.textContent === en.showMore)!,
    );
    expect(longPost?.textContent).toContain('the end');
  });

  it.each([
    { state: 'stored', view: view(photo), shown: photo.photoUrl },
    {
      state: 'still on the device',
      view: view(
        { ...photo, photoUrl: PENDING_PHOTO_URL },
        { waiting: true, waitingPhoto: new Blob(['photo']) },
      ),
      shown: /^blob:/,
    },
    {
      state: 'not to be had here',
      view: view({ ...photo, photoUrl: PENDING_PHOTO_URL }),
      shown: null,
    },
  ])('shows a photo $state', ({ view, shown }) => {
    const img = list([view]).querySelector(`img[alt="${en.scheduledPhoto}"]`);
    // A string passed to toMatch has to occur in the address, while the pattern only asks for a
    // blob: address, whose remainder differs from run to run. With a pending address and no photo
    // on the device, no image is drawn at all.
    if (shown === null) expect(img).toBeNull();
    else expect(img?.getAttribute('src')).toMatch(shown);
  });

  describe('editing a post in its place', () => {
    // The textarea exists only once the tap has put the editor in the card's place, so it is
    // looked up afterwards.
    const edit = async (element: Element) => {
      await tap(button(element, named(en.scheduledEditNamed)));
      return element.querySelector('textarea')!;
    };
    const type = (field: HTMLTextAreaElement, text: string) =>
      act(() => {
        // React puts its own value property on the field to track what it last saw. Assigning to
        // the field directly would update that record too, and the input event would then count as
        // no change. The setter from the prototype goes around it.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
          field,
          text,
        );
        // React listens at the root of the rendered tree, so the event has to bubble to reach the
        // handler.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    // Waits until the outbox holds an entry, since saving writes to the database after the tap has
    // returned. It fits only tests that expect an entry; with an empty outbox it runs into its
    // timeout.
    const settle = () => act(() => vi.waitFor(async () => expect(await kept()).not.toEqual([])));

    // Cancelling has to leave the outbox empty as well as close the field.
    it('edits one post at a time, with its text in the field and the others as they are', async () => {
      const element = list([view(), view({ text: 'Sunday brunch' }, {}, 's2')]);
      const field = await edit(element);
      expect(field.value).toBe('Saturday special');
      expect(element.querySelectorAll('textarea')).toHaveLength(1);
      expect(button(element, named(en.scheduledEditNamed, 'Sunday brunch'))).not.toBeNull();
      await tap(button(element, named(en.scheduledEditCancelNamed)));
      expect(element.querySelector('textarea')).toBeNull();
      expect(await kept()).toEqual([]);
    });

    it.each([
      {
        change: 'a new text, the photo kept',
        // photoName is expected to survive: an edit of the text alone passes "keep" for the photo.
        steps: (field: HTMLTextAreaElement) => type(field, 'Saturday brunch'),
        saved: { kind: 'save', text: 'Saturday brunch', photoName: photo.photoName },
      },
      {
        change: 'the photo taken off, the text kept',
        // The remove button belongs to the photo preview and is a plain button, hence the selector
        // of its own.
        steps: (_: HTMLTextAreaElement, element: Element) =>
          tap(
            element.querySelector(
              `button[aria-label="${CSS.escape(named(en.scheduledRemovePhotoNamed))}"]`,
            ),
          ),
        saved: { kind: 'save', text: 'Saturday special', photoName: null },
      },
    ])('saves $change through the device outbox', async ({ steps, saved }) => {
      const element = list([view(photo)]);
      const field = await edit(element);
      await steps(field, element);
      await tap(button(element, named(en.scheduledSaveNamed)));
      // The editor closes only after the write has finished, so both checks below come after this
      // wait.
      await settle();
      expect(await kept()).toEqual([saved]);
      expect(element.querySelector('textarea')).toBeNull();
    });

    // In the first case the text equals the post's and the photo is kept, so the editor closes
    // without calling the actions. The other two texts differ from the post's but may not be
    // saved.
    it.each([
      { text: 'Saturday special', why: 'nothing changed: it just closes' },
      { text: '  \n ', why: 'white space alone is no post' },
      { text: 'x'.repeat(100_001), why: 'over the length limit' },
    ])('saves nothing when $why', async ({ text }) => {
      const element = list([view()]);
      const field = await edit(element);
      await type(field, text);
      await tap(button(element, named(en.scheduledSaveNamed)));
      expect(await kept()).toEqual([]);
    });
  });
});
