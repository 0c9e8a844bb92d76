// Edits of published posts on the Firebase build against the emulators: the edit and its history
// go in one transaction, which the rules judge whole; the browser's offline mode takes the
// network away.
import type { Page } from '@playwright/test';
import type { Language } from '../support';
import { texts, visiblePage } from '../support';
import { send } from '../outboxJourneys';
import { storedPosts } from './emulators';
import { expect, signInOnFeed, test } from './fixtures';

const cardOf = (page: Page, text: string) =>
  visiblePage(page).locator('article.message-box', { hasText: text });

/**
 * Returns right after the click on save, without waiting for the store, so callers poll or watch
 * the card's status. `from` has to be the text the post shows at that moment, because the edit
 * button is found by a name that contains it.
 */
async function edit(page: Page, language: Language, from: string, text: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: t.editPublishedPost.replace('{text}', from) }).click();
  await page.getByRole('textbox', { name: t.editingPost }).fill(text);
  await page.getByRole('button', { name: t.saveEdit, exact: true }).click();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`editing a post on Firebase in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page, brand }) => {
      await signInOnFeed(page, language, brand);
    });

    test('an edit saved offline goes out once online, keeping the post, with its mark and history', async ({
      page,
      brand,
      backend,
    }) => {
      await send(page, language, 'Aperitivo alle 18');
      // The post has to be in the emulator before its id is read below; that id is what later
      // shows the edits changed this post rather than adding another.
      await expect.poll(async () => (await storedPosts(brand)).length).toBe(1);
      const [published] = await storedPosts(brand);

      await edit(page, language, 'Aperitivo alle 18', 'Aperitivo alle 19');
      // Waiting here means the first edit is stored before the network goes, so only the change
      // from 19 to 20 is left pending offline.
      await expect.poll(async () => (await storedPosts(brand))[0]?.text).toBe('Aperitivo alle 19');

      await backend.offline(true);
      await edit(page, language, 'Aperitivo alle 19', 'Aperitivo alle 20');
      // The locator is looked up again at each use and matches on the new text, so finding it
      // offline already shows the card carrying the unsaved edit.
      const edited = cardOf(page, 'Aperitivo alle 20');
      await expect(edited.getByRole('status')).toHaveText(t.editSaving);
      await backend.offline(false);

      // Comparing the whole list catches a duplicate as well as a changed id: one entry, the
      // original id, with the last text.
      await expect
        .poll(async () => (await storedPosts(brand)).map((post) => [post.id, post.text]))
        .toEqual([[published!.id, 'Aperitivo alle 20']]);
      await expect(edited.getByRole('status')).toHaveCount(0);
      await edited.getByRole('button', { name: t.showEarlierVersions }).click();
      // An array asks for exactly two items in this order: the replaced texts, latest first,
      // without the current 20.
      await expect(
        page.getByRole('region', { name: t.earlierVersions }).getByRole('listitem'),
      ).toHaveText([/Aperitivo alle 19/, /Aperitivo alle 18/]);
    });

    test('an edit the rules refuse is not saved; Retry saves it once they allow it', async ({
      page,
      brand,
      backend,
      pageErrors,
    }) => {
      // A transaction commits over plain HTTP: the browser reports the refusal's status itself.
      pageErrors.expect(/status of 403 \(Forbidden\).*documents:commit/);
      await send(page, language, 'Chiuso a pranzo');
      await expect.poll(async () => (await storedPosts(brand)).length).toBe(1);
      // Switched on only once the post is stored, so the refusal meets the edit and not the first
      // publication.
      await backend.refusePosts(true);
      await edit(page, language, 'Chiuso a pranzo', 'Aperto a pranzo');
      const refused = cardOf(page, 'Aperto a pranzo');
      await expect(refused.getByRole('status')).toHaveText(t.editNotSaved);
      // A single read is enough, since the card has already reported the failure; it shows the new
      // text while the store keeps the old.
      expect((await storedPosts(brand))[0]?.text).toBe('Chiuso a pranzo');

      await backend.refusePosts(false);
      // Nothing is typed again: the retry has to send the text kept from the refused edit.
      await refused.getByRole('button', { name: t.retryEdit, exact: true }).click();
      await expect.poll(async () => (await storedPosts(brand))[0]?.text).toBe('Aperto a pranzo');
      await expect(refused.getByRole('status')).toHaveCount(0);
      await expect(refused.getByRole('button', { name: t.showEarlierVersions })).toBeVisible();
    });
  });
}
