/*
 * Takes a browser through the app's screens in English and Italian and asks axe for serious and
 * critical violations on them, then checks focus, keyboard use and button sizes in English. A
 * screen is judged in a fixed order: the test navigates, waits for something of the new screen,
 * and then compares title, language and violations, since a scan made too early would judge the
 * screen before. The tests share no state, so those that need a signed-in user go through the
 * introduction and the sign-in again.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axeSupport';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openScheduled, schedule, scheduledCard } from './scheduledSupport';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

/**
 * The title is checked first because that check retries until the new screen has set it, which
 * makes it the wait for the navigation too. The scan after it runs once. An empty `include` judges
 * the whole page, a list of selectors just those parts.
 */
async function expectScreen(
  page: Page,
  language: Language,
  screen: string,
  include: string[] = [],
) {
  await expect(page).toHaveTitle(`${screen} – TAVO Business`);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // Comparing with an empty list, not a count, makes a failure print the rule and the element of
  // each violation.
  expect(await seriousViolations(page, include)).toEqual([]);
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`accessibility in ${language}`, () => {
    // The browser's locale is the one thing set here for the language, and expectScreen then
    // expects the page's `lang` to follow it.
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('the introduction pages', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: t.introductionPages })).toBeVisible();
      await expectScreen(page, language, t.introductionTitle);
      await page.getByRole('button', { name: t.next }).click();
      await expect(page.getByRole('button', { name: t.start })).toBeVisible();
      // Both introduction pages have the same title, so the progress value 2 is what proves that
      // the second page is the one scanned next.
      await expect(page.getByRole('progressbar', { name: t.introductionPages })).toHaveAttribute(
        'aria-valuenow',
        '2',
      );
      await expectScreen(page, language, t.introductionTitle);
    });

    test('the login page, also with an error shown', async ({ page }) => {
      await openPastOnboarding(page);
      await expectScreen(page, language, t.login);
      // Labels match by substring and without regard to case, so "Password" can also hit the "Show
      // password" button; first() takes the earlier match in the document.
      await page.getByLabel('Password').first().fill('secret');
      await page.getByRole('button', { name: t.showPassword }).click();
      await expect(page.getByRole('button', { name: t.hidePassword })).toBeVisible();
      // The email field has not been filled, so this press ends in the error toast that the next
      // scan needs on the screen.
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectScreen(page, language, t.login);
    });

    test('the home page with both tabs, and the settings', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      // Signing in hashes the password, which takes a while when many browsers run at once.
      await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
      await expectScreen(page, language, t.newsFeed);
      // The whole feed again with a post on it: a card with a link, its date and its delete control.
      await page.getByPlaceholder(t.writeNewPost).fill('Saldi! www.tavo.app');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(visiblePage(page).getByText('www.tavo.app')).toBeVisible();
      await expectScreen(page, language, t.newsFeed);
      await page.getByRole('tab', { name: t.messagingTab }).click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
      await expectScreen(page, language, t.messagingTab);
      await page.getByRole('button', { name: t.settings }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expectScreen(page, language, t.settings);
      await expect(visiblePage(page).getByRole('button', { name: t.back })).toBeVisible();
    });

    test('the list of scheduled posts', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
      await schedule(page, language, 'Saldi di sabato', t.scheduleTomorrowMorning);
      await openScheduled(page, language, 1);
      await expect(scheduledCard(page, 'Saldi di sabato')).toBeVisible();
      // The list opens in a modal over the page, so the scan is limited to the modal, and the
      // title is not compared.
      expect(await seriousViolations(page, ['ion-modal'])).toEqual([]);
    });
  });
}

test.describe('keyboard and focus', () => {
  // Each test of this group starts signed in on the feed. The focus check before the sign-in
  // covers one more navigation, from the introduction to the login page.
  test.beforeEach(async ({ page }) => {
    await openPastOnboarding(page);
    await expect(page.getByRole('heading', { name: 'Welcome to TAVO Business' })).toBeFocused();
    await signIn(page, 'en');
    // Signing in hashes the password, which takes a while when many browsers run at once.
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
  });

  test('after a navigation the focus is on the new page’s heading', async ({ page }) => {
    await expect(visiblePage(page).getByRole('heading', { name: 'Feed' })).toBeFocused();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Settings' })).toBeFocused();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Feed' })).toBeFocused();
  });

  test('the tabs are reached with the keyboard, show a focus ring and open with Enter', async ({
    page,
  }) => {
    const messaging = page.getByRole('tab', { name: 'Messaging' });
    // Ten presses are the limit: a tab that can't be reached ends the loop and fails the focus
    // check below instead of pressing for ever.
    for (let presses = 0; presses < 10; presses++) {
      await page.keyboard.press('Tab');
      if (await messaging.evaluate((tab) => tab.matches(':focus'))) break;
    }
    await expect(messaging).toBeFocused();
    // The ring is the border of the button's ::after. A locator can't select a pseudo-element, so
    // its computed style is read inside the page.
    const ring = await page.locator('ion-tab-button[tab="messaging"]').evaluate((button) => {
      const style = getComputedStyle(button, '::after');
      return { style: style.borderTopStyle, width: parseFloat(style.borderTopWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'messaging');
    await expect(page).toHaveTitle('Messaging – TAVO Business');
  });
});

test.describe('touch targets', () => {
  test('the icon buttons are at least the platform’s minimum size', async ({ page }, info) => {
    // The project's name decides the limit: 44 for "iphone", 48 for the others, in CSS pixels, the
    // unit boundingBox reports.
    const minimum = info.project.name === 'iphone' ? 44 : 48;
    const expectSize = async (name: string) => {
      // A button measured during a page transition could report a moved or scaled box.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      const box = await visiblePage(page).getByRole('button', { name }).boundingBox();
      // boundingBox gives null for a button that isn't visible. Failing here, with the button's
      // name in the message, is clearer than the error that reading `width` of null would raise.
      expect(box, name).not.toBeNull();
      expect(box!.width, `${name} width`).toBeGreaterThanOrEqual(minimum);
      expect(box!.height, `${name} height`).toBeGreaterThanOrEqual(minimum);
    };
    await openPastOnboarding(page);
    await page.getByLabel('Password').first().fill('secret');
    await expectSize('Show password');
    await signIn(page, 'en');
    // Signing in hashes the password, which takes a while when many browsers run at once.
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    await expectSize('Settings');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expectSize('Back');
  });
});
