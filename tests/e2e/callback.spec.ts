/*
 * Drives the queue of clients to call back in a real browser: calls and their outcome, marks set
 * by hand, search, reminders, the pill for new messages and a write that fails. The fake device is
 * set up before the app is first opened, and what the app hands to it is read back from lists on
 * `window`. The queue starts with four clients to call, and the counts expected later follow from
 * that number. Changes are checked in the card, the list's count and the tab's badge, in one test
 * also in a second browser tab.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import type { FakeReminder } from './fakeDevice';
import { fakeDevice, leaveAndComeBack } from './fakeDevice';

/**
 * The expected words are written out here, so a changed text in the app fails these tests. The
 * buttons' names end with the client's number, which tells the same button on two cards apart.
 */
const words = {
  en: {
    call: (number: string) => `Call client, ${number}`,
    question: 'How did the call go?',
    noAnswer: (number: string) => `No answer, ${number}`,
    answered: (number: string) => `Answered, ${number}`,
    notNow: (number: string) => `Not now, ${number}`,
    markDone: (number: string) => `Mark done, ${number}`,
    backToCall: (number: string) => `Back to call, ${number}`,
    remind: (number: string) => `Remind me, ${number}`,
    inAnHour: 'In 1 hour',
    toCall: (count: number) => `To call (${count})`,
    done: 'Done',
    noAnswerLine: 'No answer · 1 attempt · last',
    doneLine: 'Done · 1 attempt · last',
    badge: (count: number) => `${count} clients to call`,
    search: 'Search messages',
    doneEmpty: 'Nobody called back yet',
  },
  it: {
    call: (number: string) => `Chiama cliente, ${number}`,
    question: "Com'è andata la chiamata?",
    noAnswer: (number: string) => `Nessuna risposta, ${number}`,
    answered: (number: string) => `Ha risposto, ${number}`,
    notNow: (number: string) => `Non ora, ${number}`,
    markDone: (number: string) => `Segna come fatto, ${number}`,
    backToCall: (number: string) => `Di nuovo da chiamare, ${number}`,
    remind: (number: string) => `Ricordamelo, ${number}`,
    inAnHour: 'Tra 1 ora',
    toCall: (count: number) => `Da chiamare (${count})`,
    done: 'Fatti',
    noAnswerLine: 'Nessuna risposta · 1 tentativo · ultimo',
    doneLine: 'Fatto · 1 tentativo · ultimo',
    badge: (count: number) => `${count} clienti da chiamare`,
    search: 'Cerca nei messaggi',
    doneEmpty: 'Ancora nessun cliente richiamato',
  },
};

// The demo brand's client messages, in the order of their document ids.
const first = '+39 333 123 4567';
/**
 * This client serves the search tests: its digits run 393475550192, and its message is the one
 * about tiramisu.
 */
const second = '+39 347 555 0192';

/**
 * The app is first loaded in here, so fakes and init scripts have to be installed before this
 * call. The locator returned is looked up afresh at each use and stays valid while the lists
 * change.
 */
async function openMessaging(page: Page, language: Language): Promise<Locator> {
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'Messaging' }).click();
  return visiblePage(page);
}

/**
 * Matches part of the card's text, so a phone number is enough. As the lookup covers just the list
 * on screen, a count of 0 means that the card is not in that list, not that the message is gone.
 */
const card = (page: Page, text: string) =>
  visiblePage(page).locator('.client-message-box', { hasText: text });
const messagingTab = (page: Page) => page.getByRole('tab', { name: 'Messaging' });

