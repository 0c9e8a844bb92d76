/*
 * Signs in, opens the app's alerts and checks three things about them: accessibility in both
 * colour schemes, the look of the two buttons in the delete question, and what is shown when a
 * confirmed deletion fails. Tests that need a post go through home and then post, so a card stands
 * on the feed before its delete button is pressed. The failure tests break IndexedDB deletion once
 * the card is ready, then confirm and expect both a notice and the untouched card.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { openPermissionDialog } from './galleryFailure';
import { generatedPhoto } from './postingSupport';

/**
 * The expected labels are spelled out here, so a changed translation in the app fails these tests
 * instead of changing along with them.
 */
const words = {
  en: {
    write: 'Write a new post',
    send: 'Send',
    attach: 'Attach a photo',
    delete: 'Delete message',
    cancel: 'No, cancel',
    confirm: 'Yes, delete',
    permission: 'Permission error',
    notDeleted: 'The message could not be deleted.',
  },
  it: {
    write: 'Scrivi un nuovo post',
    send: 'Invia',
    attach: 'Allega una foto',
    delete: 'Elimina messaggio',
    cancel: 'No, annulla',
    confirm: 'Sì, elimina',
    permission: 'Permesso negato',
    notDeleted: 'Non è stato possibile eliminare il messaggio.',
  },
};

/** The serious and critical accessibility violations inside the open alert, one line each. */
async function alertViolations(page: Page): Promise<string[]> {
  // A dialog that is still fading in has blended colours, which a contrast rule would measure as
  // they are at that moment. With no animations at all, every() is true and the wait ends at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).include('ion-alert').analyze();
  // Lesser impacts are dropped. One rule broken by two elements gives two strings, so a failed
  // comparison with [] prints each rule together with its target.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} at ${JSON.stringify(node.target)}`),
    );
}

async function home(page: Page, language: Language) {
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
}

async function post(page: Page, language: Language, text: string) {
  await page.getByPlaceholder(words[language].write).fill(text);
  // Button names match by substring unless exact is set, so a short word like "Send" could also
  // hit a longer label.
  await page.getByRole('button', { name: words[language].send, exact: true }).click();
  // The text must be unique on the visible page: a second match makes this expectation fail.
  await expect(visiblePage(page).getByText(text)).toBeVisible();
}

/** Makes the embedded backend refuse to delete documents, as rules or a broken disk would. */
function refuseDeletes(page: Page): Promise<void> {
  // The replacement lives in the current document and is lost on a reload, so call it after the
  // last navigation. It throws before any request exists, and for every object store, not just the
  // one holding the posts.
  return page.evaluate(() => {
    IDBObjectStore.prototype.delete = function () {
      throw new DOMException('Deleting is not allowed.', 'NotAllowedError');
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`dialogs in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the delete question and the permission dialog pass the accessibility rules', async ({
      page,
    }) => {
      const t = words.en;
      await home(page, 'en');
      await post(page, 'en', 'Dialog check');
      await visiblePage(page).getByRole('button', { name: t.delete }).first().click();
      await expect(
        page.locator('ion-alert').getByRole('button', { name: t.confirm }),
      ).toBeVisible();
      expect(await alertViolations(page)).toEqual([]);
      await page.locator('ion-alert').getByRole('button', { name: t.cancel }).click();
      // The first alert has to be gone before the next opens, because the locators below expect a
      // single ion-alert.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await openPermissionDialog(page, t.attach, await generatedPhoto(page, 60, 90));
      await expect(page.locator('ion-alert')).toContainText(t.permission);
      expect(await alertViolations(page)).toEqual([]);
    });
  });
}

test('the delete question marks the confirm destructive, as nobody’s default, texts as written', async ({
  page,
}, info) => {
  const t = words.en;
  await home(page, 'en');
  await post(page, 'en', 'Style check');
  await visiblePage(page).getByRole('button', { name: t.delete }).first().click();
  const alert = page.locator('ion-alert');
  const look = async (name: string) =>
    alert.getByRole('button', { name }).evaluate((button) => {
      const style = getComputedStyle(button);
      return {
        text: (button as HTMLElement).innerText,
        weight: Number(style.fontWeight),
        color: style.color,
      };
    });
  await expect(alert.getByRole('button', { name: t.confirm })).toBeVisible();
  const [cancel, confirm] = [await look(t.cancel), await look(t.confirm)];
  expect([cancel.text, confirm.text]).toEqual([t.cancel, t.confirm]);
  // Equal weight means neither button is emphasised as the default one.
  expect(confirm.weight).toBe(cancel.weight);
  // The variable may be written in any colour notation, while a computed colour comes back in a
  // normalised form. Resolving it on a temporary element gives a string that can be compared with
  // the buttons' colours; the element must be in the document for its style to be computed.
  const danger = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  expect(confirm.color).toBe(danger);
  expect(cancel.color).not.toBe(danger);
  test.info().annotations.push({ type: 'style', description: info.project.name });
});

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`a refused deletion in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('of a post says so and keeps the card', async ({ page }) => {
      await home(page, language);
      await post(page, language, 'Kept post');
      const card = visiblePage(page).locator('article.message-box', { hasText: 'Kept post' });
      // Stored first: the outbox deletes its entry once the post is out, and would be refused too.
      await expect(card.getByRole('button', { name: t.delete })).toBeVisible();
      await refuseDeletes(page);
      await card.getByRole('button', { name: t.delete }).click();
      await page.locator('ion-alert').getByRole('button', { name: t.confirm }).click();
      await expect(page.getByText(t.notDeleted, { exact: true })).toBeVisible();
      // Looked at after the notice, when the deletion has been tried; earlier, the card would be
      // there whatever the outcome.
      await expect(card).toBeVisible();
    });

    test('of a client message says so and keeps the card', async ({ page }) => {
      await home(page, language);
      await page.getByRole('tab', { name: 'Messaging' }).click();
      // The test writes no client message itself; it counts on one from this number being there
      // after sign-in.
      const card = visiblePage(page).locator('.client-message-box', {
        hasText: '+39 333 123 4567',
      });
      await expect(card).toBeVisible();
      await refuseDeletes(page);
      // The button's label carries the sender's number, so the placeholder is filled in before the
      // button is looked up.
      const deleteName = texts[language].deleteMessageFrom.replace('{number}', '+39 333 123 4567');
      await card.getByRole('button', { name: deleteName }).click();
      await page.locator('ion-alert').getByRole('button', { name: t.confirm }).click();
      await expect(page.getByText(t.notDeleted, { exact: true })).toBeVisible();
      await expect(card).toBeVisible();
    });
  });
}
