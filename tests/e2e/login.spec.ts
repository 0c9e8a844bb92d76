/*
 * Checks the login form as a person uses it: its layout, the password's eye button, moving by
 * keyboard, dropping the focus and signing in. Each test gets a new page taken past the
 * onboarding, with the fields still empty. A sign-in counts as done once the address is the home
 * page's. Focus is read from the `ion-input` around the active element, because the element
 * holding it is the native input inside.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demo, openPastOnboarding, visiblePage } from './support';

/** The label of the field that has the focus, or null. */
const focusedField = (page: Page) =>
  page.evaluate(
    () =>
      (document.activeElement?.closest('ion-input') as { label?: string } | null)?.label ?? null,
  );

test.describe('login page', () => {
  test.beforeEach(async ({ page }) => openPastOnboarding(page));

  test('the fields keep their inset inside the screen', async ({ page }) => {
    const width = page.viewportSize()!.width;
    for (const field of await page.locator('ion-input').all()) {
      const box = (await field.boundingBox())!;
      // With 0 digits the match allows less than half a pixel: 31.6 passes for 32, 31.4 does not.
      // On a screen 390 wide the right edge should be near 358.
      expect(box.x).toBeCloseTo(32, 0);
      expect(box.x + box.width).toBeCloseTo(width - 32, 0);
    }
  });

  test('the eye shows and hides the password, keeping the text', async ({ page }) => {
    // Labels match by part and without regard to case, so the eye button's "Show password" can
    // match as well; `first` settles on one. The locator is resolved again at each use, so it
    // keeps finding the field while its type changes.
    const password = page.getByLabel('Password').first();
    await password.fill('secret 1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // The value is compared last, after both switches of type.
    await expect(password).toHaveValue('secret 1');
  });

  test('next moves to the password, whose Enter closes the keyboard and signs in', async ({
    page,
  }) => {
    await page.getByLabel('Email').first().fill(demo.email);
    await page.getByLabel('Email').first().press('Enter');
    // Polled, as the focus may move a moment after the key press.
    await expect.poll(() => focusedField(page)).toBe('Password');
    await page.getByLabel('Password').first().fill(demo.password);
    // Enter alone has to submit here; the Login button is not pressed.
    await page.getByLabel('Password').first().press('Enter');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tap outside the fields takes the focus away', async ({ page }) => {
    await page.getByLabel('Email').first().click();
    await expect.poll(() => focusedField(page)).toBe('Email');
    // The title is no field, so afterwards the active element has no `ion-input` around it and the
    // helper gives null.
    await visiblePage(page).locator('.login-title').click();
    await expect.poll(() => focusedField(page)).toBeNull();
  });

  test('login signs in with what the fields show, also where no input reached the page', async ({
    page,
  }) => {
    // As a password manager may fill them, or a tap that comes before the page has taken the keys
    // in: the fields show the account, and the page was told nothing.
    for (const [label, value] of [
      ['Email', demo.email],
      ['Password', demo.password],
    ]) {
      // Setting `value` from a script fires no input event. What the page gathered from typing
      // therefore stays empty, and the sign-in succeeds only if the login reads the fields
      // themselves.
      await page
        .getByLabel(label!)
        .first()
        .evaluate((input: HTMLInputElement, text) => (input.value = text), value!);
    }
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('login with empty fields shows what the service said', async ({ page }) => {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please enter your email address.')).toBeVisible();
  });
});
