import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { storedPosts } from './postingSupport';

// Two tabs of one brand, both tapping send at the same moment. Their clocks are held on one
// millisecond, as two tabs reading Chromium's coarse clock in the same tick do, so every pair of
// posts starts out under the same id.
const rounds = 4;
const sameMoment = Date.UTC(2026, 11, 20, 9, 30);

async function holdClock(page: Page) {
  await page.evaluate((moment) => {
    Date.now = () => moment;
  }, sameMoment);
}

test('two tabs sending at the same moment lose no post', async ({ page, context }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  // The second tab finds the session of the first.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/$/);
  const tabs = [page, other];
  for (const tab of tabs) await holdClock(tab);

  const field = (tab: Page) => tab.getByRole('textbox', { name: 'Write a new post' });
  const send = (tab: Page) => tab.getByRole('button', { name: 'Send', exact: true });
  const sent: string[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const texts = tabs.map((_, i) => `Round ${round} from tab ${i + 1}`);
    await Promise.all(tabs.map((tab, i) => field(tab).fill(texts[i]!)));
    await Promise.all(tabs.map((tab) => expect(send(tab)).toBeEnabled()));
    await Promise.all(tabs.map((tab) => send(tab).click()));
    await Promise.all(tabs.map((tab) => expect(field(tab)).toHaveValue('')));
    sent.push(...texts);
  }

  await expect.poll(async () => (await storedPosts(page)).length).toBe(sent.length);
  const posts = await storedPosts(page);
  expect(posts.map((post) => post.text).sort()).toEqual([...sent].sort());
  expect(new Set(posts.map((post) => post.id)).size).toBe(sent.length);
  for (const post of posts) expect(post.sentAt).toBe(post.id);
  for (const tab of tabs) {
    await expect(visiblePage(tab).getByText(`Round ${rounds} from tab 2`)).toBeVisible();
    await expect(tab.getByText('The post could not be sent. Please try again.')).toHaveCount(0);
  }
});
