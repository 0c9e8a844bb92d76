/*
 * Checks that the app starts and works from the files its service worker keeps, and that a new
 * build waits until the user reloads. The first group goes offline once the worker controls the
 * page, then sends a post with a photo and reconnects. The second runs against a server of its
 * own, which can change the worker's script halfway through a test. Both must pass
 * untilAppFilesKept first, or there would be no kept files or running worker to test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto, storedPosts } from './postingSupport';
import { startNextBuildServer } from './nextBuildServer';
import type { NextBuildServer } from './nextBuildServer';

/** Waits until the app's service worker controls the page: its files are all kept by then. */
async function untilAppFilesKept(page: Page): Promise<void> {
  // `controller` is null until a worker takes charge of the page; the empty string then simply
  // keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toContain('/appWorker.js');
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`the app's own files in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await untilAppFilesKept(page);
    });

    test('the app starts without the network, attaches a photo and sends it once', async ({
      page,
      context,
    }) => {
      const photo = {
        name: 'offline.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 800, 600),
      };
      // The reload comes after the network is cut, so page and scripts can only come from the kept
      // files.
      await context.setOffline(true);
      await page.reload();
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      await expect(field).toBeVisible();

      // The image worker's file comes from the kept files too.
      await attachPhoto(page, t.attachPhoto, photo);
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      await field.fill('Aperti anche senza rete');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(visiblePage(page).getByText('Aperti anche senza rete')).toBeVisible();

      await context.setOffline(false);
      await expect
        .poll(async () => (await storedPosts(page)).filter((post) => post.photoUrl).length)
        .toBe(1);
      // The poll counts posts with a photo; this looks at all of them, so a second copy without
      // one would fail here.
      const posts = await storedPosts(page);
      expect(posts.map((post) => post.text)).toEqual(['Aperti anche senza rete']);
    });
  });
}

// A server of its own, where the journey puts the next build in place.
const updateTest = test.extend<object, { nextBuildServer: NextBuildServer }>({
  nextBuildServer: [
    async ({}, provide) => {
      const server = await startNextBuildServer();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as `/` now lead to this server instead of the usual one.
  baseURL: async ({ nextBuildServer }, provide) => provide(nextBuildServer.url),
});

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  updateTest.describe(`a new version in ${language}`, () => {
    updateTest.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    updateTest(
      'waits for the next start, and Reload switches to it',
      async ({ page, nextBuildServer }) => {
        await openPastOnboarding(page);
        await signIn(page, language);
        await expect(page).toHaveURL(/\/$/);
        await untilAppFilesKept(page);

        nextBuildServer.deployNextBuild();
        // Makes the browser fetch the worker's script again. It compares bytes, so the one comment
        // line added by the server is enough to count as a new worker.
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
        const toast = page.locator('ion-toast');
        await expect(toast).toContainText(t.appUpdateReady);
        // Until then the page stays with the build it started with.
        const workers = () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              waiting: Boolean(registration?.waiting),
              active: Boolean(registration?.active),
            };
          });
        expect(await workers()).toEqual({ waiting: true, active: true });

        // Listens before the click, as a fast reload could otherwise finish unnoticed.
        const reloaded = page.waitForEvent('load');
        await toast.getByRole('button', { name: t.appUpdateReload }).click();
        await reloaded;
        await expect(page.getByRole('textbox', { name: t.writeNewPost })).toBeVisible();
        // Nothing is waiting any more: the new worker has moved up to active.
        expect(await workers()).toEqual({ waiting: false, active: true });
      },
    );
  });
}
