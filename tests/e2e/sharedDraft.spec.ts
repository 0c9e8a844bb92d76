import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { chooseUndoDelay } from './draftJourneys';
import { card, deviceRows } from './outboxSupport';
import { storedPosts } from './postingSupport';

// Two tabs of one brand share one draft. One sends with a delay before publishing, the other
// takes the post back with Undo (into the draft), and the first types on before it has seen that:
// neither the post nor what was typed may be lost, and nobody is asked anything.

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`one draft in two tabs, in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('a post taken back in one tab while the other types is kept', async ({
      page,
      context,
    }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await chooseUndoDelay(page, language, 10);
      const other = await context.newPage();
      await other.goto('/');
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      const otherField = other.getByRole('textbox', { name: t.writeNewPost });
      await expect(otherField).toBeVisible();

      await field.fill('Il post ripreso');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(field).toHaveValue('');
      await card(visiblePage(other), 'Il post ripreso')
        .getByRole('button', { name: t.undo })
        .click();
      // Typed on at once, at the end of whatever the field shows.
      await field.press('End');
      await field.pressSequentially(' scritto dopo');
      await expect
        .poll(async () => (await deviceRows(page, 'drafts'))[0]?.text ?? '')
        .toContain('scritto dopo');

      for (const tab of [page, other]) await tab.reload();
      await expect(field).toHaveValue(/scritto dopo/);
      const draft = (await deviceRows(page, 'drafts'))[0]?.text ?? '';
      const outbox = (await deviceRows(page, 'outbox')).map((row) => row.text);
      expect([draft, ...outbox].join('\n')).toContain('Il post ripreso');
      expect((await storedPosts(page)).map((post) => post.text)).not.toContain('Il post ripreso');
      // Where it went is on screen: in the field, or on a card that was not sent, with Edit.
      for (const tab of [page, other]) {
        const inField = (
          await tab.getByRole('textbox', { name: t.writeNewPost }).inputValue()
        ).includes('Il post ripreso');
        if (inField) continue;
        const kept = card(visiblePage(tab), 'Il post ripreso');
        await expect(kept.getByText(t.postKeptAside)).toBeVisible();
        await expect(kept.getByRole('button', { name: t.editPost })).toBeVisible();
        await expect(kept.getByRole('button', { name: t.retryPost })).toHaveCount(0);
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}
