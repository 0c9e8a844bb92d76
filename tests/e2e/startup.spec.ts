/*
 * Covers the order in which the app's parts appear when its code arrives late or when the user is
 * already signed in. Two of the scenarios hold back a script file with a route handler that waits
 * on a promise, look at the app in that state, and then release the file. The last one records
 * what is on screen frame by frame during a reload.
 */
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

test.describe('start-up', () => {
  test('a sign-in before the signed-in pages have arrived shows them once they do', async ({
    page,
  }) => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolve function when
    // the next line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the first load, so the request is caught whenever the app makes it. The pattern
    // leaves the hash in the file name open.
    await page.route(/\/assets\/signedInPages-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openPastOnboarding(page);
    await signIn(page, 'en');
    // The address changes while the file is still held, which proves the sign-in was over before
    // the pages came.
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    release();
    const home = visiblePage(page);
    await expect(home.getByRole('heading', { name: 'Feed' })).toBeVisible();
    await page.getByRole('tab', { name: 'Messaging' }).click();
    // The locator is resolved anew at each use, so home now means the Messaging tab.
    await expect(home.locator('ion-title')).toHaveText('Messaging');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
  });

  test.describe('a start on the login page whose files come late', () => {
    for (const { way, done } of [
      { way: 'after the introduction done here', done: true },
      { way: 'with only the stored preference saying it was done', done: false },
    ]) {
      test(`shows nothing until they are in, then the page at work, ${way}`, async ({ page }) => {
        if (done) {
          await page.goto('/');
          await page.getByRole('button', { name: 'Next', exact: true }).click();
          await page.getByRole('button', { name: 'Start', exact: true }).click();
          await expect(page).toHaveURL(/\/login$/);
        } else {
          // An init script runs before the page's own scripts, so the very first load already
          // finds the preference.
          await page.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'),
          );
        }
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        let asked = () => {};
        const requested = new Promise<void>((resolve) => (asked = resolve));
        // Routed only now, so that the visit to the login page above is not held up. Routing also
        // turns off the browser's HTTP cache, so a file fetched earlier is requested again.
        await page.route(/\/assets\/loginPage-[^/]+\.js$/, async (route) => {
          asked();
          await held;
          await route.continue();
        });
        await page.goto('/');
        // Without this wait the count below could be zero merely because the app had not yet got
        // as far as asking for the file.
        await requested;
        await expect(page.locator('ion-app')).toHaveCount(0);
        release();
        await expect(page).toHaveURL(/\/login$/);
        const login = visiblePage(page);
        await expect(login.getByRole('heading', { name: texts.en.welcomeTitle })).toBeVisible();
        await signIn(page, 'en');
        await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
      });
    }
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
        // An empty string means no page was visible in that frame. A page without a title gets a
        // name of its own, so it cannot pass for an empty frame.
        seen.push(page ? (page.querySelector('ion-title')?.textContent ?? 'untitled page') : '');
        // Stops after 600 frames, about ten seconds at 60 frames a second.
        if (seen.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'Feed' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Repeats collapse in the set: '', '', 'Feed', 'Feed' passes, while '', 'untitled page',
    // 'Feed' fails.
    expect(new Set(seen.filter((title) => title !== ''))).toEqual(new Set(['Feed']));
  });
});
