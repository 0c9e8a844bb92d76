/*
 * Checks attaching a photo in the compose bar, and how post photos load, fail, fade in and zoom.
 * The display tests put a post into the feed through the console, with a photo address on the
 * app's own origin that a route from servePhotos answers. That route must be installed before the
 * post is written, because the feed can ask for the photo as soon as its card appears. Switching
 * the route then moves the app from loading to shown, or from failed to shown after a retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { openConsole, writePostWithPhotoAddress } from './consoleSupport';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { unreadablePhotos } from './unreadablePhotos';

/**
 * These wordings are written out here instead of being taken from a shared table, so a changed
 * wording in the app fails the tests until it is changed here too.
 */
const words = {
  en: {
    attach: 'Attach a photo',
    preview: 'Photo to send',
    unreadable: "This file can't be read as a photo.",
    permissionTitle: 'Permission error',
  },
  it: {
    attach: 'Allega una foto',
    preview: 'Foto da inviare',
    unreadable: 'Questo file non può essere letto come foto.',
    permissionTitle: 'Permesso negato',
  },
};

/**
 * Spread together with words into one t further down. The two sets of keys don't overlap, so
 * neither overwrites the other.
 */
const more = {
  en: { openPhoto: 'Open the photo', unavailable: 'Image unavailable', retry: 'Try again' },
  it: { openPhoto: 'Apri la foto', unavailable: 'Immagine non disponibile', retry: 'Riprova' },
};

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`photos in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('a file that is no photo says so, and attach opens the gallery again', async ({
      page,
    }) => {
      // Each file goes through a full round of attach, message and dismissal, so the running time
      // grows with the list of files.
      test.setTimeout(60_000);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      const files = await unreadablePhotos(await generatedPhoto(page, 300, 300, 'image/jpeg'));
      for (const file of files) {
        // Each attach opens the gallery (the chooser); none leads to the permission dialog.
        await attachPhoto(page, t.attach, file);
        // The second argument labels a failure with the file's name, which tells the rounds of the
        // loop apart.
        await expect(page.getByText(t.unreadable, { exact: true }), file.name).toBeVisible();
        // These absences count only once the message is visible. Checked earlier, they would hold
        // simply because the file was still being read.
        await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
        await expect(page.getByText(t.permissionTitle)).toHaveCount(0);
        // The message is the same for each file, so a toast left open would satisfy the next
        // round's check. The promises of dismiss() are not awaited here; the count of zero below
        // does the waiting.
        await page.evaluate(() =>
          document.querySelectorAll('ion-toast').forEach((toast) => void toast.dismiss()),
        );
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      // A readable photo after all the rejected ones shows that the failures left attaching
      // usable.
      await attachPhoto(page, t.attach, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 300),
      });
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
    });
  });
}

const blurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/**
 * The leading slash drops whatever path the page is on and keeps its host and port, so the result
 * does not depend on the route shown when this is called.
 */
const photoAddress = (page: Page, name: string) => new URL(`/test-photos/${name}`, page.url()).href;

/**
 * Serves photos under /test-photos/ of the app's own origin (the only one its images may come
 * from in a local build) as told: held until released, failing, or shown.
 */
async function servePhotos(page: Page) {
  // A promise runs its executor at once, so release is set before the next line runs. The
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  let held = new Promise<void>((resolve) => (release = resolve));
  let mode: 'hold' | 'fail' | 'serve' = 'hold';
  const png = await generatedPhoto(page, 600, 400);
  // Registered on the context, so it covers every tab in it, the console's included. The mode is
  // read when a request arrives, which lets a test change the answer between two requests.
  await page.context().route('**/test-photos/**', async (route) => {
    if (mode === 'fail') return route.abort('connectionrefused');
    // The mode is not read again after the wait: a held request gets the picture however it was
    // released. To make a photo fail, call fail() before the app asks for it.
    if (mode === 'hold') await held;
    return route.fulfill({ contentType: 'image/png', body: png });
  });
  return {
    serve() {
      mode = 'serve';
      release();
    },
    fail() {
      mode = 'fail';
      release();
      held = Promise.resolve();
    },
  };
}

for (const language of ['en', 'it'] as Language[]) {
  const t = { ...words[language], ...more[language] };

  test.describe(`photos that load late or never, in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('the band keeps its height while the photo loads', async ({ page }) => {
      const photos = await servePhotos(page);
      await writePostWithPhotoAddress(await openConsole(page), {
        text: 'Wide photo',
        photoUrl: photoAddress(page, 'wide.png'),
        blurHash,
      });
      const band = visiblePage(page).getByRole('button', { name: t.openPhoto });
      await expect(band).toBeVisible();
      // Measured while the route still holds the request, so this is the height without any image
      // data. Releasing the photo first would leave nothing to compare.
      const before = (await band.boundingBox())!.height;
      photos.serve();
      // The complete property is also true for an image that failed, so the loaded class is
      // awaited as well before the second measurement.
      await expect(band.locator('img')).toHaveJSProperty('complete', true);
      await expect(band).toHaveClass(/post-photo-loaded/);
      expect((await band.boundingBox())!.height).toBe(before);
    });

    test('a photo that does not load says so on its band and its page, which can retry', async ({
      page,
      pageErrors,
    }) => {
      // Announced before the request can fail, and limited by file name to the one photo that is
      // meant to be lost.
      pageErrors.expect(/lost\.png/);
      const photos = await servePhotos(page);
      photos.fail();
      await writePostWithPhotoAddress(await openConsole(page), {
        text: 'Lost photo',
        photoUrl: photoAddress(page, 'lost.png'),
        blurHash,
      });
      const band = visiblePage(page).getByRole('button', { name: t.openPhoto });
      await expect(band.getByText(t.unavailable, { exact: true })).toBeVisible();
      await band.click();
      await expect(page).toHaveURL(/\/imagedetail$/);
      const detail = visiblePage(page);
      await expect(detail.getByText(t.unavailable, { exact: true })).toBeVisible();
      // The first request has already ended in failure, so the picture needs a new one. The route
      // must be serving before Retry is clicked, or that request would be aborted too.
      photos.serve();
      await detail.getByRole('button', { name: t.retry }).click();
      await expect(detail.locator('img.image-detail-photo')).toHaveJSProperty('complete', true);
      await expect(detail.locator('img.image-detail-photo')).toBeVisible();
      await expect(detail.getByText(t.unavailable, { exact: true })).toHaveCount(0);
    });
  });
}

