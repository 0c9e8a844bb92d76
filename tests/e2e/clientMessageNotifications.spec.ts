import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillText } from '../../src/l10n/appLocalizations';
import type { Language } from './support';
import { openPastOnboarding, signIn, storedRows, texts, visiblePage } from './support';

interface StoredDevice {
  parent: string;
  id: string;
  data: { token: string; platform: string; language: string; lastSeenAt: string };
}

const devices = async (page: Page) =>
  (await storedRows<StoredDevice>(page, 'documents')).filter((row) =>
    row.parent.endsWith('/devices'),
  );

interface ShowsUnderWay {
  count: number;
  /** Resolves once no notification is being shown. */
  settled(): Promise<void>;
}

/**
 * Runs in the page, before the app: counts the notifications the app is still showing. Chromium's
 * getNotifications() deletes from its store every notification the system does not have on screen
 * yet, so a read that starts while a showNotification() is under way loses that notification for
 * good: it stays on screen, and every later read lists nothing. The journey reads between shows.
 */
function countShowsUnderWay() {
  if (typeof ServiceWorkerRegistration === 'undefined') return;
  const waiting: (() => void)[] = [];
  const shows: ShowsUnderWay = {
    count: 0,
    settled: () => new Promise((resolve) => waiting.push(resolve)),
  };
  (window as unknown as { showsUnderWay: ShowsUnderWay }).showsUnderWay = shows;
  const prototype = ServiceWorkerRegistration.prototype;
  const show = prototype.showNotification;
  prototype.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
    shows.count += 1;
    try {
      return await show.apply(this, args);
    } finally {
      shows.count -= 1;
      if (shows.count === 0) for (const resolve of waiting.splice(0)) resolve();
    }
  };
}

/** The notifications the app's service worker shows now, read once no show is under way. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shows = (window as unknown as { showsUnderWay: ShowsUnderWay }).showsUnderWay;
    // Checked again right before the read: a show may have begun meanwhile.
    while (shows.count > 0) await shows.settled();
    const shown = await registration.getNotifications();
    return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data: data as unknown }));
  });

/** Taps the notification on show, as the system would tell the service worker. */
async function tapNotification(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers().find((w) => w.url().includes('/appWorker.js'));
  if (!worker) throw new Error('The app worker is not running.');
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification to tap.');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
}

/** The page as when the person has gone to another app: the document says it is hidden. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** The backend console, in a tab of its own beside the app. */
async function openConsole(context: BrowserContext): Promise<Page> {
  const console = await context.newPage();
  await console.goto('/console.html');
  return console;
}

