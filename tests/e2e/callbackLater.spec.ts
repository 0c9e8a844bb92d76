/*
 * Follows one client through being put off: out of the list to call, into Later, and back again by
 * undo or by the passing of time. The page's clock is controlled, so the times on the cards are
 * exact and an hour can be skipped. The counts in the segment labels are checked along with the
 * card after each move, and the two always add up to the four seeded clients: 4 and 0, then 3 and
 * 1, then 4 and 0. The test's steps build on each other, so their order matters.
 */
import type { Page } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import { fakeDevice, scheduledReminders } from './fakeDevice';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { signedInAt, texts, visiblePage } from './support';

// The demo brand's second client message, the one about the tiramisu.
const number = '+39 347 555 0192';
// A Monday afternoon on the device's clock (the profile's zone is set below).
const monday = Date.parse('2027-01-04T15:00:00+01:00');

const card = (page: Page) => visiblePage(page).locator('.client-message-box', { hasText: number });
/**
 * The label is matched exactly, count included, so finding a segment also checks its number: the
 * locator for 4 to call stops matching once the label says 3.
 */
const segment = (page: Page, label: string) =>
  visiblePage(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByText(label, { exact: true }) });

async function messagingAt(page: Page, language: Language, at: number) {
  await fakeDevice(page);
  await signedInAt(page, language, at);
  await page.getByRole('tab', { name: 'Messaging' }).click();
}

async function remind(page: Page, language: Language, choice: string) {
  const t = texts[language];
  await card(page)
    .getByRole('button', { name: fillIn(t.remindMeNamed, { number }), exact: true })
    .click();
  // The action sheet is looked for in the whole page, not in the visible page as the card is.
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];
  const toCall = (count: number) => fillIn(t.toCallSegment, { count });
  const later = (count: number) => fillIn(t.laterSegment, { count });

  test.describe(`a client put off in ${language}`, () => {
    // Rome is at +01:00 in January, which agrees with the offset in the Monday constant, so the
    // device reads 15:00 and the expected 09:00 and 16:00 are local times.
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT', timezoneId: 'Europe/Rome' });

    test('waits under Later with its time, is found by search, can be taken back and comes back by itself', async ({
      page,
    }) => {
      await messagingAt(page, language, monday);
      await expect(segment(page, toCall(4))).toBeVisible();
      await expect(segment(page, later(0))).toBeVisible();

      await remind(page, language, t.remindTomorrowMorning);
      const toast = page.locator('ion-toast').filter({
        hasText: fillIn(t.reminderSetTomorrow, { time: '09:00' }),
      });
      await expect(toast).toBeVisible();
      await expect(card(page)).toHaveCount(0);
      await expect(segment(page, toCall(3))).toBeVisible();
      await expect(segment(page, later(1))).toBeVisible();

      // A search from the list to call points at the list that holds the client.
      const search = visiblePage(page).getByRole('searchbox', { name: t.searchMessages });
      await search.fill('tiramisu');
      await visiblePage(page)
        .getByRole('button', { name: fillIn(t.foundInList, { list: later(1) }) })
        .click();
      await expect(card(page)).toBeVisible();
      await expect(card(page)).toContainText(fillIn(t.reminderAtTomorrow, { time: '09:00' }));
      await search.fill('');

      // Undo on the toast: the client is to call again, and no reminder is left to ring.
      await toast.getByRole('button', { name: t.undo }).click();
      // The undo belongs to the toast of the first reminder, which has to stay open through the
      // whole search.
      await expect(toast).toHaveCount(0);
      await expect(segment(page, later(0))).toBeVisible();
      await expect(segment(page, toCall(4))).toBeVisible();
      // The search result led to the Later list, so the list to call must be chosen again before
      // the card can be seen.
      await segment(page, toCall(4)).click();
      await expect(card(page)).toBeVisible();
      await expect(card(page)).not.toContainText(fillIn(t.reminderAt, { time: '09:00' }));

      // In an hour it is back to call with its mark, though no notification was shown.
      await remind(page, language, t.remindInAnHour);
      await expect(segment(page, later(1))).toBeVisible();
      await expect(card(page)).toHaveCount(0);
      expect((await scheduledReminders(page)).map((reminder) => reminder.at)).toHaveLength(2);
      // Set at 15:00 for an hour later, the reminder is due at 16:00; 61 minutes takes the clock
      // just past it. The client then returns without a tap or a reload.
      await page.clock.fastForward(61 * 60 * 1000);
      await expect(segment(page, toCall(4))).toBeVisible();
      await expect(card(page)).toContainText(fillIn(t.reminderAt, { time: '16:00' }));
      await expect(segment(page, later(0))).toBeVisible();
    });

    test('the lists of done and put-off clients say so when empty', async ({ page }) => {
      await messagingAt(page, language, monday);
      await segment(page, t.doneSegment).click();
      await expect(visiblePage(page).getByText(t.noneCalledBack)).toBeVisible();
      // The empty list of done clients has its own wording, and the general text for no messages
      // must not stand beside it.
      await expect(visiblePage(page).getByText(t.noClientMessages)).toHaveCount(0);
      await segment(page, later(0)).click();
      await expect(visiblePage(page).getByText(t.noReminders)).toBeVisible();
    });
  });
}
