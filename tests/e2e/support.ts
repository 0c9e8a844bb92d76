import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { en } from '../../src/l10n/en';
import { it } from '../../src/l10n/it';

export const demo = {
  email: process.env.VITE_DEMO_EMAIL ?? 'demo@tavo.app',
  password: process.env.VITE_DEMO_PASSWORD ?? 'tavo-demo',
};

// The app's own tables, so that a journey finds every text as the screen shows it.
export const texts = { en, it };
export type Language = keyof typeof texts;

/** Starts the app as someone who has already seen the introduction pages. */
export async function openPastOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // A tap on Login while the page is still sliding in was seen to start nothing (iPhone profile,
  // under load); a person taps once the page is there.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

export async function signIn(
  page: Page,
  language: Language,
  password = demo.password,
): Promise<void> {
  await signInAs(page, language, { email: demo.email, password });
}

/**
 * Signs in with the browser's clock installed, then sets it to `at` (ms): signing in takes real
 * time, which the clock lets pass, so it starts early enough.
 */
export async function signedInAt(page: Page, language: Language, at: number): Promise<void> {
  await page.clock.install({ time: at - 120_000 });
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
  await page.clock.setSystemTime(at);
}

/** Signs in on the login page with this account. */
export async function signInAs(
  page: Page,
  language: Language,
  account: { email: string; password: string },
): Promise<void> {
  await page.getByLabel('Email').first().fill(account.email);
  const password = page.getByLabel('Password').first();
  await password.fill(account.password);
  // The keyboard's go key, as a person signs in after typing: Ionic scrolls a focused field above
  // the keyboard it assumes (290 px) for a while after the focus, and a tap on Login in that time
  // was seen to land where the button had been (three traces, under load).
  await password.press('Enter');
}

export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Every row of one store of an IndexedDB database of the page's origin; none when it has no such store. */
export function databaseRows<T>(page: Page, database: string, store: string): Promise<T[]> {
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
          request.onsuccess = () => resolve(request.result as T[]);
          request.transaction!.oncomplete = () => db.close();
        };
      }),
    { database, store },
  );
}

/** Every row of one object store in the embedded backend's database, read outside the app. */
export const storedRows = <T>(page: Page, store: string) =>
  databaseRows<T>(page, 'tavo-local', store);

/**
 * Waits until the app has taken over from the page's static copy of the first screen, which lies
 * over the app's own until then: what taps there reaches the copy.
 */
export async function appTookOver(page: Page): Promise<void> {
  await expect(page.locator('[data-screen-copy]')).toHaveCount(0);
}
