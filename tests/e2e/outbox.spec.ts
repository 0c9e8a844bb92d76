/*
 * Checks that posts wait in an outbox while they can't be sent, and that each is stored once in
 * the end. The longer journeys live in outboxJourneys and get a console backend that can go
 * offline or refuse writes; the tests written out here cover a reload while offline and a full
 * device. They compare the cards on screen with the rows of the outbox and the stored posts.
 */
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto, refuseWrites, storedPosts } from './postingSupport';
import { card, consoleBackend, consoleWith, outboxRows } from './outboxSupport';
import {
  postsSentOfflineGoOutOnce,
  refusedPostIsEditedOrDiscarded,
  refusedPostIsRetried,
  send,
  twoTabsSendEveryPostOnce,
} from './outboxJourneys';

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`the outbox in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('a post sent offline waits, goes out once on reconnect and is stored once', async ({
      page,
    }) => {
      await postsSentOfflineGoOutOnce(page, language, await consoleBackend(page));
    });

    test('a refused post shows not sent with the reason; Retry sends it once writes are taken', async ({
      page,
    }) => {
      await refusedPostIsRetried(page, language, await consoleBackend(page));
    });

    test('a refused post can go back into the bar, or be discarded', async ({ page }) => {
      await refusedPostIsEditedOrDiscarded(page, language, await consoleBackend(page));
    });

    test('a post kept offline survives a reload and goes out at the next start', async ({
      page,
    }) => {
      const backend = await consoleWith(page, 'offline');
      await attachPhoto(page, t.attachPhoto, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 800, 600),
      });
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      await send(page, language, 'Con foto, senza rete');
      // The preview leaves the bar once the post is handed over; from here on the photo shows on
      // the waiting card.
      await expect(page.getByRole('img', { name: t.photoToSend })).toHaveCount(0);
      const pending = card(visiblePage(page), 'Con foto, senza rete');
      await expect(pending.getByText(t.postWaitingForNetwork)).toBeVisible();
      await expect(pending.locator('img')).toBeVisible();

      // Only what was written to the device survives this, so the card below comes from the stored
      // outbox.
      await page.reload();
      await expect(
        card(visiblePage(page), 'Con foto, senza rete').getByText(t.postWaitingForNetwork),
      ).toBeVisible();
      await backend.offline(false);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      const [post] = await storedPosts(page);
      // The photo's address contains the post's own id, encoded, which ties the picture to this
      // post.
      expect(post!.photoUrl).toContain(encodeURIComponent(post!.id));
      // A BlurHash of twelve components has 6 + 2 × 11 = 28 characters.
      expect(post!.photoBlurHash).toHaveLength(28);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
    });

    test('a full device refuses the tap and keeps the text in the bar', async ({ page }) => {
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      // The cast only satisfies the parameter's type; the store that refuses writes is `outbox`.
      await refuseWrites(page, 'outbox' as 'documents');
      await send(page, language, 'Non ci sta');
      await expect(page.getByText(t.deviceStorageFull)).toBeVisible();
      await expect(field).toHaveValue('Non ci sta');
      expect(await outboxRows(page)).toEqual([]);
    });
  });
}

test('two tabs of one brand send every post once', async ({ page, context }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  // Shares the first tab's storage, so it opens on the home page without signing in.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/$/);
  await twoTabsSendEveryPostOnce([page, other], await consoleBackend(page));
});
