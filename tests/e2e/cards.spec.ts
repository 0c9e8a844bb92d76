import { expect, test } from './fixtures';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { openPastOnboarding, signIn, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
});

// Only a photo needs the clip: a text-only card draws no wrapper for it.
test('a photo post card clips its content to corners of 18 inside its frame', async ({ page }) => {
  await page.getByPlaceholder('Write a new post').fill('Rounded');
  await attachPhoto(page, 'Attach a photo', {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await generatedPhoto(page, 400, 300),
  });
  // Sent once the bar shows the photo, as a person would: before that the photo is not in yet.
  await expect(page.getByRole('img', { name: 'Photo to send' })).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const content = visiblePage(page).locator(
    'article.message-box:not(.pending-message-box) .message-box-content',
  );
  await expect(content).toBeVisible();
  const [radius, overflow] = await content.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.borderTopLeftRadius, style.overflow];
  });
  expect([radius, overflow]).toEqual(['18px', 'hidden']);
});

test('the empty view shows its illustration 200 wide on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const image = visiblePage(page).locator('img[src$="undraw_empty.svg"]');
  await expect(image).toBeVisible();
  expect(Math.round((await image.boundingBox())!.width)).toBe(200);
});
