import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { OutboxBackend } from './outboxJourneys';
import { storedPosts } from './postingSupport';
import { databaseRows } from './support';

/** The backend console in its own tab, and a way to turn its connection switches. */
async function openConsole(context: BrowserContext) {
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

/** The backend console with one switch turned on, and the app's tab in front again. */
export async function consoleWith(page: Page, on: 'offline' | 'refuseWrites') {
  const backend = await openConsole(page.context());
  await backend[on](true);
  await page.bringToFront();
  return backend;
}

export interface DeviceRow {
  brandId: string;
  id?: string;
  text: string;
  status?: string;
  photo: unknown;
  publishAt?: number;
}

/** The rows of one table of the device's own database (drafts, outbox), as stored. */
export const deviceRows = (page: Page, table: 'drafts' | 'outbox') =>
  databaseRows<DeviceRow>(page, 'tavo-device', table);

export const outboxRows = (page: Page) =>
  databaseRows<{ id: string; status: string; text: string }>(page, 'tavo-device', 'outbox');

const analyticsEvents = (page: Page) =>
  databaseRows<{ name: string }>(page, 'tavo-local', 'analyticsEvents');

/** The card of the post with this text in the feed. */
export function card(page: Page | Locator, text: string) {
  return page.locator('article', { hasText: text });
}

/** The embedded backend as the console's connection switches drive it. */
export async function consoleBackend(page: Page): Promise<OutboxBackend> {
  const console = await openConsole(page.context());
  await page.bringToFront();
  const switched = (turn: (on: boolean) => Promise<void>) => async (on: boolean) => {
    await turn(on);
    await page.bringToFront();
  };
  return {
    offline: switched(console.offline),
    refusePosts: switched(console.refuseWrites),
    storedPosts: () => storedPosts(page),
    countedPosts: async () => (await analyticsEvents(page)).length,
  };
}
