/*
 * Sends one post after refuseWrites(true) has been called on the backend console, then prints the
 * outbox rows, the stored posts and the number of article elements five times, half a second
 * apart. Console messages from both pages go to the same output, and nothing is asserted after the
 * sign-in.
 */
import { expect, test } from '@playwright/test';
import { openPastOnboarding, signIn } from './support';
import { openConsole, outboxRows } from './outboxSupport';
import { storedPosts } from './postingSupport';
test('debug', async ({ page, context }) => {
  // Attached before the first navigation, so messages from start-up are printed too.
  page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  const backend = await openConsole(context);
  backend.page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await backend.refuseWrites(true);
  await page.bringToFront();
  await page.getByRole('textbox', { name: 'Write a new post' }).fill('hello');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(500);
    console.log(JSON.stringify(await outboxRows(page)), JSON.stringify(await storedPosts(page)), await page.locator('article').count());
  }
});
