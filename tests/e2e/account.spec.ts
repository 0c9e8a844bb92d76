/*
 * Follows a user's account through the app in both languages: the introduction, a refused and an
 * accepted sign-in, the way to the settings and back, logout, a reload and the mail to support.
 * Most steps check the address and then something visible, because the address alone doesn't tell
 * which tab is open or whether the page has been drawn. Reloads keep the browser's storage, so
 * they show what the app remembers between starts.
 */
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`account journey in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('the introduction shows once, then the login page for good', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(
        page.getByRole('heading', { name: t.onboardingTitle1.toUpperCase() }),
      ).toBeVisible();
      await page.getByRole('button', { name: t.next }).click();
      await page.getByRole('button', { name: t.start }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
      // The reload starts the app anew with its storage kept. Landing on the login page again
      // shows that the finished introduction was remembered, not just left behind in memory.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
    });

    test('a wrong password shows the error and keeps what was typed', async ({ page }) => {
      await openPastOnboarding(page);
      // The third argument takes the place of the password signIn would otherwise type; the email
      // stays the usual one, which the last check of this test looks for.
      await signIn(page, language, 'not the password');
      await expect(page.getByText(t.signInErrorInvalidCredential)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Email').first()).toHaveValue('demo@tavo.app');
    });

    test('sign in, tabs, settings and back, logout', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      const home = visiblePage(page);
      await expect(home.getByText('Feed', { exact: true })).toBeVisible();
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'feed');

      await page.getByRole('tab', { name: 'Messaging' }).click();
      // Ionic can keep a page that was left in the document, hidden, so titles are looked up in
      // the visible page alone.
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'messaging');

      // Settings, then back with the app bar's button.
      await page.getByRole('button', { name: t.settings }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(visiblePage(page).getByText(t.logout)).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.back }).click();
      await expect(page).toHaveURL(/\/$/);
      // Both tabs live at the same address, so the title is what shows that going back returned to
      // Messaging and not to the feed it started with.
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');

      // Settings, then the browser's back.
      await page.getByRole('button', { name: t.settings }).click();
      await expect(page).toHaveURL(/\/settings$/);
      // The browser's own back has to end in the same place as the app bar's button: home, with
      // Messaging still open.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');

      await page.getByRole('button', { name: t.settings }).click();
      await visiblePage(page).getByText(t.logout).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
      // The history still holds pages from before the logout. Going back to them must not bring
      // the signed-in screens into view, so the login page is expected again.
      await page.goBack();
      await expect(page).toHaveURL(/\/login$/);
      await expect(
        visiblePage(page).getByRole('button', { name: t.login, exact: true }),
      ).toBeVisible();
    });

    test('a reload while signed in opens the home page directly', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await page.reload();
      await expect(page).toHaveURL(/\/$/);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Feed');
    });

    test('contact support opens a mail draft to the support address', async ({ page }) => {
      // An init script runs before the page's own code at each load, so it has to be added before
      // the first navigation. The replaced window.open keeps the addresses in a list and opens
      // nothing.
      await page.addInitScript(() => {
        (window as unknown as { opened: string[] }).opened = [];
        window.open = (url) => {
          (window as unknown as { opened: string[] }).opened.push(String(url));
          return null;
        };
      });
      await openPastOnboarding(page);
      await signIn(page, language);
      await page.getByRole('button', { name: t.settings }).click();
      // The list is polled because the tap may be handled after click() returns. It must hold
      // exactly one mailto address with some recipient, and with the subject's spaces written as
      // plus signs.
      await visiblePage(page).getByText(t.contactSupport).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual([expect.stringMatching(/^mailto:.+@.+\?subject=TAVO\+Business\+Support$/)]);
      await expect(page).toHaveURL(/\/settings$/);
    });
  });
}
