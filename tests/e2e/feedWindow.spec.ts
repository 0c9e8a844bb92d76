import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { seedDocuments, seedId } from './seeding';

// The feed reads the newest posts first and older ones as the reader scrolls back: these posts are
// more than it reads at once.
const stored = 75;

const windowTexts = {
  en: { delete: 'Delete message', yesDelete: 'Yes, delete', showMore: 'Show more' },
  it: { delete: 'Elimina messaggio', yesDelete: 'Sì, elimina', showMore: 'Mostra altro' },
};

const postText = (n: number) => `Old post number ${n}.`;

/**
 * Writes `count` posts of the signed-in brand straight into the embedded backend's database, a
 * minute apart in January 2025, numbered from 1 (the oldest), and starts the app again on them.
 */
async function storePosts(page: Page, count: number): Promise<void> {
  await seedDocuments(
    page,
    Array.from({ length: count }, (_, i) => {
      const id = seedId(i);
      const data = { id, text: postText(i + 1), sentAt: id, photoUrl: null, photoBlurHash: null };
      return { collection: 'messages', id, data };
    }),
  );
  await page.reload();
}

const cards = (page: Page) => visiblePage(page).locator('article.message-box');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const scroller = (page: Page) => visiblePage(page).locator('.messages-list');

/** Scrolls the feed up, as far as it goes each time, until the card with `text` is on screen. */
async function scrollBackTo(page: Page, text: string): Promise<void> {
  await expect(async () => {
    await scroller(page).evaluate((element) => element.scrollBy(0, -element.clientHeight * 3));
    await expect(card(page, text)).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

for (const language of ['en', 'it'] as Language[]) {
  const t = windowTexts[language];

  test.describe(`feed window in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await storePosts(page, stored);
      await expect(card(page, postText(stored))).toBeInViewport();
    });

    test('opens on the newest posts, and scrolling back reaches the very first', async ({
      page,
    }) => {
      // Only the newest have been read: the first post is not in the page yet.
      await expect(card(page, postText(1))).toHaveCount(0);
      await scrollBackTo(page, postText(1));
      // Nothing older comes, and the ones after it follow in order.
      const shown = await cards(page).allTextContents();
      const numbers = shown.map((text) => Number(/number (\d+)\./.exec(text)?.[1]));
      expect(numbers[0]).toBe(1);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    });

    test('an old post scrolled back to can be deleted, and it leaves', async ({ page }) => {
      await scrollBackTo(page, postText(2));
      await card(page, postText(2)).getByRole('button', { name: t.delete }).click();
      await page.getByRole('button', { name: t.yesDelete }).click();
      await expect(card(page, postText(2))).toHaveCount(0);
      await expect(card(page, postText(1))).toHaveCount(1);
      await expect(card(page, postText(3))).toBeInViewport();
    });

    test('a new post arrives at the bottom while old ones are read, and the reader stays', async ({
      page,
    }) => {
      await scrollBackTo(page, postText(5));
      const console = await page.context().newPage();
      await console.goto('/console.html');
      await console.getByLabel('Post text').fill('Fresh from the oven');
      await console.getByRole('button', { name: 'Add post' }).click();
      await expect(console.getByLabel('Post text')).toHaveValue('');
      await page.bringToFront();

      // Far below the screen, the new card is not mounted: give the list a moment to take it in.
      await page.waitForTimeout(1000);
      await expect(card(page, postText(5))).toBeInViewport();
      await expect(async () => {
        await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await expect(card(page, 'Fresh from the oven')).toBeInViewport({ timeout: 500 });
      }).toPass({ timeout: 30_000 });
      await expect(cards(page).last()).toContainText('Fresh from the oven');
    });

    test('a long post shows its beginning, and the whole text on Show more', async ({ page }) => {
      const ending = 'and the last words of the post.';
      const long = `${'Fresh pasta every morning, with basil from our garden. '.repeat(20)}${ending}`;
      const console = await page.context().newPage();
      await console.goto('/console.html');
      await console.getByLabel('Post text').fill(long);
      await console.getByRole('button', { name: 'Add post' }).click();
      await expect(console.getByLabel('Post text')).toHaveValue('');
      await page.bringToFront();

      const post = cards(page).last();
      await expect(post).toContainText('Fresh pasta every morning');
      await expect(post).not.toContainText(ending);
      await post.getByRole('button', { name: t.showMore }).click();
      await expect(post.locator('.linkable-text')).toHaveText(long);
      await expect(post.getByRole('button', { name: t.showMore })).toHaveCount(0);

      // Scrolled far back, its card is let go; it comes back opened.
      const opened = card(page, ending);
      await scrollBackTo(page, postText(5));
      await expect(opened).toHaveCount(0);
      await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(opened).toBeInViewport();
      await expect(opened.getByRole('button', { name: t.showMore })).toHaveCount(0);
    });

    test('newer documents whose ids are no moments hide no post, and the console deletes them', async ({
      page,
      pageErrors,
    }) => {
      // Each of them is reported as the feed meets it.
      pageErrors.expect(/RecordConversionError/);
      // More than a page of them, after every real post: the ids a hostile writer's rules let by,
      // lying in the store as its writes would.
      const badIds = Array.from(
        { length: 35 },
        (_, i) => `9999-99-99T99:99:99.0000${String(i).padStart(2, '0')}`,
      );
      await seedDocuments(
        page,
        badIds.map((id) => ({
          collection: 'messages',
          id,
          data: { id, text: `Hidden ${id}`, sentAt: id, photoUrl: null, photoBlurHash: null },
        })),
      );
      await page.reload();
      await expect(card(page, postText(stored))).toBeInViewport();
      await expect(cards(page).last()).toContainText(postText(stored));
      await scrollBackTo(page, postText(1));
      await expect(cards(page).filter({ hasText: 'Hidden' })).toHaveCount(0);

      const console = await page.context().newPage();
      await console.goto('/console.html');
      const panel = (name: string) =>
        console.locator('section', { has: console.getByRole('heading', { name }) });
      const unreadable = panel('Unreadable documents').locator('li');
      await expect(unreadable).toHaveCount(badIds.length);
      // Read again with every larger window, each is still reported once.
      const reports = panel('Crash reports').locator('li', { hasText: 'unreadable document' });
      await expect(reports).toHaveCount(badIds.length);
      const first = unreadable.filter({ hasText: badIds[0]! });
      await first.getByRole('button', { name: 'Delete' }).click();
      await expect(first).toHaveCount(0);
      await expect(unreadable).toHaveCount(badIds.length - 1);
    });
  });
}
