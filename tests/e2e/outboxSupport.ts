import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The backend console in its own tab, and a way to turn its connection switches. */
export async function openConsole(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/console.html');
  await expect(page.getByRole('heading', { name: 'Connection' })).toBeVisible();
  const toggle = async (label: 'Act offline' | 'Refuse writes', on: boolean) => {
    const box = page.getByRole('checkbox', { name: new RegExp(label) });
    // The box shows the stored switch, which changes a moment after the click.
    if ((await box.isChecked()) !== on) await box.click();
    if (on) await expect(box).toBeChecked();
    else await expect(box).not.toBeChecked();
  };
  return {
    page,
    offline: (on: boolean) => toggle('Act offline', on),
    refuseWrites: (on: boolean) => toggle('Refuse writes', on),
  };
}

/** The rows of one store of an IndexedDB database of the page's origin. */
export function storedRows<T>(page: Page, database: string, store: string): Promise<T[]> {
  return page.evaluate(
    ({ database, store }) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(store).objectStore(store).getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result as T[]);
          };
        };
      }),
    { database, store },
  );
}

export const outboxRows = (page: Page) =>
  storedRows<{ id: string; status: string; text: string }>(page, 'tavo-device', 'outbox');

export const analyticsEvents = (page: Page) =>
  storedRows<{ name: string }>(page, 'tavo-local', 'analyticsEvents');

/** The card of the post with this text in the feed. */
export function card(page: Page | Locator, text: string) {
  return page.locator('article', { hasText: text });
}
