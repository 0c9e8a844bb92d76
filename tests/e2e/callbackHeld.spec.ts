/*
 * Plays call-back taps against a backend that is holding writes, in English and Italian, and
 * compares two views of the same tap: the line on the card and the row in the embedded database.
 * Each test signs in, opens Messaging, and only then switches the backend offline through its
 * console, so the card is loaded before anything is held. Taps are made and checked on the card
 * while held, then the backend is released and the stored state is polled until it holds the full
 * result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { databaseRows, openPastOnboarding, signIn, texts, visiblePage } from './support';
import { fakeDevice, leaveAndComeBack } from './fakeDevice';
import { consoleWith } from './outboxSupport';

// Call-back taps while the backend holds every write (the console's "Act offline"): each card
// shows the tapped outcome at once, and what is stored once the writes go through counts every
// tap, from either tab.

// The demo brand's first client message.
const number = '+39 333 123 4567';
const named = (template: string) => template.replace('{number}', number);

const card = (page: Page) => visiblePage(page).locator('.client-message-box', { hasText: number });

/** Calls the first client from the card and answers the question after the call. */
async function callAndSay(page: Page, language: Language, answer: 'callNoAnswerNamed') {
  const t = texts[language];
  await card(page)
    .getByRole('button', { name: named(t.callClientNamed), exact: true })
    .click();
  // The answer is given after a call, so the page has to be left and returned to before the answer
  // button is looked for.
  await leaveAndComeBack(page);
  await card(page)
    .getByRole('button', { name: named(t[answer]), exact: true })
    .click();
}

/** The first client's call-back state as stored in the embedded backend, or none. */
async function storedState(page: Page) {
  const rows = await databaseRows<{ path: string; data: { status: string; attempts: number } }>(
    page,
    'tavo-local',
    'documents',
  );
  // Filters by path only, not by client, so an expected empty list or single row also proves that
  // no other client got a state.
  const states = rows.filter((row) => row.path.includes('/client_message_states/'));
  return states.map((row) => ({ status: row.data.status, attempts: row.data.attempts }));
}

async function openMessaging(page: Page) {
  await page.getByRole('tab', { name: 'Messaging' }).click();
  await expect(card(page)).toBeVisible();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];
  const waitingLine = (status: string, attempts: string) =>
    new RegExp(`^${status} · ${attempts}.* · ${t.stateWaiting}$`);

  test.describe(`call-back taps held in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('"No answer" in two tabs at once counts two attempts, each shown at once', async ({
      page,
      context,
    }) => {
      await fakeDevice(page);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      // A page of the same context shares the first tab's storage, so it opens already signed in.
      // The fake device is set for each page separately.
      const other = await context.newPage();
      await fakeDevice(other);
      await other.goto('/');
      await openMessaging(other);
      await page.bringToFront();
      await openMessaging(page);
      const backend = await consoleWith(page, 'offline');

      await callAndSay(page, language, 'callNoAnswerNamed');
      await callAndSay(other, language, 'callNoAnswerNamed');
      for (const tab of [page, other]) {
        // Each tab shows one attempt, not two, as neither counts the other's held tap. The check
        // is soft, so a wrong line is reported and the stored result is still tested.
        await expect
          .soft(card(tab).locator('.client-message-status'))
          .toHaveText(waitingLine(t.statusNoAnswer, t.attemptsOne.replace('{count}', '1')));
      }
      expect(await storedState(page)).toEqual([]);

      await backend.offline(false);
      // Both tabs showed 1, so storing the number a tab displayed would end at 1; only adding each
      // tap to the stored count gives 2.
      await expect.poll(() => storedState(page)).toEqual([{ status: 'noAnswer', attempts: 2 }]);
      for (const tab of [page, other]) {
        await expect(card(tab).locator('.client-message-status')).toHaveText(
          new RegExp(`^${t.statusNoAnswer} · ${t.attemptsOther.replace('{count}', '2')}`),
        );
        await expect(card(tab).getByText(t.stateWaiting)).toHaveCount(0);
      }
    });

    test('"No answer" then "Mark done" while held stores done with the attempt kept', async ({
      page,
    }) => {
      await fakeDevice(page);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await openMessaging(page);
      const backend = await consoleWith(page, 'offline');

      await callAndSay(page, language, 'callNoAnswerNamed');
      await expect
        .soft(card(page).locator('.client-message-status'))
        .toHaveText(waitingLine(t.statusNoAnswer, t.attemptsOne.replace('{count}', '1')));
      await card(page)
        .getByRole('button', { name: named(t.markDoneNamed), exact: true })
        .click();
      // Done at once: the card leaves the list to call.
      await expect.soft(card(page)).toHaveCount(0);

      await backend.offline(false);
      // One attempt is expected: marking done must neither drop the held "No answer" nor count as
      // an attempt itself.
      await expect.poll(() => storedState(page)).toEqual([{ status: 'done', attempts: 1 }]);
    });
  });
}
