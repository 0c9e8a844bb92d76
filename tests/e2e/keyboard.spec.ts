import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeDevice, leaveAndComeBack } from './fakeDevice';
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
  await fakeDevice(page);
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

test('after deleting the only post the focus goes to the heading of the feed', async ({ page }) => {
  await post(page, 'Only post');
  await deleteByKeyboard(page, visiblePage(page).locator('article.message-box'));
  await expect(visiblePage(page).getByRole('heading', { name: 'Feed' })).toBeFocused();
});

test('after each call-back action the focus stays on the card or goes on to the next', async ({
  page,
}) => {
  const numbers = ['+39 333 123 4567', '+39 347 555 0192', '+39 320 987 6543', '+39 339 246 8101'];
  await page.getByRole('tab', { name: 'Messaging' }).click();
  const tab = visiblePage(page);
  const card = (number: string) => tab.locator('.client-message-box', { hasText: number });
  const press = async (name: string) => {
    await tab.getByRole('button', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
  };
  const afterACall = async (number: string, answer: string) => {
    await press(`Call client, ${number}`);
    await leaveAndComeBack(page);
    await press(`${answer}, ${number}`);
  };
  const [first, second, third, fourth] = numbers as [string, string, string, string];
  await expect(card(first)).toBeVisible();

  // No answer: the card stays, and so does the focus.
  await afterACall(first, 'No answer');
  await expect.poll(() => focusedText(page)).toContain(first);
  await expect.poll(() => focusedText(page)).toContain('1 attempt');
  // Answered: the card goes to done, the focus to the next card.
  await afterACall(first, 'Answered');
  await expect(card(first)).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toContain(second);

  await press(`Mark done, ${second}`);
  await expect(card(second)).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toContain(third);

  await press(`Remind me, ${third}`);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'In 1 hour' }).press('Enter');
  await expect(card(third)).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toContain(fourth);

  // The last card gone, the focus goes to the heading.
  await press(`Mark done, ${fourth}`);
  await expect(card(fourth)).toHaveCount(0);
  await expect(tab.getByRole('heading', { name: 'Messaging' })).toBeFocused();
});
