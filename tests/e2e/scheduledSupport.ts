import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import type { Language } from './support';
import { texts } from './support';

/** The list of scheduled posts, opened from the strip above the compose bar. */
function scheduledList(page: Page) {
  return page.locator('ion-modal').getByRole('list');
}

/** The scheduled post being edited in the open list (its text is in the field then). */
export function editedCard(page: Page) {
  return scheduledList(page).locator('article', { has: page.locator('textarea') });
}

/** Picks `file` from the gallery with the attach control of `within`. */
export async function attachPhotoIn(
  within: Locator,
  name: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = within.page().waitForEvent('filechooser');
  await within.getByRole('button', { name, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** How much wider than high the photo `photo` shows, once loaded; null before. */
export function photoShape(photo: Locator) {
  return photo.evaluate((element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return img?.complete && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : null;
  });
}

/** The scheduled post with this text in the open list. */
export function scheduledCard(page: Page, text: string) {
  return scheduledList(page).locator('article', { hasText: text });
}

/** Writes `text` in the compose bar and schedules it with one of the quick choices. */
export async function schedule(page: Page, language: Language, text: string, choice: string) {
  const t = texts[language];
  await page.getByRole('textbox', { name: t.writeNewPost }).fill(text);
  await page.getByRole('button', { name: t.schedulePost, exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  await expect(page.getByRole('textbox', { name: t.writeNewPost })).toHaveValue('');
  // Ionic's sheet hook opens no second sheet while the first is still closing.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Opens the list from the "Scheduled (N)" strip, which says `count`. */
export async function openScheduled(page: Page, language: Language, count: number) {
  const t = texts[language];
  await page.getByRole('button', { name: fillIn(t.scheduledStrip, { count }) }).click();
  await expect(scheduledList(page)).toBeVisible();
}

export async function closeScheduled(page: Page, language: Language) {
  await page
    .locator('ion-modal')
    .getByRole('button', { name: texts[language].scheduledClose })
    .click();
  await expect(scheduledList(page)).toBeHidden();
}

/** A control of the scheduled post `text`, by its template (named after the post). */
export function control(page: Page, template: string, text: string) {
  return scheduledList(page).getByRole('button', { name: fillIn(template, { text }), exact: true });
}
