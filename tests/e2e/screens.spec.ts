/*
 * Measures rendered elements in the browser to check that texts and buttons fit a 320 × 568 screen
 * in English and Italian, and that columns stay narrow and centred on an 1180 × 820 one. Sizes are
 * read once, without retrying, so the helpers first wait for the element to be visible and for
 * running animations to end. Tests that sign in pass the introduction first and wait for the URL
 * to change before they measure the next page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits for page transitions to end: a page that slides in is still partly off the screen. */
async function settled(page: Page) {
  // Polled until it holds. With no animations it holds at once, and paused or finished ones do not
  // block, but one that runs endlessly would keep it waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Fails when the element's text is clipped by its own box or lies outside the screen. */
async function expectWhole(page: Page, element: Locator) {
  await expect(element).toBeVisible();
  await settled(page);
  // These sizes are rounded to whole pixels, so a difference of one is tolerated: content 41 high
  // in a box of 40 passes, 42 fails.
  const clipped = await element.evaluate(
    (e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
  );
  expect(clipped, `${element} is clipped`).toBe(false);
  const box = (await element.boundingBox())!;
  const screen = page.viewportSize()!;
  expect(box.x, `${element} left`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${element} top`).toBeGreaterThanOrEqual(0);
  // Half a pixel allows for fractional layout: on a screen 320 wide a right edge at 320.4 passes,
  // 320.6 fails.
  expect(box.x + box.width, `${element} right`).toBeLessThanOrEqual(screen.width + 0.5);
  expect(box.y + box.height, `${element} bottom`).toBeLessThanOrEqual(screen.height + 0.5);
}

/**
 * True only when the boxes share area on both axes. Touching edges do not count: a text ending at
 * y = 500 is clear of a footer starting there.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function expectApart(a: Box, b: Box, what: string) {
  expect(overlap(a, b), what).toBe(false);
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`a 320 × 568 screen in ${language}`, () => {
    test.use({
      locale: language === 'en' ? 'en-US' : 'it-IT',
      viewport: { width: 320, height: 568 },
    });

    test('the introduction pages show their texts whole, clear of the footer', async ({ page }) => {
      await page.goto('/');
      for (const [index, button] of [
        [0, t.next],
        [1, t.start],
      ] as const) {
        const slide = page.locator('.swiper-slide').nth(index);
        // The button's label tells which page is showing, so the footer is measured with the
        // button that belongs to this page.
        await expect(page.getByRole('button', { name: button })).toBeVisible();
        const footer = (await page.locator('.onboarding-footer').boundingBox())!;
        for (const part of ['.onboarding-title', '.onboarding-body']) {
          const text = slide.locator(part);
          await expectWhole(page, text);
          expectApart((await text.boundingBox())!, footer, `${part} of page ${index + 1}`);
        }
        // Only the first page leads on to another; its slide turning hidden shows that the move
        // has happened before the second is measured.
        if (index === 0) {
          await page.getByRole('button', { name: t.next }).click();
          await expect(slide).toHaveAttribute('aria-hidden', 'true');
        }
      }
    });

    test('a sign-in error does not cover the login button', async ({ page }) => {
      await openPastOnboarding(page);
      const login = page.getByRole('button', { name: t.login, exact: true });
      await expectWhole(page, page.locator('.login-title'));
      await login.click();
      const toast = page.locator('ion-toast .toast-wrapper');
      await expect(toast).toBeVisible();
      // Besides checking the button, this waits for running animations, so the toast is measured
      // where it comes to rest.
      await expectWhole(page, login);
      expectApart((await toast.boundingBox())!, (await login.boundingBox())!, 'toast and button');
    });

    test('the home page and the settings fit', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      // Signing in hashes the password, which takes a while when many browsers run at once.
      await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
      const home = visiblePage(page);
      await expectWhole(page, home.getByRole('heading', { name: 'Feed' }));
      await expectWhole(page, home.getByRole('button', { name: t.settings }));
      // `all()` takes the labels present at that moment without waiting, so it follows checks that
      // wait for the home page.
      for (const tab of await page.locator('ion-tab-button ion-label').all()) {
        await expectWhole(page, tab);
      }
      await home.getByRole('button', { name: t.settings }).click();
      await expect(page).toHaveURL(/\/settings$/);
      for (const entry of [t.logout, t.contactSupport]) {
        await expectWhole(page, visiblePage(page).getByText(entry, { exact: true }));
      }
    });
  });
}

test.describe('a tablet in landscape', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  /** At most about 600 wide, and as far from the left edge as from the right. */
  async function expectReadableColumn(page: Page, column: Locator) {
    await expect(column).toBeVisible();
    await settled(page);
    const box = (await column.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.width).toBeLessThanOrEqual(600);
    // Rejects a column that has collapsed, which the upper limit alone would accept.
    expect(box.width).toBeGreaterThan(300);
    // Compares the left and right gaps. A column 600 wide at x = 291 leaves 289 on the right, a
    // difference of 2, so it may sit one pixel off centre.
    expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(2);
  }

  test('the login column, the lists and the settings keep a readable width', async ({ page }) => {
    await openPastOnboarding(page);
    await expectReadableColumn(page, page.locator('.login-column'));
    await signIn(page, 'en');
    // Signing in hashes the password, which takes a while when many browsers run at once.
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    await expectReadableColumn(page, visiblePage(page).locator('.home-tab'));
    await page.getByRole('tab', { name: 'Messaging' }).click();
    // Both tabs are measured through `.home-tab`, so the title has to change first, or the column
    // of the tab being left could be measured again.
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
    await expectReadableColumn(page, visiblePage(page).locator('.home-tab'));
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expectReadableColumn(page, visiblePage(page).locator('.settings-cards'));
  });
});