/**
 * Scans the messaging part of the page and gives one line for each failing element, with axe's
 * summary of what failed, so an unexpected result can be read from the test's output.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Text that is still fading in would be judged by a passing colour, so running animations have
  // to end first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).include('.messaging').analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} at ${JSON.stringify(node.target)}: ${node.failureSummary}`,
      ),
    );
}

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`call-back queue in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('a call without answer stays to call, an answered one is done, and a second tab follows', async ({
      page,
      context,
    }) => {
      await fakeDevice(page);
      const tab = await openMessaging(page, language);
      await expect(card(page, first)).toBeVisible();
      await expect(tab.getByRole('tab', { name: t.toCall(4) })).toBeVisible();
      // The badge's words are just a part of the tab's accessible name, hence a pattern and not
      // the whole name.
      await expect(messagingTab(page)).toHaveAccessibleName(new RegExp(t.badge(4)));

      // The same brand in a second tab: its badge follows the first tab's calls.
      const other = await context.newPage();
      // A page of the same context shares its storage, so this tab comes up signed in without the
      // introduction or the login.
      await other.goto('/');
      await expect(messagingTab(other)).toHaveAccessibleName(new RegExp(t.badge(4)));

      await card(page, first)
        .getByRole('button', { name: t.call(first), exact: true })
        .click();
      // The number is dialled without its spaces: "+39 333 123 4567" becomes "+393331234567".
      // Comparing the whole list also shows that one press opened one address.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual(['tel:+393331234567']);
      // The question must not appear on the press itself; it is asked once the user has left for
      // the call and come back.
      await expect(card(page, first).getByText(t.question)).toHaveCount(0);
      await leaveAndComeBack(page);
      await expect(card(page, first).getByRole('group', { name: t.question })).toBeVisible();
      await card(page, first)
        .getByRole('button', { name: t.noAnswer(first), exact: true })
        .click();
      // The text expected stops at "last", and as getByText accepts a part, whatever follows it on
      // the card is left out of the comparison.
      await expect(card(page, first).getByText(t.noAnswerLine)).toBeVisible();
      await expect(card(page, first).getByText(t.question)).toHaveCount(0);
      // An unanswered call leaves the client in the queue, so the count is still 4.
      await expect(tab.getByRole('tab', { name: t.toCall(4) })).toBeVisible();

      await card(page, first)
        .getByRole('button', { name: t.call(first), exact: true })
        .click();
      await leaveAndComeBack(page);
      await card(page, first)
        .getByRole('button', { name: t.answered(first), exact: true })
        .click();
      // An answered call moves the card out of this list: 4 to call become 3, here and in the
      // other tab's badge, with no reload of either.
      await expect(card(page, first)).toHaveCount(0);
      await expect(tab.getByRole('tab', { name: t.toCall(3) })).toBeVisible();
      await expect(messagingTab(page)).toHaveAccessibleName(new RegExp(t.badge(3)));
      await expect(messagingTab(other)).toHaveAccessibleName(new RegExp(t.badge(3)));
      expect(await seriousViolations(page)).toEqual([]);

      await tab.locator('ion-segment-button', { hasText: t.done }).click();
      // Two calls have been made by now, yet the line says 1 attempt: the answered call did not
      // raise the number left by the unanswered one.
      await expect(card(page, first).getByText(t.doneLine)).toBeVisible();
      await expect(card(page, second)).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);

      // Back by hand, from the other tab: this one follows.
      await other.getByRole('tab', { name: 'Messaging' }).click();
      await other.locator('ion-segment-button', { hasText: t.done }).click();
      // The mark is taken back in the second tab, while the checks that follow look at the first.
      // Its list of done clients must empty itself and its badge return from 3 to 4.
      await card(other, first)
        .getByRole('button', { name: t.backToCall(first), exact: true })
        .click();
      await expect(card(page, first)).toHaveCount(0);
      await expect(tab.getByText(t.doneEmpty)).toBeVisible();
      await expect(messagingTab(page)).toHaveAccessibleName(new RegExp(t.badge(4)));
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('"Not now" changes nothing; a search by part of a number finds its card in either list', async ({
      page,
    }) => {
      await fakeDevice(page);
      const tab = await openMessaging(page, language);
      await card(page, second)
        .getByRole('button', { name: t.call(second), exact: true })
        .click();
      await leaveAndComeBack(page);
      await card(page, second)
        .getByRole('button', { name: t.notNow(second), exact: true })
        .click();
      // Putting the question off takes it away without recording an outcome, so the client still
      // counts among the 4.
      await expect(card(page, second).getByText(t.question)).toHaveCount(0);
      await expect(tab.getByRole('tab', { name: t.toCall(4) })).toBeVisible();

      const search = tab.getByRole('searchbox', { name: t.search });
      // Separators don't matter in a search by number: "555-01" is 55501 in digits, which is found
      // inside 393475550192 although the card shows a space there.
      await search.fill('555-01');
      await expect(card(page, second)).toBeVisible();
      await expect(tab.locator('.client-message-box')).toHaveCount(1);
      // The same box searches the messages too, without regard to case: the capitals find
      // "tiramisu" in one card.
      await search.fill('TIRAMISU');
      await expect(tab.locator('.client-message-box')).toHaveCount(1);

      // The search for the message is still in force here, so the card has to leave a filtered
      // list as well.
      await card(page, second)
        .getByRole('button', { name: t.markDone(second), exact: true })
        .click();
      await expect(card(page, second)).toHaveCount(0);
      await tab.locator('ion-segment-button', { hasText: t.done }).click();
      // After the change to the other list, a dot in another place is ignored as well: 3475550 is
      // found in 393475550192.
      await search.fill('347.5550');
      await expect(card(page, second)).toBeVisible();
      await search.fill('999');
      await expect(tab.locator('.client-message-box')).toHaveCount(0);
    });

    test('"Remind me" schedules a notification and takes the card out of the list until then', async ({
      page,
    }) => {
      await fakeDevice(page);
      const tab = await openMessaging(page, language);
      // Taken before the button is pressed, so the reminder's time can be measured from a moment
      // that is surely not later than the choice.
      const before = Date.now();
      await card(page, second)
        .getByRole('button', { name: t.remind(second), exact: true })
        .click();
      // The sheet is looked up in the whole page, not in `tab`, because Ionic draws its overlays
      // outside the page that opens them.
      await page.locator('ion-action-sheet').getByRole('button', { name: t.inAnHour }).click();
      await expect(card(page, second)).toHaveCount(0);
      // A client with a reminder pending is left out of the count as well as the list, so 4
      // becomes 3.
      await expect(tab.getByRole('tab', { name: t.toCall(3) })).toBeVisible();
      const reminders = await page.evaluate(
        () => (window as unknown as { reminders: FakeReminder[] }).reminders,
      );
      expect(reminders).toHaveLength(1);
      // Only the fields named here are compared. The id ties the notification to its message, and
      // the body carries the client's words; title and time are checked separately below.
      expect(reminders[0]).toMatchObject({
        clientMessageId: '2026-12-18T09:41:00.000',
        body: 'Is the tiramisu gluten-free? My daughter is coeliac.',
      });
      expect(reminders[0]!.title).toContain(second);
      const at = Date.parse(reminders[0]!.at);
      // The reminder must be due one hour after `before`, from 3,599,000 up to but not including
      // 3,660,000 milliseconds. The second below leaves room for rounding, the minute above for a
      // slow run between the two clicks.
      expect(at - before).toBeGreaterThanOrEqual(60 * 60 * 1000 - 1000);
      expect(at - before).toBeLessThan(60 * 60 * 1000 + 60 * 1000);
    });
  });
}

test('a tapped reminder opens the messaging tab at its card', async ({ page }) => {
  await fakeDevice(page);
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  // The feed has to be open at the start; otherwise the later check of the tab would pass without
  // the reminder having switched anything.
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'feed');
  await page.evaluate(() =>
    (window as unknown as { tapReminder: (id: string) => void }).tapReminder(
      '2026-12-19T12:30:00.000',
    ),
  );
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'messaging');
  // The id given to the tap belongs to this number's message. Being in the list isn't enough: the
  // card must have been scrolled into view.
  await expect(card(page, '+39 339 246 8101')).toBeInViewport();
});

test('a message that arrives out of sight shows a pill that scrolls to it', async ({
  page,
  context,
}) => {
  await fakeDevice(page);
  const tab = await openMessaging(page, 'en');
  // The list has to be on screen before the new message is added; a message already there at the
  // first load would not count as newly arrived.
  await expect(card(page, first)).toBeVisible();
  // The console page runs in the same browser context, and the message added there has to reach
  // the open app without a reload.
  const backend = await context.newPage();
  await backend.goto('/console.html');
  await backend.getByLabel('Message', { exact: true }).fill('Are you open on Sunday?');
  await backend.getByLabel('Phone number', { exact: true }).fill('+39 345 000 1111');
  await backend.getByRole('button', { name: 'Add client message' }).click();
  const pill = tab.getByRole('button', { name: 'New message' });
  await expect(pill).toBeVisible();
  await pill.click();
  await expect(card(page, '+39 345 000 1111')).toBeInViewport();
  // The pill has to go once its message has been reached.
  await expect(pill).toHaveCount(0);
});

test('a state that cannot be written says so, and the card keeps its status', async ({ page }) => {
  await fakeDevice(page);
  // The database refuses every write of a call-back state, as a full disk or a lost grant would.
  await page.addInitScript(() => {
    // The browser's own put is kept, so that all writes but the refused ones still go through and
    // sign-in and loading work as usual.
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow: `this` has to be the store the app called put on, which is
    // handed on below.
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // A null value or one without a path becomes the text "undefined", which doesn't contain the
      // segment, so such a write passes and the test itself raises no error.
      if (String((value as { path?: unknown } | null)?.path).includes('/client_message_states/')) {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  // This loads the app, so the replaced put above had to be registered first.
  const tab = await openMessaging(page, 'en');
  await card(page, second)
    .getByRole('button', { name: words.en.markDone(second), exact: true })
    .click();
  await expect(page.getByText('The change could not be saved. Please try again.')).toBeVisible();
  // The message alone isn't enough. The card must still say "To call" and the count stay at 4, so
  // that the screen shows no change that was never stored.
  await expect(card(page, second).getByText('To call', { exact: true })).toBeVisible();
  await expect(tab.getByRole('tab', { name: words.en.toCall(4) })).toBeVisible();
});
