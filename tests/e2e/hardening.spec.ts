/*
 * Drives the app through failures and awkward conditions in a browser: login errors, a sign-out
 * seen from a second tab, blocked service workers, a refused IndexedDB, and exceptions thrown in a
 * render or a click handler. Tests that need a session sign in through the login page and wait for
 * the home URL before they break something. Errors raised on purpose are announced first through
 * `pageErrors.expect`. For those thrown inside the app, the stored crash reports are then read
 * back and counted, so that a lost report and a doubled one both fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { demo, openPastOnboarding, signIn, storedRows, texts, visiblePage } from './support';

/** The crash reports the local backend has recorded, oldest first. */
const crashReports = (page: Page) =>
  storedRows<{ message: string; context: string | null }>(page, 'crashReports');

/**
 * Matches the whole message, with the `Error: ` prefix an Error gets when turned into a string, so
 * callers pass the bare text they threw.
 */
const reportsSaying = async (page: Page, message: string) =>
  (await crashReports(page)).filter((report) => report.message === `Error: ${message}`).length;

/**
 * Waits for the title as well as the address, since the URL can change before the home page is
 * drawn; callers may use the page at once afterwards.
 */
async function signedIn(page: Page, language: Language = 'en') {
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];
  test.describe(`errors on the login page in ${language}`, () => {
    // The locale belongs to the browser context, so it is set per describe block. It has to agree
    // with `t`, or the texts looked up below would be in the wrong language.
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('a second error replaces the first at once, in the language of the device', async ({
      page,
    }) => {
      await openPastOnboarding(page);
      // Nothing has been typed yet, so this click raises the missing email error.
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page.getByText(t.signInErrorMissingEmail)).toBeVisible();
      // Within the first toast's time on screen.
      await signIn(page, language, 'not the password');
      await expect(page.getByText(t.signInErrorInvalidCredential)).toBeVisible();
      // Passes for a toast removed from the page as well as for one merely not shown.
      await expect(page.getByText(t.signInErrorMissingEmail)).toBeHidden();
    });
  });
}

test.describe('tabs in step', () => {
  test("a sign-out in one tab reaches another tab's home page", async ({ page, context }) => {
    await signedIn(page);
    // A page of the same context shares storage with the first, so this tab opens on the home page
    // without a login of its own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other).toHaveURL(/\/$/);
    await page.getByRole('button', { name: texts.en.settings }).click();
    await visiblePage(page).getByText(texts.en.logout).click();
    await expect(page).toHaveURL(/\/login$/);
    // Nothing was done in this tab since it opened: the move to the login has to come from the
    // sign-out next door.
    await expect(other).toHaveURL(/\/login$/);
    // And a sign-in there brings this tab home.
    await signIn(other, 'en');
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('without service workers', () => {
  test.use({ serviceWorkers: 'block' });

  test('the app starts and signs in', async ({ page }, testInfo) => {
    const started = Date.now();
    await openPastOnboarding(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // A figure for the log, not a check: the start used to wait 5 s for the worker here.
    console.log(
      `[${testInfo.project.name}] login page shown ${Date.now() - started} ms after goto`,
    );
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
    // Reads as null both where the browser offers no `serviceWorker` and where no worker controls
    // the page, so it confirms that the block held through the sign-in.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  });
});

for (const [language, title, retry] of [
  ['en-US', 'The app could not start', 'Try again'],
  ['it-IT', "Impossibile avviare l'app", 'Riprova'],
] as const) {
  test.describe(`start-up failure in ${language}`, () => {
    test.use({ locale: language });

    test('IndexedDB refused shows why, with a retry that starts the app once it works', async ({
      page,
      pageErrors,
    }) => {
      pageErrors.expect(/The app could not start\. SecurityError/);
      // Runs before the page's own scripts on every load, the one after the retry included. The
      // flag is looked at as the document loads, so setting it later does not mend the page
      // already open; the retry has to load the app afresh. Session storage keeps the flag across
      // that load.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('allowIndexedDB')) return;
        // Throws straight from the call instead of failing through the request's error event.
        indexedDB.open = () => {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        };
      });
      const printed: string[] = [];
      // Attached before the navigation, or messages printed during the start would be missed.
      page.on('console', (message) => {
        if (message.type() === 'error') printed.push(message.text());
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Asks for some visible text, whatever its wording.
      await expect(page.locator('.start-failure p')).toHaveText(/\S/);
      expect(printed.some((text) => text.includes('The app could not start.'))).toBe(true);
      await page.evaluate(() => sessionStorage.setItem('allowIndexedDB', '1'));
      await page.getByRole('button', { name: retry }).click();
      // This test never went past the onboarding, so a start that works lands there and not on the
      // login.
      await expect(page).toHaveURL(/\/onboarding$/);
    });
  });
}

test.describe('errors inside the app', () => {
  test('a page that throws shows its fallback and one report, and home works again', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.expect(/render failed on purpose/);
    await signedIn(page);
    // The messaging tab's dates go through padStart: make it fail while the tab renders.
    await page.evaluate(() => {
      const padStart = String.prototype.padStart;
      // A plain function, not an arrow, so that `this` is the string being padded. The flag sits
      // on `window` so that a later `evaluate` can turn the failure off; until then other calls go
      // to the saved method.
      String.prototype.padStart = function (this: string, ...args: [number, string?]) {
        if ((window as { breakRender?: boolean }).breakRender) {
          throw new Error('render failed on purpose');
        }
        return padStart.apply(this, args);
      };
      (window as { breakRender?: boolean }).breakRender = true;
    });
    await page.getByRole('tab', { name: 'Messaging' }).click();
    const fallback = page.getByRole('alert');
    await expect(fallback).toContainText('Something went wrong on this page');
    // The fallback takes the place of the tab bar too, which leaves its own button as the way
    // back.
    await expect(page.getByRole('tab', { name: 'Messaging' })).toBeHidden();
    // The report may be stored after the fallback is drawn: a count of 0 keeps the poll waiting, 1
    // ends it.
    await expect.poll(() => reportsSaying(page, 'render failed on purpose')).toBe(1);

    // Must come before the click, or a render that pads a string on the way home would throw
    // again.
    await page.evaluate(() => ((window as { breakRender?: boolean }).breakRender = false));
    await fallback.getByRole('button', { name: 'Back to the home page' }).click();
    await expect(page.getByRole('tab', { name: 'Messaging' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('an error thrown by a click handler is recorded once', async ({ page, pageErrors }) => {
    pageErrors.expect(/tap failed on purpose/);
    await signedIn(page);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'Broken';
      // Pinned above the app's own layers, so that the click lands on this button.
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      // A listener added outside the app's components: its exception reaches the window's error
      // event, not a page's fallback, so this covers the other route to a crash report.
      button.addEventListener('click', () => {
        throw new Error('tap failed on purpose');
      });
      document.body.append(button);
    });
    await page.getByRole('button', { name: 'Broken' }).click();
    await expect.poll(() => reportsSaying(page, 'tap failed on purpose')).toBe(1);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('the demo account still signs in with the password the build hashed', async ({ page }) => {
  await openPastOnboarding(page);
  // Typed in capitals, so the sign-in also has to disregard the case of the address.
  await page.getByLabel('Email').first().fill(demo.email.toUpperCase());
  await page.getByLabel('Password').first().fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});
