import type { Page } from '@playwright/test';
import { fakeDevice } from './fakeDevice';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, visiblePage } from './support';

/**
 * Where the focus is, down through shadow roots, and whether a ring shows it there: an outline
 * of 2 px or more, on the focused element, on what draws it (a child: the delete control's
 * circle) or on the frame around it (a parent a few levels up: the search bar's box).
 */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    const chain: Element[] = [];
    for (let at: Element | null = document.activeElement; at;) {
      chain.push(at);
      at = at.shadowRoot?.activeElement ?? null;
    }
    const hasRing = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    const near = (element: Element) => {
      const around: Element[] = [element, ...element.children];
      for (let up = element.parentElement, i = 0; up && i < 3; up = up.parentElement, i += 1) {
        around.push(up);
      }
      return around;
    };
    const ringed = chain.some((element) => near(element).some(hasRing));
    const last = chain.at(-1);
    const name =
      last?.getAttribute('aria-label') ??
      last?.closest('[aria-label]')?.getAttribute('aria-label') ??
      (last as HTMLElement | undefined)?.innerText?.slice(0, 40) ??
      '';
    return { element: `${chain.map((e) => e.tagName.toLowerCase()).join(' > ')} ${name}`, ringed };
  });

/** Tabs through the page from its heading, and gives each stop that shows no ring. */
async function stopsWithoutRing(page: Page, stops: number): Promise<string[]> {
  await visiblePage(page).locator('.screen-heading').focus();
  const missing: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const { element, ringed } = await focusShown(page);
    if (element.startsWith('body')) break;
    if (!ringed) missing.push(element);
  }
  return missing;
}

test.beforeEach(async ({ page }) => {
  await fakeDevice(page);
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
});

test('every stop of the keyboard on the feed shows a ring', async ({ page }) => {
  await page.getByRole('textbox', { name: 'Write a new post' }).fill('A post to reach');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(visiblePage(page).locator('article', { hasText: 'A post to reach' })).toBeVisible();
  expect(await stopsWithoutRing(page, 12)).toEqual([]);
});

test('every stop of the keyboard on the messaging tab shows a ring', async ({ page }) => {
  await page.getByRole('tab', { name: 'Messaging' }).click();
  await expect(visiblePage(page).locator('.client-message-box').first()).toBeVisible();
  expect(await stopsWithoutRing(page, 16)).toEqual([]);
});
