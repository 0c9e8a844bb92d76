/*
 * Edits published posts in the feed, in both languages, and follows each edit through three
 * places: the card on the page, the post and its earlier texts as stored by the backend, and the
 * device's own table of edits still to be sent. A test first publishes or seeds a post, because
 * only a stored post can be edited, then opens it by a label built from its current text. That
 * label changes with each edit, so later steps have to use the new text. The offline and refusal
 * tests switch the backend through its console tab and bring the app's tab to the front again
 * before going on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, storedRows, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto, storedPosts } from './postingSupport';
import { consoleWith } from './outboxSupport';
import { seedDocuments, seedId } from './seeding';
import { databaseRows } from './support';

/** The label of a card's Edit control, as the app names it after the post's text. */
const editLabel = (language: Language, text: string) =>
  texts[language].editPublishedPost.replace('{text}', text);

/**
 * hasText matches any part of the card's text, ignoring case. A card reading "Closed on Monday and
 * Tuesday" is therefore also found by "Closed on Monday", so a check that an old text is gone
 * needs a text the new one does not contain.
 */
const cardOf = (page: Page, text: string) =>
  visiblePage(page).locator('article.message-box', { hasText: text });

/** Publishes a post from the compose bar and waits until it is stored. */
async function publish(page: Page, language: Language, text: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('textbox', { name: t.writeNewPost }).fill(text);
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  // Waits for the stored post and not for its card, since a card can show while its post is still
  // waiting to be sent. toContain lets posts published earlier stay in the list.
  await expect.poll(async () => (await storedPosts(page)).map((post) => post.text)).toContain(text);
}

/** Opens the post's text for editing, writes `text` over it and saves. */
async function edit(page: Page, language: Language, from: string, text: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: editLabel(language, from) }).click();
  await page.getByRole('textbox', { name: t.editingPost }).fill(text);
  // Returns right after the click without waiting for the save, because callers go on to look at
  // an edit that is still saving or was refused.
  await page.getByRole('button', { name: t.saveEdit, exact: true }).click();
}

/**
 * An edit has a row here from the moment it is saved until the backend has taken it, apart from
 * the outbox of new posts.
 */
const editRows = (page: Page) => databaseRows<{ text: string }>(page, 'tavo-device', 'editOutbox');

