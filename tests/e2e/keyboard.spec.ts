import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, visiblePage } from './support';

async function post(page: Page, text: string) {
  await page.getByPlaceholder('Write a new post').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(visiblePage(page).getByText(text)).toBeVisible();
}

/** Deletes the card with the keyboard alone: its delete control, Enter, then the confirm. */
async function deleteByKeyboard(page: Page, card: Locator) {
  // A post's control reads "Delete message"; a client message's names its number.
  await card.getByRole('button', { name: /^Delete (message|the message from)/ }).focus();
  await page.keyboard.press('Enter');
  // Ionic hands the focus to the dialog once it has slid in, taking it from a button focused
  // earlier: a keyboard user moves to the confirm from there.
  await expect(page.getByRole('alertdialog', { name: 'Delete message' })).toBeFocused();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).press('Enter');
  await expect(card).toHaveCount(0);
}

const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');

test.beforeEach(async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
});

test('after a delete the focus moves to the next post, or to the list', async ({ page }) => {
  await post(page, 'First post');
  await post(page, 'Second post');
  await post(page, 'Third post');
  const cards = visiblePage(page).locator('article.message-box');
  await deleteByKeyboard(page, cards.filter({ hasText: 'First post' }));
  await expect.poll(() => focusedText(page)).toContain('Second post');
  // The newest post is the last one: no card comes after it.
  await deleteByKeyboard(page, cards.filter({ hasText: 'Third post' }));
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-list-scroller')))
    .toBe(true);
});

test('after a client message is deleted the focus moves to the next one', async ({ page }) => {
  await page.getByRole('tab', { name: 'Messaging' }).click();
  const first = visiblePage(page).locator('.client-message-box', { hasText: '+39 333 123 4567' });
  await expect(first).toBeVisible();
  await deleteByKeyboard(page, first);
  await expect.poll(() => focusedText(page)).toContain('+39 347 555 0192');
});
