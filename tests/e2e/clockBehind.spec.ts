import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { storedPosts } from './postingSupport';
import { card } from './outboxSupport';
import { send } from './outboxJourneys';

// The phone's clock set back an hour: a new post's id is the moment on that clock, an hour
// earlier than the posts of the last hour, below the window of the newest ones. Its card stays
// where it was sent until the reader scrolls away, and a quiet line says the clock is behind.

const start = Date.parse('2026-12-20T09:30:00.000Z');
const hour = 3_600_000;

/** Writes 35 posts, a minute apart, into the hour before `start` (Rome's local time). */
function seedPostsOfTheLastHour(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const local = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavo-local');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const uid = await new Promise<string>((resolve) => {
      const request = local.transaction('session').objectStore('session').get('current');
      request.onsuccess = () => resolve((request.result as { uid: string }).uid);
    });
    const transaction = local.transaction('documents', 'readwrite');
    const parent = `brands/${uid}/messages`;
    for (let minute = 40; minute < 75; minute += 1) {
      const at = `2026-12-20T${minute < 60 ? '09' : '10'}:${String(minute % 60).padStart(2, '0')}:00.000`;
      const data = { id: at, text: `Post ${at}`, sentAt: at, photoUrl: null, photoBlurHash: null };
      transaction.objectStore('documents').put({ path: `${parent}/${at}`, parent, id: at, data });
    }
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    local.close();
  });
}

const articles = (page: Page) => visiblePage(page).locator('article.message-box');

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`a phone clock set back an hour, in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT', timezoneId: 'Europe/Rome' });

    test('a post just sent stays in view with its time, and a quiet line says the clock is behind', async ({
      page,
    }) => {
      // The embedded backend runs on the phone's clock: it is told to stand an hour ahead.
      await page.addInitScript(
        (ahead) => ((window as { tavoBackendClockAhead?: number }).tavoBackendClockAhead = ahead),
        hour,
      );
      await page.clock.install({ time: start });
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await seedPostsOfTheLastHour(page);
      await page.reload();
      await expect(card(visiblePage(page), 'Post 2026-12-20T10:14:00.000')).toBeVisible();

      const banner = page.getByRole('status').filter({ hasText: t.clockBehind });
      await expect(banner).toBeVisible();
      await banner.getByRole('button', { name: t.ok }).click();
      await expect(banner).toHaveCount(0);

      await page.clock.setSystemTime(start - hour);
      await send(page, language, 'Scritto con l’orologio indietro');
      const sent = card(visiblePage(page), 'Scritto con l’orologio indietro');
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toContain('Scritto con l’orologio indietro');
      await expect
        .poll(
          async () => (await storedPosts(page)).find((post) => post.text.startsWith('Scritto'))?.id,
        )
        .toMatch(/^2026-12-20T09:30:/);
      // Stored, and still where it was sent: the last card, with the time it carries.
      await expect(sent).not.toHaveAttribute('data-pending');
      await expect(sent).toBeVisible();
      await expect(sent.getByText('09:30')).toBeVisible();
      await expect(articles(page).last()).toContainText('Scritto con l’orologio indietro');
      // Shown once: the line stays away for the rest of the run.
      await expect(banner).toHaveCount(0);

      // Scrolled away, the post takes its place among the posts by its id.
      await visiblePage(page)
        .locator('.messages-list')
        .evaluate((list) => (list.scrollTop = 0));
      await expect(articles(page).last()).not.toContainText('Scritto con l’orologio indietro');
    });
  });
}
