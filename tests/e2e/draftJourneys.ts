// The journeys of the delay before publishing, the logout question and the length limit that hold
// for every backend; each backend's suite calls them with the brand signed in on the feed, and
// says how it takes the network away and reads the stored posts (outboxJourneys.ts).
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import type { OutboxBackend } from './outboxJourneys';
import type { Language } from './support';
import { signInAs, texts, visiblePage } from './support';
import { card, deviceRows } from './outboxSupport';

/** Chooses the delay before publishing on the settings page, and comes back to the feed. */
export async function chooseUndoDelay(
  page: Page,
  language: Language,
  seconds: 0 | 5 | 10,
): Promise<void> {
  const t = texts[language];
  await page.getByRole('button', { name: t.settings }).click();
  await visiblePage(page).locator('ion-select').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: seconds === 0 ? t.undoDelayOff : fillIn(t.undoDelaySeconds, { seconds }) })
    .click();
  await page.getByRole('button', { name: t.back }).first().click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Posts sent with a delay, offline, are taken back with Undo on the toast and on the card: each
 * goes back into the bar (and the draft), and nothing goes out once the network is back. The
 * chosen delay is kept.
 */
export async function undoInTheDelayPutsThePostBack(
  page: Page,
  language: Language,
  backend: OutboxBackend,
): Promise<void> {
  const t = texts[language];
  await chooseUndoDelay(page, language, 10);
  await backend.offline(true);

  const field = page.getByRole('textbox', { name: t.writeNewPost });
  const send = page.getByRole('button', { name: t.sendPost, exact: true });
  await field.fill('Un post da ritirare');
  await send.click();
  await expect(field).toHaveValue('');
  const toast = page
    .locator('ion-toast')
    .filter({ hasText: fillIn(t.publishingIn, { seconds: 10 }) });
  await expect(toast).toBeVisible();
  await toast.getByRole('button', { name: t.undo }).click();

  await expect(field).toHaveValue('Un post da ritirare');
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
  await expect
    .poll(async () => (await deviceRows(page, 'drafts'))[0]?.text)
    .toBe('Un post da ritirare');

  // The card offers the same while the delay runs.
  await field.fill('');
  await field.fill('Anche dalla scheda');
  await send.click();
  await expect(field).toHaveValue('');
  await card(visiblePage(page), 'Anche dalla scheda').getByRole('button', { name: t.undo }).click();
  await expect(field).toHaveValue('Anche dalla scheda');
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
  await expect
    .poll(async () => (await deviceRows(page, 'drafts'))[0]?.text)
    .toBe('Anche dalla scheda');

  // The network back, there is nothing to send: the post is in the bar only.
  await backend.offline(false);
  await page.waitForTimeout(1000);
  expect(await backend.storedPosts()).toEqual([]);

  // The choice is kept: after a reload the settings page shows it.
  await page.reload();
  await expect(field).toHaveValue('Anche dalla scheda');
  await page.getByRole('button', { name: t.settings }).click();
  await expect(visiblePage(page).locator('ion-select')).toHaveJSProperty('value', 10);
}

/**
 * A logout with a post sent offline asks first; Stay stays, Log out anyway keeps the post on the
 * device, and it goes out, once, when the brand signs in again.
 */
export async function logoutWithAnUnsentPostAsksFirst(
  page: Page,
  language: Language,
  backend: OutboxBackend,
  account: { email: string; password: string },
): Promise<void> {
  const t = texts[language];
  await backend.offline(true);
  await page.getByRole('textbox', { name: t.writeNewPost }).fill('Aspetta la rete');
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await expect(
    card(visiblePage(page), 'Aspetta la rete').getByText(t.postWaitingForNetwork),
  ).toBeVisible();
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(1);

  await page.getByRole('button', { name: t.settings }).click();
  await expect(visiblePage(page).getByText(account.email)).toBeVisible();
  await visiblePage(page).getByText(t.logout, { exact: true }).click();
  const question = page.getByRole('alertdialog', { name: t.unsentPostsOne });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: t.stay }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  await logOutAnyway(page, language);
  expect((await deviceRows(page, 'outbox')).map((row) => row.text)).toEqual(['Aspetta la rete']);
  expect(await backend.storedPosts()).toEqual([]);

  await backend.offline(false);
  await signInAs(page, language, account);
  await expect(page).toHaveURL(/\/$/);
  await expect(visiblePage(page).getByText('Aspetta la rete')).toBeVisible();
  await expect
    .poll(async () => (await backend.storedPosts()).map((post) => post.text))
    .toEqual(['Aspetta la rete']);
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
  await expect(card(visiblePage(page), 'Aspetta la rete')).toHaveCount(1);
}

