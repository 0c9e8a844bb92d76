import { expect, test } from '@playwright/test';
import { openPastOnboarding, signIn, visiblePage } from './support';

test.describe('start-up', () => {
  test('a sign-in before the signed-in pages have arrived shows them once they do', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/signedInPages-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    release();
    const home = visiblePage(page);
    await expect(home.getByRole('heading', { name: 'Feed' })).toBeVisible();
    await page.getByRole('tab', { name: 'Messaging' }).click();
    await expect(home.locator('ion-title')).toHaveText('Messaging');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
  });

  test('a signed-in start opens the home page with nothing in between', async ({ page }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    // From the first frame on, either nothing of the app or the home page with its title.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const look = () => {
        const page = [...document.querySelectorAll('.ion-page:not(ion-app)')].find((candidate) =>
          candidate.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        seen.push(page ? (page.querySelector('ion-title')?.textContent ?? 'untitled page') : '');
        if (seen.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'Feed' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(new Set(seen.filter((title) => title !== ''))).toEqual(new Set(['Feed']));
  });
});
