import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Opens the backend console in a tab of its own, as another part of the service would write. */
export async function openConsole(page: Page): Promise<Page> {
  const console = await page.context().newPage();
  await console.goto('/console.html');
  await expect(console.getByLabel('Post text')).toBeVisible();
  return console;
}

/** Adds a post through the console with a photo address and, if given, a BlurHash. */
export async function writePostWithPhotoAddress(
  console: Page,
  post: { text: string; photoUrl: string; blurHash?: string },
): Promise<void> {
  await console.getByLabel('Post text').fill(post.text);
  await console.getByLabel('Photo address').fill(post.photoUrl);
  if (post.blurHash) await console.getByLabel('BlurHash').fill(post.blurHash);
  await console.getByRole('button', { name: 'Add post' }).click();
  await expect(console.getByLabel('Post text')).toHaveValue('');
}
