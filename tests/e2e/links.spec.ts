import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, visiblePage } from './support';

async function post(page: Page, text: string) {
  await page.getByPlaceholder('Write a new post').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
});

test('a link opens a tab that has no handle on the app and no referrer', async ({
  page,
  context,
}) => {
  await context.route('https://shop.tavo.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Shop</title><p>Shop</p>' }),
  );
  await post(page, 'New arrivals at https://shop.tavo.app/new');
  const opened = context.waitForEvent('page');
  await visiblePage(page).getByRole('link', { name: 'https://shop.tavo.app/new' }).click();
  const site = await opened;
  await site.waitForLoadState();
  expect(await site.evaluate(() => [window.opener === null, document.referrer])).toEqual([
    true,
    '',
  ]);
  expect(page.url()).toMatch(/\/$/);
});

test('a link after a right-to-left override reads as the address it opens', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await post(page, 'Sale: \u202emoc.elgoog//:sptth\u202c today');
  const link = visiblePage(page).getByRole('link', { name: 'moc.elgoog//:sptth' });
  // Left to right on screen, the first character typed comes first: "m" left of the final "h".
  // The waiting card gives way to the stored one once the post is out: a text measured just as its
  // card goes reads as nowhere, so the measure is taken again until it reads from a card on screen.
  await expect(async () => {
    const [first, last] = await link.evaluate((anchor) => {
      const text = anchor.firstChild!;
      const left = (offset: number) => {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(0), left(text.textContent!.length - 1)];
    });
    expect(first).toBeLessThan(last);
  }).toPass({ timeout: 10_000 });
  await link.click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'http://moc.elgoog//:sptth',
  ]);
});
