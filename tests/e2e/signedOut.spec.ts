import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { placesHolding } from '../../src/backend/contract/deviceStorage';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

// The embedded backend's own database: it stands in for the service, and keeps the data.
const backendDatabase = 'tavo-local';

/**
 * Adds a client message to the embedded backend's database from a tab of its own, closed again,
 * as the clients' app would: its text reaches the app's tab only through the backend.
 */
async function addClientMessage(page: Page, message: string, phoneNumber: string): Promise<void> {
  const writer = await page.context().newPage();
  await writer.goto('/console.html');
  await writer.getByLabel('Message', { exact: true }).fill(message);
  await writer.getByLabel('Phone number', { exact: true }).fill(phoneNumber);
  await writer.getByRole('button', { name: 'Add client message' }).click();
  // In the console's list, not its field, which still holds the text for a moment after the click.
  await expect(writer.getByRole('list').getByText(message)).toBeVisible();
  await writer.close();
}

/** Every string alive in the page's JavaScript heap, after a full collection. */
async function heapStrings(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const snapshot = JSON.parse(chunks.join('')) as { strings: string[] };
  return snapshot.strings.join('\n');
}

test('after logout, the tab and the device keep no copy of the brand data', async ({ page }) => {
  const t = texts.en;
  const unique = Math.random().toString(36).slice(2);
  const post = `Only for our clients ${unique}`;
  const digits = String(Math.random()).slice(2, 9);
  const client = { message: `Please call me back ${unique}`, phoneNumber: `+39 345 ${digits}` };
  await openPastOnboarding(page);
  await addClientMessage(page, client.message, client.phoneNumber);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('textbox', { name: 'Write a new post' }).fill(post);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(visiblePage(page).getByText(post)).toBeVisible();
  await page.getByRole('tab', { name: 'Messaging' }).click();
  // The list holds every message, the new one too, whether or not its card is on screen.
  await expect(
    visiblePage(page).getByRole('button', { name: 'Call client' }).first(),
  ).toBeVisible();

  await page.getByRole('button', { name: t.settings }).click();
  await visiblePage(page).getByText(t.logout).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();

  // Looked at before the test hands the texts to the page to search its storage.
  const secrets = [post, client.message, client.phoneNumber];
  // The embedded database's query cache lets go of a closed list's rows a few seconds later.
  await expect
    .poll(async () => {
      const heap = await heapStrings(page);
      return secrets.filter((secret) => heap.includes(secret));
    })
    .toEqual([]);
  const html = await page.content();
  expect(secrets.filter((secret) => html.includes(secret))).toEqual([]);
  for (const secret of secrets) {
    const places = await page.evaluate(placesHolding, secret);
    expect(places.filter((place) => !place.startsWith(`${backendDatabase}/`))).toEqual([]);
  }
});