test.describe('the photo page', () => {
  test.beforeEach(async ({ page }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
  });

  test('the photo fades in over its preview, which goes only after the fade', async ({ page }) => {
    const photos = await servePhotos(page);
    await writePostWithPhotoAddress(await openConsole(page), {
      text: 'Fading photo',
      photoUrl: photoAddress(page, 'fade.png'),
      blurHash,
    });
    await visiblePage(page).getByRole('button', { name: 'Open the photo' }).click();
    await expect(page).toHaveURL(/\/imagedetail$/);
    const detail = visiblePage(page);
    await expect(detail.locator('canvas.image-detail-preview')).toBeVisible();
    // The photo's opacity at the moment the preview leaves the page.
    await page.evaluate(() => {
      const preview = document.querySelector('canvas.image-detail-preview')!;
      // The observer's callback runs right after the DOM change, before the next frame, so it
      // catches the opacity of that moment. Asking from the test after the preview has gone could
      // come late enough to read 1 even if the preview had left too early. It must be in place
      // before the photo is served.
      new MutationObserver((_, observer) => {
        if (preview.isConnected) return;
        const photo = document.querySelector('img.image-detail-photo')!;
        Object.assign(window, { opacityWhenPreviewLeft: getComputedStyle(photo).opacity });
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    photos.serve();
    await expect(detail.locator('canvas.image-detail-preview')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { opacityWhenPreviewLeft: string }).opacityWhenPreviewLeft,
      ),
    ).toBe('1');
  });

  test('Esc goes back, + and − zoom', async ({ page }) => {
    const photos = await servePhotos(page);
    photos.serve();
    await writePostWithPhotoAddress(await openConsole(page), {
      text: 'Zoomed photo',
      photoUrl: photoAddress(page, 'zoom.png'),
    });
    await visiblePage(page).getByRole('button', { name: 'Open the photo' }).click();
    await expect(page).toHaveURL(/\/imagedetail$/);
    const photo = visiblePage(page).locator('img.image-detail-photo');
    // The fitted width is the base for both zoom checks, so it is read only once the photo counts
    // as loaded.
    await expect(photo).toHaveClass(/image-detail-photo-loaded/);
    const width = async () => (await photo.boundingBox())!.width;
    const fitted = await width();
    await page.keyboard.press('+');
    // The factors demand a clear change and not a rounding difference: a fitted width of 400 must
    // grow past 480, and a zoomed width of 500 must then shrink below 450. Polling gives the zoom
    // time to take effect.
    await expect.poll(width).toBeGreaterThan(fitted * 1.2);
    const zoomed = await width();
    await page.keyboard.press('-');
    await expect.poll(width).toBeLessThan(zoomed * 0.9);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).getByText('Zoomed photo')).toBeVisible();
  });
});
