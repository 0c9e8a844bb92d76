import { expect, test } from '@playwright/test';
import type { Language } from './support';
import { openPastOnboarding, signIn } from './support';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { unreadablePhotos } from './unreadablePhotos';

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

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`photos in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('a file that is no photo says so, and attach opens the gallery again', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      const files = await unreadablePhotos(await generatedPhoto(page, 300, 300, 'image/jpeg'));
      for (const file of files) {
        // Each attach opens the gallery (the chooser); none leads to the permission dialog.
        await attachPhoto(page, t.attach, file);
        await expect(page.getByText(t.unreadable, { exact: true }), file.name).toBeVisible();
        await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
        await expect(page.getByText(t.permissionTitle)).toHaveCount(0);
        await page.evaluate(() =>
          document.querySelectorAll('ion-toast').forEach((toast) => void toast.dismiss()),
        );
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      await attachPhoto(page, t.attach, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 300),
      });
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
    });
  });
}
