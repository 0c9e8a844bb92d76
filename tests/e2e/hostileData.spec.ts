import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

// What another part of the service, an older app or a damaged disk may leave: huge texts, markup,
// direction overrides, and records that do not read, among good ones. Written straight into the
// embedded backend's database and the device's outbox, then the app is reloaded.

const megabyte = 'Pasta fresca oggi al forno. '.repeat(36_000);
/**
 * Put into a page as HTML, the image would fail to load and run its onerror, opening a dialog. The
 * test therefore looks both for dialogs and for an element with `src="x"`.
 */
const markup = '<img src=x onerror=alert(1)> <script>alert(2)</script>';
/**
 * U+202E makes the text after it display from right to left, so 'gnp.exe' would read as 'exe.png'.
 * It is written as an escape so that it does not turn this line around in an editor.
 */
const rightToLeft = '\u202Egnp.exe مرحبا بكم في مطعمنا שלום עולם';
const hugeNumber = '+39 333 000 0000';
const overriddenNumber = '+39 333 000 0002';
// Only at the very end of the client's megabyte, far past the beginning its card shows.
const lastWords = 'Tavolo per due alle otto';

/**
 * The function given to evaluate runs in the browser and cannot see this module's constants, so
 * they travel as its argument.
 */
function seed(page: Page): Promise<void> {
  return page.evaluate(
    async ({ megabyte, markup, rightToLeft, hugeNumber, overriddenNumber, lastWords }) => {
      // Opened without a version, a database comes at the one it already has, with the app's
      // stores. One that did not exist would be created empty, so the app must have started before
      // this runs.
      const open = (name: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Waits for the transaction to complete, not for single requests to succeed: only then are
      // the rows committed and there for the reload to find.
      const finished = (transaction: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      const local = await open('tavo-local');
      const uid = await new Promise<string>((resolve) => {
        const request = local.transaction('session').objectStore('session').get('current');
        request.onsuccess = () => resolve((request.result as { uid: string }).uid);
      });
      // One transaction over both stores, so the records and the offline switch land together. The
      // puts are all issued without an await between them, which keeps the transaction open until
      // the last.
      const backend = local.transaction(['documents', 'switches'], 'readwrite');
      const put = (collection: string, id: string, data: unknown) => {
        // For a client message the parent is 'brands/<uid>/client_messages', and the path adds '/'
        // and the id.
        const parent = `brands/${uid}/${collection}`;
        backend.objectStore('documents').put({ path: `${parent}/${id}`, parent, id, data });
      };
      // Before the demo brand's messages, so that these lead the list to call.
      const message = (minute: number) => `2026-12-01T10:0${minute}:00.000`;
      // The time is also the id: minute 1 gives '2026-12-01T10:01:00.000', and a state further
      // down belongs to a message by having the same id. Minutes must stay one digit, as the
      // template already writes the leading zero.
      const client = (minute: number, text: unknown, phoneNumber: string) =>
        put('client_messages', message(minute), {
          id: message(minute),
          message: text,
          phoneNumber,
          sentAt: message(minute),
        });
      client(1, markup, '<img src=x onerror=alert(3)>');
      client(2, rightToLeft, overriddenNumber);
      // An object where text belongs: the test expects no card for this number.
      client(3, { not: 'text' }, '+39 333 000 0003');
      // 28 characters repeated 36,000 times make 1,008,000, and the last words follow after them.
      client(4, `${megabyte}${lastWords}`, hugeNumber);
      const state = {
        status: 'noAnswer',
        attempts: 3,
        lastAttemptAt: '2026-12-20T09:30:00.000Z',
        remindAt: null,
        updatedAt: '2026-12-20T09:30:00.000Z',
      };
      put('client_message_states', message(1), { ...state, status: 'later' });
      put('client_message_states', message(2), { ...state, attempts: 1000 });
      // None of the messages written here has this id, so the state stands alone.
      put('client_message_states', '2020-01-01T00:00:00.000', state);
      // Offline, so that the waiting posts stay in the outbox.
      backend.objectStore('switches').put({ name: 'offline', on: true });
      await finished(backend);
      local.close();

      const device = await open('tavo-device');
      const outbox = device.transaction('outbox', 'readwrite');
      // Defaults describe a failed post whose reason is itself markup; the fields passed in are
      // spread last, so they win.
      const row = (hour: number, fields: Record<string, unknown>) => {
        const id = `2026-12-20T0${hour}:00:00.000`;
        outbox.objectStore('outbox').put({
          brandId: uid,
          id,
          sentAt: id,
          text: '',
          photo: null,
          photoBlurHash: null,
          photoUrl: null,
          status: 'failed',
          failure: { kind: 'other', message: markup },
          attempts: 1,
          nextAttemptAt: 0,
          publishAt: 0,
          createdAt: Date.now(),
          ...fields,
        });
      };
      row(1, { text: megabyte });
      // A string where a photo record belongs: the test expects the feed to leave this row out.
      row(2, { text: 'Not a post', photo: 'not a photo' });
      row(3, { text: markup });
      // The one row still waiting, with no failure, so its card should speak of the network and
      // not of an error.
      row(4, { text: rightToLeft, status: 'waiting', failure: null });
      await finished(outbox);
      device.close();
    },
    { megabyte, markup, rightToLeft, hugeNumber, overriddenNumber, lastWords },
  );
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`hostile data in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('pending posts and the call-back queue stay plain text, within the screen, and working', async ({
      page,
      pageErrors,
    }) => {
      // The unreadable outbox entry and client messages seeded below are reported as they are met.
      pageErrors.expect(/RecordConversionError|An outbox entry could not be read/);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // The offer of notifications, answered: the cards measured here have the tab to themselves.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.clientMessageNotifications', '"notNow"'),
      );
      await page.addInitScript(() => {
        const recorded = window as unknown as { reminderBodies: string[] };
        recorded.reminderBodies = [];
        (window as unknown as { tavoFakeReminders: unknown }).tavoFakeReminders = {
          requestPermission: () => Promise.resolve(true),
          schedule: (reminder: { body: string }) => {
            recorded.reminderBodies.push(reminder.body);
            return Promise.resolve();
          },
          cancel: () => Promise.resolve(),
          onTap: () => () => undefined,
        };
      });
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      // Seeded from the console's page, with the app away: a running app could send the waiting
      // post before it has seen the offline switch written a moment earlier. The app makes the
      // device's database once its first screen is up.
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await indexedDB.databases()).some((database) => database.name === 'tavo-device'),
          ),
        )
        .toBe(true);
      await page.goto('/console.html');
      await seed(page);
      await page.goto('/');

      const pending = visiblePage(page).locator('article[data-pending]');
      await expect(pending.filter({ hasText: 'مرحبا' })).toContainText(t.postWaitingForNetwork);
      await expect(pending.filter({ hasText: markup })).toBeVisible();
      // The row that does not read stays out; the megabyte shows its beginning.
      await expect(pending.filter({ hasText: 'Not a post' })).toHaveCount(0);
      const long = pending.filter({ hasText: 'Pasta fresca' });
      await expect(long.getByRole('button', { name: t.showMore })).toBeVisible();
      expect((await long.innerText()).length).toBeLessThan(1000);

      await page.getByRole('tab', { name: 'Messaging' }).click();
      const cards = visiblePage(page).locator('.client-message-box');
      const overridden = cards.filter({ hasText: overriddenNumber });
      await expect(overridden).toContainText(t.attemptsOther.replace('{count}', '1000'));
      // A state that does not read leaves its message to call.
      await expect(cards.filter({ hasText: markup })).toContainText(t.statusToCall);
      await expect(cards.filter({ hasText: '+39 333 000 0003' })).toHaveCount(0);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);

      // The megabyte's card shows its beginning with its controls in view, and a search finds it
      // by words past that beginning.
      const huge = cards.filter({ hasText: hugeNumber });
      const more = huge.getByRole('button', {
        name: t.showMoreNamed.replace('{number}', hugeNumber),
      });
      await visiblePage(page).getByPlaceholder(t.searchMessages).fill(lastWords.toLowerCase());
      await expect(cards).toHaveCount(1);
      await expect(more).toHaveText(t.showMore);
      await expect(
        huge.getByRole('button', { name: t.callClientNamed.replace('{number}', hugeNumber) }),
      ).toBeInViewport();
      expect((await huge.innerText()).length).toBeLessThan(1000);
      await more.click();
      await expect(more).toHaveCount(0);
      await expect(huge).toContainText(lastWords);

      // A reminder of the megabyte carries its beginning only.
      await visiblePage(page).getByPlaceholder(t.searchMessages).fill('000 0000');
      await cards
        .filter({ hasText: hugeNumber })
        .getByRole('button', { name: t.remindMeNamed.replace('{number}', hugeNumber) })
        .click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: t.remindInAnHour })
        .click();
      // The state itself waits for the network, which the seed took away; the card shows it at
      // once, out of the list to call until the reminder.
      const bodies = () =>
        page.evaluate(() => (window as unknown as { reminderBodies: string[] }).reminderBodies);
      await expect.poll(async () => (await bodies()).length).toBe(1);
      const [body] = await bodies();
      expect(body!.length).toBeLessThanOrEqual(201);
      expect(body!.startsWith('Pasta fresca oggi al forno.')).toBe(true);
      await expect(cards.filter({ hasText: hugeNumber })).toHaveCount(0);

      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