/** The texts kept in the brand's post history, by document id. */
async function storedVersions(page: Page): Promise<Record<string, unknown>> {
  // The documents table holds several collections together, told apart by their parent path. The
  // slash in the filter makes the whole last segment match, not just the end of a longer name.
  const rows = await storedRows<{ parent: string; id: string; data: { text: string } }>(
    page,
    'documents',
  );
  return Object.fromEntries(
    rows
      .filter((row) => row.parent.endsWith('/post_versions'))
      .map((row) => [row.id, row.data.text]),
  );
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`editing a post in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('an edit keeps the post in its place with the new text, marked, and lists the earlier texts', async ({
      page,
    }) => {
      await publish(page, language, 'Spring sale: 10% off');
      await publish(page, language, 'Open on Sunday');
      // Posts come back oldest first, so this is the one about to be edited. Its id is kept to
      // prove that editing changes the post in place and does not replace it.
      const [first] = await storedPosts(page);

      await page.getByRole('button', { name: editLabel(language, 'Spring sale: 10% off') }).click();
      const field = page.getByRole('textbox', { name: t.editingPost });
      await expect(field).toHaveValue('Spring sale: 10% off');
      await expect(field).toBeFocused();
      // The compose bar gives the edit its place.
      await expect(page.getByRole('textbox', { name: t.writeNewPost })).toBeHidden();
      await field.fill('Spring sale: 20% off');
      await page.getByRole('button', { name: t.saveEdit, exact: true }).click();

      await expect(page.getByRole('textbox', { name: t.writeNewPost })).toBeVisible();
      const edited = cardOf(page, 'Spring sale: 20% off');
      await expect(edited).toBeVisible();
      // The mark is itself the button that opens the history: its accessible name says what it
      // does, while its visible text only says the post was edited.
      await expect(edited.getByRole('button', { name: t.showEarlierVersions })).toHaveText(
        t.postEdited,
      );
      // Same id and time, the older post still above the newer.
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => [post.id, post.text]))
        .toEqual([
          [first!.id, 'Spring sale: 20% off'],
          [expect.any(String), 'Open on Sunday'],
        ]);
      await expect(cardOf(page, 'Open on Sunday').getByText(t.postEdited)).toHaveCount(0);

      await page.getByRole('button', { name: editLabel(language, 'Spring sale: 20% off') }).click();
      await page.getByRole('textbox', { name: t.editingPost }).fill('Spring sale: 30% off');
      // The second save uses the keyboard, so the shortcut and the button are both covered, and
      // the history gets a second entry whose order can be checked.
      await page.getByRole('textbox', { name: t.editingPost }).press('Control+Enter');
      await expect(cardOf(page, 'Spring sale: 30% off')).toBeVisible();

      await cardOf(page, 'Spring sale: 30% off')
        .getByRole('button', { name: t.showEarlierVersions })
        .click();
      const history = page.getByRole('region', { name: t.earlierVersions });
      // A list of patterns demands exactly these items in this order: latest replaced text first,
      // and the current 30% text not among them.
      await expect(history.getByRole('listitem')).toHaveText([
        /Spring sale: 20% off/,
        /Spring sale: 10% off/,
      ]);
      // The same pattern is expected in both languages, although the browser's locale differs
      // between them.
      await expect(history.getByRole('listitem').first().locator('time')).toHaveText(
        /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
      );
      // Versions are numbered from 1 in the order in which texts were replaced. The first edit
      // stores the 10% text under _1, the second stores the 20% text under _2, and the 30% text
      // stays on the post alone.
      expect(await storedVersions(page)).toEqual({
        [`${first!.id}_1`]: 'Spring sale: 10% off',
        [`${first!.id}_2`]: 'Spring sale: 20% off',
      });
    });

    test('a photo post keeps its photo: shown while its text is edited, and not to be changed', async ({
      page,
    }) => {
      const photo = await generatedPhoto(page, 600, 900);
      await attachPhoto(page, t.attachPhoto, {
        name: 'p.png',
        mimeType: 'image/png',
        buffer: photo,
      });
      await publish(page, language, 'New terrace');
      const [before] = await storedPosts(page);
      // Without this check, a post stored without its photo would pass the comparison at the end
      // just as well.
      expect(before!.photoUrl).not.toBeNull();

      await page.getByRole('button', { name: editLabel(language, 'New terrace') }).click();
      const bar = page.locator('.post-edit-bar');
      await expect(bar.getByRole('img', { name: t.photoOfEditedPost })).toBeVisible();
      // Both controls are looked for inside the edit bar, and only once its photo is visible, so
      // that a bar still being drawn cannot pass for one without them.
      await expect(bar.getByRole('button', { name: t.removePhoto })).toHaveCount(0);
      await expect(bar.getByRole('button', { name: t.attachPhoto })).toHaveCount(0);
      await bar.getByRole('textbox', { name: t.editingPost }).fill('New terrace, open now');
      await bar.getByRole('button', { name: t.saveEdit, exact: true }).click();

      await expect
        .poll(async () => (await storedPosts(page))[0]?.text)
        .toBe('New terrace, open now');
      const [after] = await storedPosts(page);
      // Compares the whole stored post with its earlier self, so a change to the id, the photo or
      // any other field fails here, not just a wrong text.
      expect(after).toEqual({ ...before, text: 'New terrace, open now' });
    });

    test('Cancel and Esc leave the post as it was, and white space alone cannot be saved', async ({
      page,
    }) => {
      await publish(page, language, 'Pizza night');
      // Within this test the name stands for a locator and hides the edit helper. A locator is
      // looked up again at each use, so it still works after the first edit is cancelled.
      const edit = page.getByRole('button', { name: editLabel(language, 'Pizza night') });
      const field = page.getByRole('textbox', { name: t.editingPost });
      const save = page.getByRole('button', { name: t.saveEdit, exact: true });

      await edit.click();
      await field.fill('Pasta night');
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(field).toBeHidden();

      await edit.click();
      // The field starts from the published text again, which shows that the cancelled "Pasta
      // night" was not kept as a draft.
      await expect(field).toHaveValue('Pizza night');
      await field.fill('  \n ');
      await expect(save).toBeDisabled();
      await field.press('Escape');
      await expect(field).toBeHidden();

      // Nothing may be left of either attempt: no mark on the card, no changed text in the store
      // and no entry in the history.
      await expect(cardOf(page, 'Pizza night').getByText(t.postEdited)).toHaveCount(0);
      expect((await storedPosts(page)).map((post) => post.text)).toEqual(['Pizza night']);
      expect(await storedVersions(page)).toEqual({});
    });

    test('an edit saved offline shows as saving, stays through a reload and goes out once online', async ({
      page,
    }) => {
      await publish(page, language, 'Closed on Monday');
      const backend = await consoleWith(page, 'offline');
      await edit(page, language, 'Closed on Monday', 'Closed on Monday and Tuesday');
      const edited = cardOf(page, 'Closed on Monday and Tuesday');
      await expect(edited.getByRole('status')).toHaveText(t.editSaving);
      // A single read is enough because the saving status is already showing. The card has the new
      // text while the backend still holds the old one.
      expect((await storedPosts(page))[0]?.text).toBe('Closed on Monday');

      // Being offline is a switch in the backend's console, not a cut in the browser's network, so
      // the page itself can still load. After the reload the pending edit can only come from what
      // was kept on the device.
      await page.reload();
      await expect(edited.getByRole('status')).toHaveText(t.editSaving);
      expect(await editRows(page)).toHaveLength(1);

      await backend.offline(false);
      // The switches from consoleWith leave the tabs as they are, so the app's tab is brought
      // forward by hand after each later use.
      await page.bringToFront();
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toEqual(['Closed on Monday and Tuesday']);
      await expect(edited.getByRole('status')).toHaveCount(0);
      await expect(edited.getByRole('button', { name: t.showEarlierVersions })).toBeVisible();
      // Polled, because the row may be removed a moment after the new text is stored.
      await expect.poll(() => editRows(page)).toEqual([]);
      // One version, holding the text from before the edit, is what a single save leaves behind.
      expect(Object.values(await storedVersions(page))).toEqual(['Closed on Monday']);
    });

    test('an edit the backend refuses is not saved: Discard brings the text back, Retry saves it', async ({
      page,
    }) => {
      await publish(page, language, 'Buffet at 12:00');
      const backend = await consoleWith(page, 'refuseWrites');
      await edit(page, language, 'Buffet at 12:00', 'Buffet at 12:30');
      const refused = cardOf(page, 'Buffet at 12:30');
      await expect(refused.getByRole('status')).toHaveText(t.editNotSaved);
      await expect(refused.getByText(t.editRefused)).toBeVisible();
      await refused.getByRole('button', { name: t.discardEdit, exact: true }).click();
      const original = cardOf(page, 'Buffet at 12:00');
      await expect(original).toBeVisible();
      await expect(original.getByRole('status')).toHaveCount(0);
      // The refused edit changed nothing in the store, so the discarded card must not carry the
      // mark of an edited post.
      await expect(original.getByText(t.postEdited)).toHaveCount(0);

      // Finds the post by its 12:00 text, which works only because Discard has put that text back
      // on the card.
      await edit(page, language, 'Buffet at 12:00', 'Buffet at 13:00');
      await expect(cardOf(page, 'Buffet at 13:00').getByRole('status')).toHaveText(t.editNotSaved);
      // Writes have to be accepted again before Retry is clicked, or the edit would be refused a
      // second time.
      await backend.refuseWrites(false);
      await page.bringToFront();
      await cardOf(page, 'Buffet at 13:00')
        .getByRole('button', { name: t.retryEdit, exact: true })
        .click();
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toEqual(['Buffet at 13:00']);
      await expect(
        cardOf(page, 'Buffet at 13:00').getByRole('button', { name: t.showEarlierVersions }),
      ).toBeVisible();
      // The discarded 12:30 text is absent: the history takes texts that were stored and then
      // replaced, not attempts that were refused.
      expect(Object.values(await storedVersions(page))).toEqual(['Buffet at 12:00']);
    });

    test('of two tabs editing the same post, the later save wins and the other stays in the history', async ({
      page,
      context,
    }) => {
      await publish(page, language, 'Menu of the day');
      // A second page of the same context shares its storage, so this tab is signed in as the same
      // brand without signing in again.
      const other = await context.newPage();
      await other.goto('/');
      await expect(cardOf(other, 'Menu of the day')).toBeVisible();

      // Both open the post as it is now; this tab saves first.
      await page.getByRole('button', { name: editLabel(language, 'Menu of the day') }).click();
      await other.getByRole('button', { name: editLabel(language, 'Menu of the day') }).click();
      await page.getByRole('textbox', { name: t.editingPost }).fill('Menu: lasagne');
      await other.getByRole('textbox', { name: t.editingPost }).fill('Menu: risotto');
      await page.getByRole('button', { name: t.saveEdit, exact: true }).click();
      // Waiting here fixes the order of the two saves. Without it either one could reach the store
      // first, and the expected winner would be a matter of luck.
      await expect.poll(async () => (await storedPosts(page))[0]?.text).toBe('Menu: lasagne');
      await other.getByRole('button', { name: t.saveEdit, exact: true }).click();

      await expect.poll(async () => (await storedPosts(page))[0]?.text).toBe('Menu: risotto');
      for (const tab of [page, other]) {
        const shown = cardOf(tab, 'Menu: risotto');
        await expect(shown.getByRole('button', { name: t.showEarlierVersions })).toBeVisible();
      }
      await cardOf(page, 'Menu: risotto')
        .getByRole('button', { name: t.showEarlierVersions })
        .click();
      // The second tab began from "Menu of the day", yet its save puts "Menu: lasagne" in the
      // history. What is kept is the text the store held when the save arrived, not the one the
      // tab had opened.
      await expect(
        page.getByRole('region', { name: t.earlierVersions }).getByRole('listitem'),
      ).toHaveText([/Menu: lasagne/, /Menu of the day/]);
    });

    test('a post edited while scrolled out of the windowed feed shows its new text when scrolled back', async ({
      page,
    }) => {
      const count = 75;
      // The full stop keeps the texts apart for cardOf, which matches parts of a text: "number 2."
      // is not found in "number 20.", whereas "number 2" would be.
      const text = (n: number) => `Old post number ${n}.`;
      await seedDocuments(
        page,
        Array.from({ length: count }, (_, i) => {
          // Ids count from 0 and texts from 1, so the post reading "Old post number 2." has
          // seedId(1), the id looked up after the edit.
          const id = seedId(i);
          const data = { id, text: text(i + 1), sentAt: id, photoUrl: null, photoBlurHash: null };
          return { collection: 'messages', id, data };
        }),
      );
      await page.reload();
      const scroller = visiblePage(page).locator('.messages-list');
      await expect(cardOf(page, text(count))).toBeInViewport();
      // Scrolls by multiples of the visible height until the wanted card is in view: with a list
      // 600 pixels high, a step of -3 moves up 1800. Each try scrolls again, and the short timeout
      // keeps a miss from using up the 30 seconds. The wanted posts lie at or near an end of the
      // list, where scrolling stops by itself; one in the middle could be jumped over.
      const scrollUntil = async (wanted: string, step: number) =>
        expect(async () => {
          await scroller.evaluate(
            (element, by) => element.scrollBy(0, element.clientHeight * by),
            step,
          );
          await expect(cardOf(page, wanted)).toBeInViewport({ timeout: 500 });
        }).toPass({ timeout: 30_000 });

      await scrollUntil(text(2), -3);
      await page.getByRole('button', { name: editLabel(language, text(2)) }).click();
      // Away to the newest while the edit is open: the old card leaves the page.
      await scrollUntil(text(count), 3);
      // The card must be gone from the page, not merely out of sight, or the save would not be
      // tested against a post the feed is no longer drawing.
      await expect(cardOf(page, text(2))).toHaveCount(0);
      await page.getByRole('textbox', { name: t.editingPost }).fill('Old post, edited.');
      await page.getByRole('button', { name: t.saveEdit, exact: true }).click();
      await expect
        .poll(async () => (await storedPosts(page)).find((post) => post.id === seedId(1))?.text)
        .toBe('Old post, edited.');

      await scrollUntil('Old post, edited.', -3);
      const edited = cardOf(page, 'Old post, edited.');
      await expect(edited.getByRole('button', { name: t.showEarlierVersions })).toBeVisible();
      // The old text must not remain on a second card, and the neighbouring post must still be
      // there exactly once, so the window was redrawn without doubling or losing a row.
      await expect(cardOf(page, text(2))).toHaveCount(0);
      await expect(cardOf(page, text(1))).toHaveCount(1);
    });
  });
}
