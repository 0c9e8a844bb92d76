/*
 * Exercises the signed-in app on its settings page and in its live list of client messages. Each
 * test starts on the home page after a fresh sign-in, then leaves it by the Settings button or the
 * Messaging tab. The checks go through `visiblePage`, because Ionic can keep the page left behind
 * in the document. The live test writes from a second tab of the same context and expects the
 * first to follow without a reload.
 */
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, visiblePage } from './support';

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
  });

  test("the system's back request removes only the settings page", async ({ page }) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Dispatched on the document by hand, in place of a device's back button.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Feed');
    // Now there is no settings page left to remove, and the same request must leave the home page
    // where it is.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/$/);
  });

  test('the settings icons follow the style of the device', async ({ page }, info) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = visiblePage(page);
    // The icon names differ by style, so finding these three also shows that the other set was not
    // used.
    const expected =
      info.project.name === 'iphone'
        ? ['back-chevron', 'padlock', 'question-circle']
        : ['arrow-back', 'logout', 'help-outlined'];
    for (const name of expected)
      await expect(settings.locator(`[data-icon="${name}"]`)).toBeVisible();
  });

  test('a reload on the settings page still has a way back home', async ({ page }) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    // A reload drops the pages held in memory, so Back has no home page beneath it to uncover and
    // must still lead there.
    await page.reload();
    await expect(page).toHaveURL(/\/settings$/);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Feed');
  });

  test('a client message added elsewhere appears live, and the brand name shows', async ({
    page,
    context,
  }) => {
    await expect(visiblePage(page).getByText('Trattoria Tavo')).toBeVisible();
    await page.getByRole('tab', { name: 'Messaging' }).click();
    await expect(visiblePage(page).getByText('+39 333 123 4567')).toBeVisible();

    // Hides the global `console` within this test. Sharing the context means sharing storage,
    // which is how what it writes can reach the first tab.
    const console = await context.newPage();
    await console.goto('/console.html');
    // Without `exact`, a label that merely contains the word would match too.
    await console.getByLabel('Message', { exact: true }).fill('Are you open on Sunday?');
    await console.getByLabel('Phone number', { exact: true }).fill('+39 345 000 1111');
    await console.getByRole('button', { name: 'Add client message' }).click();

    // The list builds only the cards in view; the new message is the last one.
    await expect(async () => {
      // Scrolled again on each attempt, since a scroll made before the message arrives stops at
      // the old end of the list. The short timeout below makes a miss fail soon, so that the next
      // attempt can scroll further.
      await visiblePage(page)
        .locator('[data-list-scroller]')
        .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await expect(visiblePage(page).getByText('Are you open on Sunday?')).toBeVisible({
        timeout: 500,
      });
    }).toPass();
    await expect(visiblePage(page).getByText('+39 345 000 1111')).toBeVisible();
  });
});