/**
 * A logout with a draft asks about it: Stay stays, Keep keeps it on the device for the brand's next
 * sign-in, and Delete takes it off the device together with the posts not sent yet, which then
 * never go out.
 */
export async function logoutWithADraftAsksFirst(
  page: Page,
  language: Language,
  backend: OutboxBackend,
  account: { email: string; password: string },
): Promise<void> {
  const t = texts[language];
  const field = page.getByRole('textbox', { name: t.writeNewPost });
  const question = page.getByRole('alertdialog', { name: t.draftKeptOnDevice });
  const logOut = async () => {
    await page.getByRole('button', { name: t.settings }).click();
    await visiblePage(page).getByText(t.logout, { exact: true }).click();
    await expect(question).toBeVisible();
  };
  await field.fill('Bozza riservata');
  await logOut();
  await expect(question).toContainText(t.draftKeptExplained);
  await question.getByRole('button', { name: t.stay }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  await visiblePage(page).getByText(t.logout, { exact: true }).click();
  await question.getByRole('button', { name: t.keepOnDevice }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => (await deviceRows(page, 'drafts')).map((row) => row.text))
    .toEqual(['Bozza riservata']);
  await signInAs(page, language, account);
  await expect(field).toHaveValue('Bozza riservata');

  // Now with a post waiting for the network as well: Delete takes both.
  await backend.offline(true);
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await expect(
    card(visiblePage(page), 'Bozza riservata').getByText(t.postWaitingForNetwork),
  ).toBeVisible();
  await field.fill('Seconda bozza');
  await logOut();
  await expect(question).toContainText(t.draftAndUnsentExplainedOne);
  await question.getByRole('button', { name: t.deleteFromDevice }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await deviceRows(page, 'drafts')).toEqual([]);
  expect(await deviceRows(page, 'outbox')).toEqual([]);

  await backend.offline(false);
  await signInAs(page, language, account);
  await expect(page).toHaveURL(/\/$/);
  await expect(field).toHaveValue('');
  await page.waitForTimeout(1000);
  expect(await backend.storedPosts()).toEqual([]);
}

/** On the settings page: Logout, and past the question about unsent posts, to the login page. */
export async function logOutAnyway(page: Page, language: Language): Promise<void> {
  const t = texts[language];
  await visiblePage(page).getByText(t.logout, { exact: true }).click();
  await page.getByRole('button', { name: t.logoutAnyway }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * From 90 % of the limit the bar counts; over it send is off and says by how much; a post of
 * exactly the limit, sent offline, goes out on reconnect and is stored whole.
 */
export async function lengthCounterAndLimit(
  page: Page,
  language: Language,
  backend: OutboxBackend,
): Promise<void> {
  const t = texts[language];
  const field = page.getByRole('textbox', { name: t.writeNewPost });
  const numbers = new Intl.NumberFormat(language);
  const counter = (count: number, key: 'postLength' | 'postTooLong') =>
    fillIn(t[key], {
      count: numbers.format(count),
      max: numbers.format(100_000),
      over: numbers.format(count - 100_000),
    });
  await field.fill('x'.repeat(89_999));
  await expect(page.getByText(counter(89_999, 'postLength'))).toHaveCount(0);
  await field.fill('x'.repeat(90_000));
  await expect(page.getByText(counter(90_000, 'postLength'))).toBeVisible();
  await field.fill('x'.repeat(100_000));
  await expect(page.getByText(counter(100_000, 'postLength'))).toBeVisible();
  const send = page.getByRole('button', { name: t.sendPost, exact: true });
  await expect(send).toBeEnabled();

  await field.fill('x'.repeat(100_003));
  await expect(page.getByText(counter(100_003, 'postTooLong'))).toBeVisible();
  await expect(send).toBeDisabled();
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await expect(send).toBeEnabled();

  await backend.offline(true);
  await send.click();
  await expect(field).toHaveValue('');
  await backend.offline(false);
  await expect.poll(async () => (await backend.storedPosts())[0]?.text.length).toBe(100_000);
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
  expect(await backend.storedPosts()).toHaveLength(1);
}
