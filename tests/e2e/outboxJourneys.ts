// The outbox journeys that hold for every backend: each backend's suite says how it takes the
// network away, how it makes the server refuse a post and how the stored posts are read, and
// calls these with the brand signed in on the feed.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { StoredPost } from './postingSupport';
import type { Language } from './support';
import { texts, visiblePage } from './support';
import { card, outboxRows } from './outboxSupport';

export interface OutboxBackend {
  /** Takes the network away from the app, or gives it back. */
  offline(on: boolean): Promise<void>;
  /** Makes the server refuse the brand's posts for good, or take them again. */
  refusePosts(on: boolean): Promise<void>;
  /** The brand's posts as stored on the server, in id order. */
  storedPosts(): Promise<StoredPost[]>;
  /** How many posts analytics counted, where the backend keeps that for tests to read. */
  countedPosts?(): Promise<number>;
}

export async function send(page: Page, language: Language, text: string): Promise<void> {
  const t = texts[language];
  await page.getByRole('textbox', { name: t.writeNewPost }).fill(text);
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
}

/** Two posts sent offline wait in the outbox, go out once on reconnect and are stored once. */
export async function postsSentOfflineGoOutOnce(
  page: Page,
  language: Language,
  backend: OutboxBackend,
): Promise<void> {
  const t = texts[language];
  await backend.offline(true);
  const field = page.getByRole('textbox', { name: t.writeNewPost });
  await send(page, language, 'Scritto senza rete');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await send(page, language, 'E un secondo');
  const first = card(visiblePage(page), 'Scritto senza rete');
  await expect(first.getByText(t.postWaitingForNetwork)).toBeVisible();
  await expect(
    card(visiblePage(page), 'E un secondo').getByText(t.postWaitingForNetwork),
  ).toBeVisible();
  // Waiting, not stored: no card of a stored post beside the pending ones.
  await expect(first).toHaveAttribute('data-pending', 'waiting');
  expect(await backend.storedPosts()).toEqual([]);

  await backend.offline(false);
  await expect.poll(async () => (await backend.storedPosts()).length).toBe(2);
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
  await expect(first).toHaveCount(1);
  await expect(first).not.toHaveAttribute('data-pending');
  await expect(first.getByText(t.postWaitingForNetwork)).toHaveCount(0);
  const posts = await backend.storedPosts();
  expect(posts.map((post) => post.text)).toEqual(['Scritto senza rete', 'E un secondo']);
  if (backend.countedPosts) await expect.poll(() => backend.countedPosts!()).toBe(2);
  // Nothing goes out a second time a moment later.
  await page.waitForTimeout(500);
  expect(await backend.storedPosts()).toHaveLength(2);
  await expect(first).toHaveCount(1);
  if (backend.countedPosts) expect(await backend.countedPosts()).toBe(2);
}

/** Sends `text` while posts are refused, and gives its card once it says the post was not sent. */
async function sendRefused(page: Page, language: Language, text: string): Promise<Locator> {
  await send(page, language, text);
  const refused = card(visiblePage(page), text);
  await expect(refused.getByText(texts[language].postNotSentLabel)).toBeVisible();
  return refused;
}

/** A refused post says so with the reason, stays unsent, and Retry sends it once refusing stops. */
export async function refusedPostIsRetried(
  page: Page,
  language: Language,
  backend: OutboxBackend,
): Promise<void> {
  const t = texts[language];
  await backend.refusePosts(true);
  const refused = await sendRefused(page, language, 'Rifiutato dal server');
  await expect(refused.getByText(t.postRefusedPermission)).toBeVisible();
  // Refused for good: it does not go out by itself.
  await page.waitForTimeout(1500);
  expect(await backend.storedPosts()).toEqual([]);

  await backend.refusePosts(false);
  await refused.getByRole('button', { name: t.retryPost }).click();
  await expect.poll(async () => (await backend.storedPosts()).length).toBe(1);
  await expect(refused.getByText(t.postNotSentLabel)).toHaveCount(0);
  await expect(refused).toHaveCount(1);
  expect((await backend.storedPosts())[0]!.text).toBe('Rifiutato dal server');
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
}

/** A refused post goes back into the bar with Edit, or away with Discard; neither is stored. */
export async function refusedPostIsEditedOrDiscarded(
  page: Page,
  language: Language,
  backend: OutboxBackend,
): Promise<void> {
  const t = texts[language];
  await backend.refusePosts(true);
  const toEdit = await sendRefused(page, language, 'Da correggere');
  const toDiscard = await sendRefused(page, language, 'Da buttare');

  await toEdit.getByRole('button', { name: t.editPost }).click();
  await expect(page.getByRole('textbox', { name: t.writeNewPost })).toHaveValue('Da correggere');
  await expect(toEdit).toHaveCount(0);

  await toDiscard.getByRole('button', { name: t.discardPost }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.discardPost }).click();
  await expect(toDiscard).toHaveCount(0);
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
  expect(await backend.storedPosts()).toEqual([]);
}

/**
 * Two tabs of the brand, both signed in on the feed, each send three posts while offline: once
 * online, every post is stored once and each tab shows it once.
 */
export async function twoTabsSendEveryPostOnce(
  tabs: readonly [Page, Page],
  backend: OutboxBackend,
): Promise<void> {
  // The feed's code is loaded when it is first shown, which takes the network.
  for (const tab of tabs) {
    await expect(tab.getByRole('textbox', { name: texts.en.writeNewPost })).toBeVisible();
  }
  await backend.offline(true);
  const sent: string[] = [];
  for (let round = 1; round <= 3; round += 1) {
    for (const [i, tab] of tabs.entries()) {
      const text = `Round ${round} from tab ${i + 1}`;
      await send(tab, 'en', text);
      sent.push(text);
    }
  }
  for (const tab of tabs) {
    await expect(
      card(visiblePage(tab), 'Round 3 from tab 2').getByText(texts.en.postWaitingForNetwork),
    ).toBeVisible();
  }
  await backend.offline(false);
  await expect.poll(async () => (await backend.storedPosts()).length).toBe(sent.length);
  await expect.poll(async () => (await outboxRows(tabs[0])).length).toBe(0);
  await tabs[0].waitForTimeout(500);
  const posts = await backend.storedPosts();
  expect(posts.map((post) => post.text).sort()).toEqual([...sent].sort());
  if (backend.countedPosts) expect(await backend.countedPosts()).toBe(sent.length);
  for (const tab of tabs) {
    await expect(card(visiblePage(tab), 'Round 1 from tab 1')).toHaveCount(1);
  }
}
