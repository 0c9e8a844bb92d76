import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto, refuseWrites, storedPosts } from './postingSupport';
import { card, outboxRows } from './outboxSupport';
import { send } from './outboxJourneys';

// Each post of the outbox on its own timing: a post that cannot go, or whose retry time is
// damaged, holds no other back. The page's clock is Playwright's, set by each journey.

const start = Date.parse('2026-12-20T09:30:00.000Z');

/** Signs in with the page's clock installed at `at`. */
async function signedInAt(page: Page, language: Language, at: number): Promise<void> {
  await page.clock.install({ time: at });
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Puts a post into the device's outbox as a damaged or older app may have left it. The app opens
 * its device database on its own time: until it has made the outbox, this makes nothing (an empty
 * database made here would be one the app then has to upgrade) and says so, to be asked again.
 */
function trySeedOutboxRow(page: Page, fields: Record<string, unknown>): Promise<boolean> {
  return page.evaluate(async (fields) => {
    const open = (name: string) =>
      new Promise<IDBDatabase | null>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () =>
          request.error?.name === 'AbortError' ? resolve(null) : reject(request.error);
      });
    const local = await open('tavo-local');
    if (!local) return false;
    const uid = await new Promise<string | undefined>((resolve) => {
      const request = local.transaction('session').objectStore('session').get('current');
      request.onsuccess = () => resolve((request.result as { uid: string } | undefined)?.uid);
    });
    local.close();
    if (!uid) return false;
    const device = await open('tavo-device');
    if (!device) return false;
    if (!device.objectStoreNames.contains('outbox')) {
      device.close();
      return false;
    }
    const outbox = device.transaction('outbox', 'readwrite');
    outbox.objectStore('outbox').put({
      brandId: uid,
      photo: null,
      photoBlurHash: null,
      photoUrl: null,
      status: 'waiting',
      failure: null,
      publishAt: 0,
      createdAt: Date.now(),
      ...fields,
    });
    await new Promise<void>((resolve, reject) => {
      outbox.oncomplete = () => resolve();
      outbox.onerror = () => reject(outbox.error);
    });
    device.close();
    return true;
  }, fields);
}

async function seedOutboxRow(page: Page, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(() => trySeedOutboxRow(page, fields)).toBe(true);
}

const storedTexts = (page: Page) =>
  storedPosts(page).then((posts) => posts.map((post) => post.text));

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`the outbox's timing in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT', timezoneId: 'Europe/Rome' });

    test('a post whose retry time lies in the year 3000 goes at once, and holds no new one back', async ({
      page,
    }) => {
      await signedInAt(page, language, start);
      const id = '2026-12-20T10:00:00.000';
      await seedOutboxRow(page, {
        id,
        sentAt: id,
        text: 'Rimasto indietro',
        attempts: 4,
        nextAttemptAt: Date.UTC(3000, 0, 1),
        failingSince: start - 30_000,
      });
      await send(page, language, 'Scritto adesso');
      await expect.poll(() => storedTexts(page)).toEqual(['Rimasto indietro', 'Scritto adesso']);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
    });

    test('a photo that never uploads keeps trying on its own, and says so after a minute', async ({
      page,
      pageErrors,
    }) => {
      // Each failed upload is logged.
      pageErrors.expect(/The disk is full/);
      await signedInAt(page, language, start);
      await attachPhoto(page, t.attachPhoto, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 400, 300),
      });
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      await refuseWrites(page, 'files');
      await send(page, language, 'Con una foto che non passa');
      const stuck = card(visiblePage(page), 'Con una foto che non passa');
      await expect(stuck.getByText(t.postSending)).toBeVisible();
      await send(page, language, 'Solo testo');
      await expect.poll(() => storedTexts(page)).toEqual(['Solo testo']);
      await expect(stuck.getByText(t.postSending)).toBeVisible();

      // The tries go on with growing waits; once they have failed for a minute the card says so.
      for (let second = 0; second < 70; second += 5) await page.clock.runFor(5_000);
      await expect(stuck.getByText(t.postNotSentYet)).toBeVisible();
      await expect(stuck.getByText(t.postSending)).toHaveCount(0);
      expect(await storedTexts(page)).toEqual(['Solo testo']);

      await page.evaluate(() =>
        (window as unknown as { restoreWrites: () => void }).restoreWrites(),
      );
      await stuck.getByRole('button', { name: t.retryPostNow }).click();
      await expect
        .poll(() => storedTexts(page))
        .toEqual(['Con una foto che non passa', 'Solo testo']);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
    });

    test('a post waiting to retry goes out at once when the clock is set back an hour', async ({
      page,
      pageErrors,
    }) => {
      pageErrors.expect(/The disk is full/);
      await signedInAt(page, language, start);
      await refuseWrites(page, 'documents');
      await send(page, language, 'Prima del cambio');
      await expect
        .poll(async () => {
          await page.clock.runFor(1_000);
          const [row] = await databaseAttempts(page);
          return row ?? 0;
        })
        .toBeGreaterThanOrEqual(3);
      await page.evaluate(() =>
        (window as unknown as { restoreWrites: () => void }).restoreWrites(),
      );
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now - 3_600_000);
      await page.clock.runFor(10_000);
      await expect.poll(() => storedTexts(page)).toEqual(['Prima del cambio']);
      await send(page, language, 'Dopo il cambio');
      await expect
        .poll(async () => (await storedTexts(page)).sort())
        .toEqual(['Dopo il cambio', 'Prima del cambio']);
      await expect(card(visiblePage(page), 'Prima del cambio')).not.toHaveAttribute('data-pending');
    });
  });
}

/** The failed attempts of each post in the outbox. */
async function databaseAttempts(page: Page): Promise<number[]> {
  const rows = (await outboxRows(page)) as unknown as { attempts: number }[];
  return rows.map((row) => row.attempts);
}