async function addClientMessage(console: Page, message: string, phoneNumber: string) {
  await console.getByLabel('Message', { exact: true }).fill(message);
  await console.getByLabel('Phone number', { exact: true }).fill(phoneNumber);
  await console.getByRole('button', { name: 'Add client message' }).click();
  await expect(console.getByRole('list').getByText(message, { exact: true })).toBeVisible();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`client message notifications in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await context.addInitScript(countShowsUnderWay);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      // The worker that shows the notifications runs once it controls the page.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
        .toContain('/appWorker.js');
      await page.getByRole('tab', { name: t.messagingTab }).click();
    });

    const offer = (page: Page) => page.getByRole('region', { name: t.notificationCardTitle });

    /** Turns notifications on from the card, and waits for the device to be registered. */
    async function turnOn(page: Page) {
      await offer(page).getByRole('button', { name: t.notificationCardTurnOn }).click();
      await expect.poll(async () => (await devices(page)).length).toBe(1);
    }

    test('turned on from the card, the device is registered in its language', async ({ page }) => {
      await offer(page).getByRole('button', { name: t.notificationCardTurnOn }).click();
      await expect(offer(page)).toHaveCount(0);
      await expect.poll(async () => (await devices(page)).length).toBe(1);
      const [device] = await devices(page);
      expect(device!.data).toMatchObject({ platform: 'web', language, token: device!.id });
      expect(device!.data.lastSeenAt).toMatch(/Z$/);
    });

    test('Not now is remembered, and registers nothing', async ({ page }) => {
      await offer(page).getByRole('button', { name: t.notificationCardNotNow }).click();
      await expect(offer(page)).toHaveCount(0);
      await page.reload();
      await page.getByRole('tab', { name: t.messagingTab }).click();
      await expect(visiblePage(page).getByText('+39 333 123 4567')).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
      expect(await devices(page)).toEqual([]);
    });

    test('a message while the app is hidden shows one notification; tapping it opens its card', async ({
      page,
      context,
    }) => {
      await turnOn(page);
      const console = await openConsole(context);

      // In view, the list says it: no notification.
      await addClientMessage(console, 'Seen in the app', '+39 345 000 0000');
      // The seeded four and this one are to call.
      await expect(page.getByText(fillText(t.toCallSegment, { count: 5 }))).toBeVisible();
      expect(await shownNotifications(page)).toEqual([]);
      await page.getByRole('tab', { name: t.newsFeed }).click();
      await hide(page);
      await addClientMessage(console, 'Can I book for 8 tonight?', '+39 345 000 1111');
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([
          {
            // The one seen in the app a moment ago counts among the few minutes' messages, as the
            // server counts them.
            title: language === 'en' ? '2 new messages' : '2 nuovi messaggi',
            body: 'Can I book for 8 tonight?',
            tag: 'client-messages',
            data: { clientMessageId: expect.any(String) },
          },
        ]);

      await tapNotification(context);
      await expect(page.getByRole('tab', { name: t.messagingTab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(visiblePage(page).getByText('Can I book for 8 tonight?')).toBeVisible();
      await expect.poll(() => shownNotifications(page)).toEqual([]);
    });

    test('three messages in a row make one notification that counts them', async ({
      page,
      context,
    }) => {
      await turnOn(page);
      const console = await openConsole(context);
      await hide(page);
      await addClientMessage(console, 'First', '+39 345 000 0001');
      await addClientMessage(console, 'Second', '+39 345 000 0002');
      await addClientMessage(console, 'Third', '+39 345 000 0003');
      await expect
        .poll(async () =>
          (await shownNotifications(page)).map(({ title, body }) => ({ title, body })),
        )
        .toEqual([
          { title: language === 'en' ? '3 new messages' : '3 nuovi messaggi', body: 'Third' },
        ]);
    });

    test('a tapped notification of a message deleted since says so', async ({ page, context }) => {
      await turnOn(page);
      const console = await openConsole(context);
      await hide(page);
      await addClientMessage(console, 'Never mind', '+39 345 000 2222');
      await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
      await console.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await expect(console.getByRole('list').getByText('Never mind')).toHaveCount(0);

      await tapNotification(context);
      await expect(page.locator('ion-toast')).toContainText(t.clientMessageGone);
    });

    test('the settings switch turns them off and on; a refusal is remembered and explained', async ({
      page,
      context,
    }) => {
      await turnOn(page);
      await page.getByRole('button', { name: t.settings }).click();
      const toggle = page.getByRole('switch', { name: t.notificationsSetting });
      await expect(toggle).toBeChecked();
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      await expect.poll(async () => (await devices(page)).length).toBe(0);

      // The system says no (as when notifications were blocked for the app).
      await context.clearPermissions();
      await page.evaluate(() => {
        Notification.requestPermission = async () => 'denied';
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      });
      await toggle.click();
      await expect(visiblePage(page).getByText(t.notificationsRefused)).toBeVisible();
      await expect(toggle).toBeDisabled();
      expect(await devices(page)).toEqual([]);
    });

    test('logout deletes the device before signing out', async ({ page }) => {
      await turnOn(page);
      await page.getByRole('button', { name: t.settings }).click();
      await visiblePage(page).getByText(t.logout, { exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await devices(page)).toEqual([]);
    });
  });
}
