/*
 * Checks what the app takes from its surroundings at start: the platform's style, the language and
 * the colour scheme. Each nested group sets one browser option, which applies before its page is
 * opened, so the app meets it on the first load.
 */
import { expect, test } from './fixtures';
import { openPastOnboarding, texts } from './support';

test.describe('application shell', () => {
  test('uses the iOS style on the iPhone and Material on Android', async ({ page }, info) => {
    await page.goto('/');
    // A project with any name other than 'iphone' is expected to run in Material mode.
    const mode = info.project.name === 'iphone' ? 'ios' : 'md';
    await expect(page.locator('html')).toHaveAttribute('mode', mode);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });
    test('shows the Italian texts', async ({ page }) => {
      await page.goto('/');
      await expect(
        page.getByRole('heading', { name: texts.it.onboardingTitle1.toUpperCase() }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Prossimo' })).toBeVisible();
      // The first load showed the introduction. This loads the app again with the stored flag that
      // skips it, to reach the login page in the same language.
      await openPastOnboarding(page);
      await expect(page.getByRole('heading', { name: 'Benvenuto su TAVO Business' })).toBeVisible();
    });
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });
    test('falls back to English', async ({ page }) => {
      await page.goto('/');
      await expect(
        page.getByRole('heading', { name: texts.en.onboardingTitle1.toUpperCase() }),
      ).toBeVisible();
      await openPastOnboarding(page);
      await expect(page.getByRole('heading', { name: 'Welcome to TAVO Business' })).toBeVisible();
    });
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });
    test('paints the dark theme', async ({ page }) => {
      await openPastOnboarding(page);
      await expect(page.getByRole('heading', { name: 'Welcome to TAVO Business' })).toBeVisible();
      // Takes red, green and blue and leaves out an alpha value. 'rgb(18, 18, 18)' adds up to 54
      // and passes, while white adds up to 765.
      const [r, g, b] = await page.evaluate(() =>
        getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number),
      );
      expect(r! + g! + b!).toBeLessThan(120);
    });
  });
});
