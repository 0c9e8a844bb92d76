import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { storedPosts } from './postingSupport';
import { deviceRows } from './outboxSupport';

// Two tabs of one brand, both tapping send at the same moment. Their clocks are held on one
// millisecond, as two tabs reading Chromium's coarse clock in the same tick do, so every pair of
// posts starts out under the same id. Each tab's text is typed and sent in one task of its page:
// the tabs share one draft, and a text saved in one while the other held another would be kept
// aside as a post not sent.
const rounds = 6;

/** Types `text` into the bar and taps send at once, as one task of the page. */
function typeAndSend(tab: Page, text: string) {
  return tab.evaluate((text) => {
    const field = document.querySelector<HTMLTextAreaElement>('textarea.message-field-text')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    document.querySelector<HTMLElement>('.message-field-send')!.click();
  }, text);
}
const sameMoment = Date.UTC(2026, 11, 20, 9, 30);
const en = texts.en;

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
  // A key given to two cards leaves cards on screen that no later list removes; the development
  // build says so on the console.
  const keyWarnings: string[] = [];
  context.on('console', (message) => {
    if (/same key|unique "key"/i.test(message.text())) keyWarnings.push(message.text());
  });
  const sent: string[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const texts = tabs.map((_, i) => `Round ${round} from tab ${i + 1}`);
    await Promise.all(tabs.map((tab) => expect(send(tab)).toBeEnabled()));
    await Promise.all(tabs.map((tab, i) => typeAndSend(tab, texts[i]!)));
    await Promise.all(tabs.map((tab) => expect(field(tab)).toHaveValue('')));
    sent.push(...texts);
  }

  await expect.poll(async () => (await storedPosts(page)).length).toBe(sent.length);
  const posts = await storedPosts(page);
  expect(posts.map((post) => post.text).sort()).toEqual([...sent].sort());
  expect(new Set(posts.map((post) => post.id)).size).toBe(sent.length);
  for (const post of posts) expect(post.sentAt).toBe(post.id);
  await expect.poll(async () => (await deviceRows(page, 'outbox')).length).toBe(0);
  for (const tab of tabs) {
    await expect(visiblePage(tab).getByText(`Round ${rounds} from tab 2`)).toBeVisible();
    await expect(tab.getByText('The post could not be sent. Please try again.')).toHaveCount(0);
    await expect(tab.getByText(en.postNotSentLabel, { exact: true })).toHaveCount(0);
    // One card per post, none still sending: the cards on screen, counted by their post's id.
    await expect
      .poll(() =>
        tab.evaluate(() => {
          const cards = [...document.querySelectorAll('article[data-post-id]')];
          const perId = new Map<string, number>();
          for (const card of cards) {
            const id = card.getAttribute('data-post-id')!;
            perId.set(id, (perId.get(id) ?? 0) + 1);
          }
          return {
            twice: [...perId].filter(([, count]) => count > 1).map(([id]) => id),
            pending: document.querySelectorAll('article[data-pending]').length,
          };
        }),
      )
      .toEqual({ twice: [], pending: 0 });
  }
  expect(keyWarnings).toEqual([]);
});
