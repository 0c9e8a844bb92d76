// Drafts, the delay before publishing, the logout question and the length limit on the Firebase
// build, with the browser's offline mode: what stays on the device while the network is away, and
// what the emulator stores once it is back.
import type { Language } from '../support';
import { texts, visiblePage } from '../support';
import { card, deviceRows } from '../outboxSupport';
import {
  lengthCounterAndLimit,
  logoutWithADraftAsksFirst,
  logoutWithAnUnsentPostAsksFirst,
  undoInTheDelayPutsThePostBack,
} from '../draftJourneys';
import { storedPosts } from './emulators';
import { expect, signInOnFeed, test } from './fixtures';

// Playwright collects the tests while this loop runs, so every journey below is registered twice,
// once per language.
for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`drafts on Firebase in ${language}`, () => {
    // The browser's locale has to agree with `language`: the texts in `t` are what the tests find
    // fields and buttons by.
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    // Each test has its own browser context and brand, so no draft, outbox row, stored post or
    // offline state carries over. `signInOnFeed` also waits for the service worker to control the
    // page before a test takes the network away.
    test.beforeEach(async ({ page, brand }) => {
      await signInOnFeed(page, language, brand);
    });

    test('a draft survives a reload, and sent offline it goes out once on reconnect', async ({
      page,
      brand,
      backend,
    }) => {
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      await field.fill('Bozza da non perdere');
      // The field shows the text before the device holds it; reloading without this wait could
      // lose the draft and fail the test.
      await expect
        .poll(async () => (await deviceRows(page, 'drafts'))[0]?.text)
        .toBe('Bozza da non perdere');
      await page.reload();
      await expect(field).toHaveValue('Bozza da non perdere');

      // Besides cutting the browser off, this registers the connection errors to expect.
      // `storedPosts` fetches from Node, so offline mode never affects it.
      await backend.offline(true);
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(field).toHaveValue('');
      // A locator looks its card up anew at each use, so `pending` still finds the post once it is
      // published.
      const pending = card(visiblePage(page), 'Bozza da non perdere');
      await expect(pending.getByText(t.postWaitingForNetwork)).toBeVisible();
      await expect.poll(async () => (await deviceRows(page, 'drafts')).length).toBe(0);

      await backend.offline(false);
      // Polling stops at the first match, here one post; a duplicate stored later is left to the
      // last check.
      await expect
        .poll(async () => (await storedPosts(brand)).map((post) => post.text))
        .toEqual(['Bozza da non perdere']);
      await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
      await expect(pending).not.toHaveAttribute('data-pending');
      await page.reload();
      // After the reload the card can't be left over from the earlier page. An unsent copy beside
      // the stored post would make the count 2.
      await expect(card(visiblePage(page), 'Bozza da non perdere')).toHaveCount(1);
      await expect(field).toHaveValue('');
      expect(await storedPosts(brand)).toHaveLength(1);
    });

    test('Undo in the delay puts the post back into the bar, and nothing goes out', async ({
      page,
      backend,
    }) => {
      // `backend` is built from the same `brand` that `beforeEach` signed in, since a fixture is
      // made once per test.
      await undoInTheDelayPutsThePostBack(page, language, backend);
    });

    test('a logout with a post not sent offline asks first, and the post goes out at the next sign-in', async ({
      page,
      brand,
      backend,
    }) => {
      await logoutWithAnUnsentPostAsksFirst(page, language, backend, brand);
    });

    test('a logout with a draft asks whether to keep it, and Delete takes it and the unsent posts', async ({
      page,
      brand,
      backend,
    }) => {
      await logoutWithADraftAsksFirst(page, language, backend, brand);
    });

    test('near the limit the bar counts, over it send is off, and the rules keep the longest post whole', async ({
      page,
      backend,
    }) => {
      // `backend.storedPosts` returns the text the emulator holds, whatever the page displays.
      await lengthCounterAndLimit(page, language, backend);
    });
  });
}
