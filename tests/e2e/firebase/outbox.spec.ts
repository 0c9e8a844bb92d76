// The outbox on the Firebase build against the emulators: the browser's offline mode takes the
// network away, stricter rules loaded into the emulator refuse, and the stored posts are read from
// the emulator, not from the screen.
import type { Locator, Page } from '@playwright/test';
import type { Language } from '../support';
import { signInAs, texts, visiblePage } from '../support';
import { card, outboxRows } from '../outboxSupport';
import {
  postsSentOfflineGoOutOnce,
  refusedPostIsEditedOrDiscarded,
  refusedPostIsRetried,
  send,
  twoTabsSendEveryPostOnce,
} from '../outboxJourneys';
import type { Brand } from './emulators';
import { storedPosts } from './emulators';
import { logOutAnyway } from '../draftJourneys';
import { expect, expectUnreachableServer, signInOnFeed, test } from './fixtures';

/**
 * Once the write gets through: the emulator holds one post, the outbox is empty, and the card that
 * waited is the stored post's, shown once.
 */
async function storedOnceAndShownOnce(page: Page, brand: Brand, pending: Locator): Promise<void> {
  await expect.poll(async () => (await storedPosts(brand)).length).toBe(1);
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
  await expect(pending).not.toHaveAttribute('data-pending');
  await expect(pending).toHaveCount(1);
}

for (const language of ['en', 'it'] as Language[]) {
  test.describe(`the outbox on Firebase in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page, brand }) => {
      await signInOnFeed(page, language, brand);
    });

    test('a post sent offline waits, goes out once on reconnect and is stored once', async ({
      page,
      backend,
    }) => {
      await postsSentOfflineGoOutOnce(page, language, backend);
    });

    test('a refused post shows not sent with the reason; Retry sends it once the rules allow it', async ({
      page,
      backend,
    }) => {
      await refusedPostIsRetried(page, language, backend);
    });

    test('a refused post can go back into the bar, or be discarded', async ({ page, backend }) => {
      await refusedPostIsEditedOrDiscarded(page, language, backend);
    });

    // Firestore answers a write only once the server has it. Here the write has left, the network
    // goes before any answer, and the SDK keeps the post in its cache and in the live list.
    test('a post whose write is under way when the network goes shows once, as pending, and is stored once', async ({
      page,
      context,
      brand,
      backend,
      pageErrors,
    }) => {
      const t = texts[language];
      expectUnreachableServer(pageErrors);
      const writes = '**/google.firestore.v1.Firestore/Write/channel**';
      let tries = 0;
      await context.route(writes, (route) => {
        tries += 1;
        return route.abort('connectionfailed');
      });
      await send(page, language, 'Partito senza risposta');
      const pending = card(visiblePage(page), 'Partito senza risposta');
      await expect.poll(() => tries).toBeGreaterThan(0);
      await expect(pending).toHaveAttribute('data-pending', 'sending');
      await expect(pending.getByText(t.postSending)).toBeVisible();
      await backend.offline(true);
      await expect(pending.getByText(t.postWaitingForNetwork)).toBeVisible();
      await expect(pending).toHaveCount(1);
      expect(await storedPosts(brand)).toEqual([]);

      await context.unroute(writes);
      await backend.offline(false);
      await storedOnceAndShownOnce(page, brand, pending);
      await page.waitForTimeout(500);
      expect((await storedPosts(brand)).map((post) => post.text)).toEqual([
        'Partito senza risposta',
      ]);
    });
  });
}

// The unanswered write waits in the SDK's queue on the device and the entry in the outbox: after a
// reload both are sent again, and the server keeps the one post.
test('a post whose write went unanswered survives a reload and is stored once', async ({
  page,
  context,
  brand,
  pageErrors,
}) => {
  expectUnreachableServer(pageErrors);
  await signInOnFeed(page, 'en', brand);
  const writes = '**/google.firestore.v1.Firestore/Write/channel**';
  await context.route(writes, (route) => route.abort('connectionfailed'));
  await send(page, 'en', 'Ricaricato');
  const pending = card(visiblePage(page), 'Ricaricato');
  await expect(pending).toHaveAttribute('data-pending', 'sending');

  await page.reload();
  await expect(pending).toHaveAttribute('data-pending', 'sending');
  await context.unroute(writes);
  await storedOnceAndShownOnce(page, brand, pending);
  await page.waitForTimeout(500);
  expect(await storedPosts(brand)).toHaveLength(1);
});

// A sign-out closes Firestore, and with it the write still waiting for the server; the entry in
// the outbox is what the next sign-in sends.
test('a post whose write went unanswered before a logout goes out at the next sign-in', async ({
  page,
  context,
  brand,
  pageErrors,
}) => {
  const t = texts.en;
  expectUnreachableServer(pageErrors);
  await signInOnFeed(page, 'en', brand);
  const writes = '**/google.firestore.v1.Firestore/Write/channel**';
  await context.route(writes, (route) => route.abort('connectionfailed'));
  await send(page, 'en', 'Prima di uscire');
  const pending = card(visiblePage(page), 'Prima di uscire');
  await expect(pending).toHaveAttribute('data-pending', 'sending');

  await page.getByRole('button', { name: t.settings }).click();
  await logOutAnyway(page, 'en');
  await context.unroute(writes);
  expect((await outboxRows(page)).map((row) => row.text)).toEqual(['Prima di uscire']);

  await signInAs(page, 'en', brand);
  await expect(page).toHaveURL(/\/$/);
  await expect
    .poll(async () => (await storedPosts(brand)).map((post) => post.text))
    .toEqual(['Prima di uscire']);
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
  await expect(pending).toHaveCount(1);
  await expect(pending).not.toHaveAttribute('data-pending');
});

test('two tabs of one brand send every post once', async ({ page, context, brand, backend }) => {
  await signInOnFeed(page, 'en', brand);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/$/);
  await twoTabsSendEveryPostOnce([page, other], backend);
});
