import type { Page } from '@playwright/test';

/**
 * Opens the permission dialog the way a person meets it: a gallery that fails (here the chosen
 * file cannot be fetched) hands over a photo, and the next tap on attach asks for the permission.
 * Taps again until the dialog is there: the first tap may come while the failure is still being
 * taken in. Plain Playwright, so that the screenshot script can use it outside the test runner.
 */
export async function openPermissionDialog(
  page: Page,
  attachLabel: string,
  photo: Buffer,
): Promise<void> {
  await page.evaluate(() => {
    const fetchOriginal = window.fetch;
    window.fetch = (input, init) =>
      String(input).startsWith('blob:')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : fetchOriginal(input, init);
  });
  const attach = page.getByRole('button', { name: attachLabel });
  const chooser = page.waitForEvent('filechooser');
  await attach.click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  for (let tap = 1; ; tap += 1) {
    await attach.click();
    try {
      await page.locator('ion-alert').waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (tap === 15) throw error;
    }
  }
}
