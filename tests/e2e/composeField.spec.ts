/*
 * Measures the compose field of a signed-in app: its height as lines come and go, and the `dir` it
 * takes from its text. Heights are polled, since layout may settle only after the text has
 * changed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn } from './support';

const field = (page: Page) => page.getByRole('textbox', { name: 'Write a new post' });
/**
 * Rounded to whole pixels, so that a fractional layout height can still equal 60 or the one-line
 * height exactly.
 */
const height = async (page: Page) => Math.round((await field(page).boundingBox())!.height);

test.beforeEach(async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
});

test('the compose field grows with its lines up to its limit, and back when emptied', async ({
  page,
}) => {
  // Focused, as while typing: the Material underline is thicker then.
  await field(page).focus();
  const oneLine = await height(page);
  await field(page).fill('First line\nSecond line');
  await expect.poll(() => height(page)).toBeGreaterThan(oneLine);
  await expect.poll(() => height(page)).toBeLessThanOrEqual(60);

  await field(page).fill('Many lines\n'.repeat(30));
  await expect.poll(() => height(page)).toBe(60);
  // Typing on in a full field keeps it at its limit.
  await field(page).press('End');
  await page.keyboard.type(' and more');
  await expect.poll(() => height(page)).toBe(60);

  await field(page).fill('');
  await expect.poll(() => height(page)).toBe(oneLine);
});

test('the compose field takes the direction of its first letter', async ({ page }) => {
  // Digits and spaces are skipped: the first letter is ש, so the field turns rtl despite the Latin
  // words after it.
  await field(page).fill('123 שלום and more');
  await expect(field(page)).toHaveAttribute('dir', 'rtl');
  await page.keyboard.type(' words');
  await expect(field(page)).toHaveAttribute('dir', 'rtl');
  await field(page).fill('Ciao שלום');
  await expect(field(page)).toHaveAttribute('dir', 'ltr');
});
