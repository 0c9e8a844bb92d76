import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, storedRows, texts, visiblePage } from './support';
import { storedPosts } from './postingSupport';

/** The label of a card's Edit control, as the app names it after the post's text. */
const editLabel = (language: Language, text: string) =>
  texts[language].editPublishedPost.replace('{text}', text);

const cardOf = (page: Page, text: string) =>
  visiblePage(page).locator('article.message-box', { hasText: text });

/** Publishes a post from the compose bar and waits until it is stored. */
async function publish(page: Page, language: Language, text: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('textbox', { name: t.writeNewPost }).fill(text);
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await expect.poll(async () => (await storedPosts(page)).map((post) => post.text)).toContain(text);
}

/** The texts kept in the brand's post history, by document id. */
async function storedVersions(page: Page): Promise<Record<string, unknown>> {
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
      await page.getByRole('textbox', { name: t.editingPost }).press('Control+Enter');
      await expect(cardOf(page, 'Spring sale: 30% off')).toBeVisible();

      await cardOf(page, 'Spring sale: 30% off')
        .getByRole('button', { name: t.showEarlierVersions })
        .click();
      const history = page.getByRole('region', { name: t.earlierVersions });
      await expect(history.getByRole('listitem')).toHaveText([
        /Spring sale: 20% off/,
        /Spring sale: 10% off/,
      ]);
      await expect(history.getByRole('listitem').first().locator('time')).toHaveText(
        /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
      );
      expect(await storedVersions(page)).toEqual({
        [`${first!.id}_1`]: 'Spring sale: 10% off',
        [`${first!.id}_2`]: 'Spring sale: 20% off',
      });
    });

    test('Cancel and Esc leave the post as it was, and white space alone cannot be saved', async ({
      page,
    }) => {
      await publish(page, language, 'Pizza night');
      const edit = page.getByRole('button', { name: editLabel(language, 'Pizza night') });
      const field = page.getByRole('textbox', { name: t.editingPost });
      const save = page.getByRole('button', { name: t.saveEdit, exact: true });

      await edit.click();
      await field.fill('Pasta night');
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(field).toBeHidden();

      await edit.click();
      await expect(field).toHaveValue('Pizza night');
      await field.fill('  \n ');
      await expect(save).toBeDisabled();
      await field.press('Escape');
      await expect(field).toBeHidden();

      await expect(cardOf(page, 'Pizza night').getByText(t.postEdited)).toHaveCount(0);
      expect((await storedPosts(page)).map((post) => post.text)).toEqual(['Pizza night']);
      expect(await storedVersions(page)).toEqual({});
    });
  });
}
