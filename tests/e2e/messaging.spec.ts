/*
 * Drives the Messaging tab in a real browser: card order, live changes, calling, deleting and
 * plain-text display in English and Italian, then long lists, double taps, direction controls and
 * contrast in English alone. Each test enters through openMessaging, finds cards by the text they
 * show, and checks the outcome on screen or in the rows that storedClientMessages reads from
 * IndexedDB. Messages added through /console.html appear live, while those written by
 * putClientMessages need a reload and a new click on the tab. Where opened addresses matter,
 * recordOpenedAddresses has to run before openMessaging, because it installs an init script that
 * only later page loads pick up.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, storedRows, texts, visiblePage } from './support';
import { contrast } from './contrast';

// The demo brand's client messages, in the order of their document ids.
const seededNumbers = [
  '+39 333 123 4567',
  '+39 347 555 0192',
  '+39 320 987 6543',
  '+39 339 246 8101',
];

/**
 * One row of the `documents` store. `path` is `parent` plus `/` plus `id`; an `id` inside `data`
 * is ordinary content and may repeat from one row to the next.
 */
interface StoredDocument {
  path: string;
  parent: string;
  id: string;
  data: Record<string, unknown>;
}

/** The client-message documents as the embedded backend stores them, read outside the app. */
async function storedClientMessages(page: Page): Promise<StoredDocument[]> {
  const rows = await storedRows<StoredDocument>(page, 'documents');
  // The store is shared with other collections, so rows are picked by the last segment of their
  // parent path.
  return rows.filter((row) => row.parent.endsWith('/client_messages'));
}

/** Writes client-message documents as another part of the service could: any stored data. */
async function putClientMessages(
  page: Page,
  documents: { documentId: string; data: Record<string, unknown> }[],
): Promise<void> {
  // Borrows the collection's path from a message already stored, so at least one must exist: on an
  // empty collection `[0]` is undefined and this throws. Waiting for a seeded card first makes
  // sure of it.
  const parent = (await storedClientMessages(page))[0]!.parent;
  const rows: StoredDocument[] = documents.map(({ documentId, data }) => ({
    path: `${parent}/${documentId}`,
    parent,
    id: documentId,
    data,
  }));
  // The function runs in the browser and can't see this file's variables, so the rows travel as
  // its argument.
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade runs.
        const open = indexedDB.open('tavo-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('documents', 'readwrite');
          // `put` replaces a row that has the same key, where `add` would fail the transaction.
          for (const row of rows) transaction.objectStore('documents').put(row);
          transaction.onerror = () => reject(transaction.error);
          // Waits for the whole transaction and not for single requests: only now are the rows
          // committed, so a reload right after this finds all of them.
          transaction.oncomplete = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            open.result.close();
            resolve();
          };
        };
      }),
    rows,
  );
}

async function openMessaging(page: Page, language: Language): Promise<Locator> {
  await openPastOnboarding(page);
  await signIn(page, language);
  // Sign-in has to land on the home page before the tab is clicked; otherwise the click could come
  // while the page is still changing.
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'Messaging' }).click();
  return visiblePage(page);
}

/**
 * `hasText` matches any part of the card's text, ignoring case, so the text must be unique to one
 * card: "Later message 1" would also match "Later message 10". The locator is looked up anew at
 * each use, so it still works after the list redraws its cards.
 */
function card(page: Page, text: string): Locator {
  return visiblePage(page).locator('.client-message-box', { hasText: text });
}

/** Scrolls the lazily built list until the card for `text` exists and shows. */
async function scrollToCard(page: Page, text: string): Promise<Locator> {
  const target = card(page, text);
  // Scroll and check are retried together. The list's height can change as cards are built, so one
  // jump to the bottom may stop short; the 500 ms limit makes a failed check give way quickly to
  // the next scroll. This suits cards near the end of the list; findCard covers other places.
  await expect(async () => {
    await visiblePage(page)
      .locator('[data-list-scroller]')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
  return target;
}

/**
 * Walks the list a screen at a time, from the top round again, until the card for `text` shows.
 * In the viewport, not only mounted: a card scrolled away stays in the page until the list draws
 * its new place, a moment after the scroll.
 */
async function findCard(page: Page, text: string): Promise<Locator> {
  const target = card(page, text);
  await expect(async () => {
    await visiblePage(page)
      .locator('[data-list-scroller]')
      .evaluate((scroller) => {
        // With a height of 2000 and a screen of 600, the steps go 300, 600, 900, 1200, then 1400,
        // where the browser stops; 1400 + 600 reaches 1999, so the next step returns to 0. The one
        // pixel of slack allows for fractional scroll positions. Moving by half a screen makes
        // neighbouring views overlap, so no card is skipped between two stops.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        scroller.scrollTo(0, atEnd ? 0 : scroller.scrollTop + scroller.clientHeight / 2);
      });
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
  return target;
}

async function recordOpenedAddresses(page: Page, failWith?: string): Promise<void> {
  // Runs before the page's own scripts at every load, so `opened` starts empty again after a
  // reload and holds only the addresses opened since.
  await page.addInitScript((failure) => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      // With `failWith` the call throws and records nothing, which plays a device that can't open
      // the address. Without it, the address is noted and nothing really opens.
      if (failure) throw new Error(failure);
      opened.push(String(url));
      return null;
    };
  }, failWith);
}

// Each card's controls carry its client's number in their names.
const callName = (t: (typeof texts)[Language]) => new RegExp(`^${t.callClient}, `);
/**
 * A name given as a string matches any part of the button's name, so the label without its
 * placeholder finds the button whatever the client's number is.
 */
const deleteName = (t: (typeof texts)[Language]) => t.deleteMessageFrom.replace(' {number}', '');

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`messaging tab in ${language}`, () => {
    // Buttons and messages are looked up in the words of `texts[language]`, so the browser's
    // locale has to be of the same language.
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    // The home page reads the lists as it opens, for the count on the messaging tab, so the
    // tab's spinner shows only before that first read (Messaging.test.tsx).
    test('the seeded messages in the order of their ids', async ({ page }) => {
      const tab = await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();
      await expect(tab.locator('ion-spinner')).toHaveCount(0);
      // Only the cards built so far are in the page, so this may be fewer than four numbers.
      const shown = await tab.locator('.client-message-box bdi[dir="ltr"]').allTextContents();
      // Without this check an empty list would pass, since it equals an empty slice.
      expect(shown.length).toBeGreaterThan(0);
      // Compares as many seeded numbers as there are cards: three cards are held against the first
      // three numbers. The scroll below then proves that the fourth is there too.
      expect(shown).toEqual(seededNumbers.slice(0, shown.length));
      await expect(await scrollToCard(page, seededNumbers[3]!)).toContainText(
        'Saw your Christmas menu',
      );
    });

    test('messages added and deleted in the backend come and go live, down to the empty state', async ({
      page,
      context,
    }) => {
      const tab = await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();

      // A second page of the same context shares the first one's storage, so what the console adds
      // or deletes reaches the app under test.
      const backend = await context.newPage();
      await backend.goto('/console.html');
      await backend.getByLabel('Message', { exact: true }).fill('Are you open on Sunday?');
      await backend.getByLabel('Phone number', { exact: true }).fill('+39 345 000 1111');
      await backend.getByRole('button', { name: 'Add client message' }).click();
      await expect(await scrollToCard(page, '+39 345 000 1111')).toContainText(
        'Are you open on Sunday?',
      );

      const deleteButtons = backend.getByRole('button', { name: 'Delete', exact: true });
      // Four seeded messages and the one just added.
      await expect(deleteButtons).toHaveCount(5);
      for (let left = 5; left > 0; left--) {
        await deleteButtons.first().click();
        // Each deletion must show before the next click, or that click could land on the button of
        // a row already on its way out.
        await expect(deleteButtons).toHaveCount(left - 1);
      }
      await expect(tab.getByText(t.noClientMessages, { exact: true })).toBeVisible();
      await expect(tab.locator('img[src$="undraw_empty.svg"]')).toBeVisible();
      await expect(tab.locator('.client-message-box')).toHaveCount(0);
    });

    test('"Call client" opens tel: with the encoded number', async ({ page }) => {
      await recordOpenedAddresses(page);
      await openMessaging(page, language);
      await card(page, seededNumbers[1]!)
        .getByRole('button', { name: callName(t) })
        .click();
      // The spaces are gone and the plus sign stays: "+39 347 555 0192" becomes
      // `tel:+393475550192`. Comparing the whole list also shows that one tap opened one address.
      // It polls because the opening may follow the click a moment later.
      await expect.poll(() => openedAddresses(page)).toEqual(['tel:+393475550192']);
    });

    test('a stored number that is more than a number is not dialled, and says so', async ({
      page,
    }) => {
      await recordOpenedAddresses(page);
      await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();
      // Four ways to be more than a number: a code of stars and hashes, a number with parameters
      // and commas after it, a zero-width space between the digits, and half of a surrogate pair,
      // on which `encodeURIComponent` would throw.
      const numbers = [
        '*#06#',
        '+39 02 1234;phone-context=tavo.app;ext=9,,,*21*0800#',
        '+39 333\u200b123 4567',
        '+39 333 \ud800123',
      ];
      await putClientMessages(
        page,
        numbers.map((phoneNumber, index) => ({
          documentId: `odd-number-${index}`,
          data: {
            id: `odd-number-${index}`,
            phoneNumber,
            message: `Odd number ${index}`,
            sentAt: '2026-12-24T10:00:00.000',
          },
        })),
      );
      // Written past the backend, the documents show from the next start on.
      await page.reload();
      await page.getByRole('tab', { name: 'Messaging' }).click();
      for (const [index, number] of numbers.entries()) {
        // These cards may stand anywhere in the list, and each turn of the loop leaves it at
        // another position, so the search goes round instead of jumping to the end.
        const odd = await findCard(page, `Odd number ${index}`);
        await expect(odd.locator('bdi[dir="ltr"]')).toHaveText(number);
        await odd.getByRole('button', { name: callName(t) }).click();
        await expect(page.getByText(t.numberCannotBeCalled, { exact: true })).toBeVisible();
        // The same words appear for each number. A toast left over from the last one would satisfy
        // the next check, so it is dismissed and must be gone before the loop goes on.
        await page.evaluate(() =>
          document.querySelectorAll('ion-toast').forEach((toast) => void toast.dismiss()),
        );
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      // One look at the end is enough: each refusal has already been seen on screen, and the
      // record runs from the reload on.
      expect(await openedAddresses(page)).toEqual([]);
    });

    test('a call the device cannot place says why', async ({ page }) => {
      // Here `window.open` throws this text instead of recording the address.
      await recordOpenedAddresses(page, 'Call not available');
      await openMessaging(page, language);
      await card(page, seededNumbers[0]!)
        .getByRole('button', { name: callName(t) })
        .click();
      await expect(page.getByText(t.callNotAvailable, { exact: true })).toBeVisible();
      // The error's own words must not reach the user, not even inside a longer sentence, since
      // this matches part of a text.
      await expect(page.getByText('Call not available')).toHaveCount(0);
    });

    test('delete asks first: cancel keeps the message, confirm removes the card and its document', async ({
      page,
    }) => {
      await openMessaging(page, language);
      const first = card(page, seededNumbers[0]!);
      const alert = page.locator('ion-alert');

      await first.getByRole('button', { name: deleteName(t) }).click();
      await alert.getByRole('button', { name: t.noCancel }).click();
      // The first alert must be gone before delete is tapped again, so that the next answer goes
      // to the new alert.
      await expect(alert).toHaveCount(0);
      await expect(first).toBeVisible();
      // The card staying visible doesn't prove that the document is still stored, so the store is
      // read as well.
      expect(await storedClientMessages(page)).toHaveLength(4);

      await first.getByRole('button', { name: deleteName(t) }).click();
      await alert.getByRole('button', { name: t.yesDelete }).click();
      await expect(first).toHaveCount(0);
      await expect(card(page, seededNumbers[1]!)).toBeVisible();
      const left = (await storedClientMessages(page)).map((document) => document.data.phoneNumber);
      // Compares the remaining numbers and not just their count, which shows that the right
      // document went and the other three stayed.
      expect(left).toEqual(seededNumbers.slice(1));
    });

    test('the date row shows day/month/year at the start and hours:minutes at the end', async ({
      page,
    }) => {
      await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();
      // The third of February tells the two date orders apart: day first gives 03/02/2023, month
      // first would give 02/03/2023. The time carries no zone, so it is read as local time and
      // shows 09:05 in whatever zone the test runs. Both parts also need their leading zeros.
      await putClientMessages(page, [
        {
          documentId: '2023-02-03T09:05:00.000',
          data: {
            id: '2023-02-03T09:05:00.000',
            message: 'Do you deliver?',
            phoneNumber: '+39 06 555 0100',
            sentAt: '2023-02-03T09:05:00.000',
          },
        },
      ]);
      await page.reload();
      await page.getByRole('tab', { name: 'Messaging' }).click();
      const sent = card(page, '+39 06 555 0100');
      const date = sent.getByText('03/02/2023', { exact: true });
      const time = sent.getByText('09:05', { exact: true });
      const box = async (locator: Locator) => (await locator.boundingBox())!;
      const [cardBox, dateBox, timeBox] = [await box(sent), await box(date), await box(time)];
      // With zero decimals `toBeCloseTo` accepts less than half a pixel of difference, which
      // absorbs rounding in the layout.
      expect(dateBox.x - cardBox.x).toBeCloseTo(16, 0);
      // The gap between the right edges: a card from 10 to 310 with the time ending at 294 leaves
      // 16.
      expect(cardBox.x + cardBox.width - (timeBox.x + timeBox.width)).toBeCloseTo(16, 0);
      // Equal tops mean that date and time share one row; had the time wrapped, it would sit
      // lower.
      expect(dateBox.y).toBeCloseTo(timeBox.y, 0);
      expect(await date.evaluate((element) => getComputedStyle(element).fontSize)).toBe('12px');
    });

    test('two documents with the same id field are two cards, each deleting its own', async ({
      page,
    }) => {
      await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();
      // Both twins carry the same `id` in their data, so only the document id tells them apart. A
      // list keyed by the field would mix up the cards or delete the wrong one.
      const twin = (message: string, phoneNumber: string) => ({
        id: 'same-id',
        message,
        phoneNumber,
        sentAt: '2020-01-01T10:00:00.000',
      });
      await putClientMessages(page, [
        { documentId: '2020-01-01-a', data: twin('First twin', '+39 02 111 1111') },
        { documentId: '2020-01-01-b', data: twin('Second twin', '+39 02 222 2222') },
      ]);
      await page.reload();
      await page.getByRole('tab', { name: 'Messaging' }).click();
      await expect(card(page, 'First twin')).toBeVisible();
      await expect(card(page, 'Second twin')).toBeVisible();

      await card(page, 'Second twin')
        .getByRole('button', { name: deleteName(t) })
        .click();
      await page.locator('ion-alert').getByRole('button', { name: t.yesDelete }).click();
      await expect(card(page, 'Second twin')).toHaveCount(0);
      await expect(card(page, 'First twin')).toBeVisible();
      // Reads the ids of the documents, as the `id` field is the same in both.
      const ids = (await storedClientMessages(page)).map((document) => document.id);
      expect(ids).toContain('2020-01-01-a');
      expect(ids).not.toContain('2020-01-01-b');
    });

    test('markup, web addresses and direction overrides in a message stay plain text', async ({
      page,
      context,
    }) => {
      await recordOpenedAddresses(page);
      await openMessaging(page, language);
      await expect(card(page, seededNumbers[0]!)).toBeVisible();
      // Holds tags, an image whose error handler would set `window.hacked` if it were ever built,
      // addresses with and without a scheme, and U+202E, which makes the text after it run from
      // right to left.
      const typed =
        '<b>Hi</b> <img src=x onerror="window.hacked=1"> see https://example.com or www.example.org \u202Etxet desrever';
      const backend = await context.newPage();
      await backend.goto('/console.html');
      await backend.getByLabel('Message', { exact: true }).fill(typed);
      await backend.getByLabel('Phone number', { exact: true }).fill('+39 345 678 9012');
      await backend.getByRole('button', { name: 'Add client message' }).click();

      const hostile = await scrollToCard(page, '+39 345 678 9012');
      const text = hostile.getByText('see https://example.com', { exact: false });
      // The element holds exactly what was typed, so nothing was stripped or interpreted on the
      // way.
      await expect(text).toHaveText(typed);
      await expect(hostile.locator('b, img, a')).toHaveCount(0);
      // Taps the message and the number themselves: neither may act as a link, so the record of
      // opened addresses stays empty.
      await text.click();
      await hostile.getByText('+39 345 678 9012').click();
      expect(await openedAddresses(page)).toEqual([]);
      expect(await page.evaluate(() => 'hacked' in window)).toBe(false);

      // The override reverses the message's own words only: the number still reads left to right.
      const number = hostile.getByText('+39 345 678 9012', { exact: true });
      // Text content keeps its order even when it is drawn reversed, so the test measures where
      // the first and last characters stand on screen. If the override leaked into the number, the
      // last digit would be left of the first.
      const [firstX, lastX] = await number.evaluate((element) => {
        // Range offsets count characters only within a text node, so the number has to be the
        // element's first child, in one piece.
        const node = element.firstChild!;
        const at = (index: number) => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect().x;
        };
        return [at(0), at(node.textContent!.length - 1)];
      });
      expect(firstX).toBeLessThan(lastX);
    });
  });
}

/**
 * Stores one long message from `phoneNumber`, then `later` short ones after it, and opens the
 * Messaging tab on them.
 */
async function openOnLongMessage(
  page: Page,
  long: { message: string; phoneNumber: string },
  later: number,
): Promise<void> {
  // Ids sort as text, where "10" comes before "2", so the index is padded to the width of the
  // largest one. For 2000 messages that is 1999, giving 0000 to 1999; for 60 the minimum of three
  // applies, giving 000 to 059.
  const pad = Math.max(3, String(later - 1).length);
  // The 1999 id sorts before all those of 2000, which puts the long message at the top of the list
  // with the short ones below.
  await putClientMessages(page, [
    {
      documentId: '1999-12-31T00:00:00.000',
      data: { id: '', ...long, sentAt: '1999-12-31T00:00:00.000' },
    },
    ...Array.from({ length: later }, (_, index) => ({
      documentId: `2000-01-01T00:00:00.${String(index).padStart(pad, '0')}`,
      data: {
        id: '',
        message: `Later message ${index}`,
        phoneNumber: '+39 02 000 0000',
        sentAt: '2000-01-01T00:00:00.000',
      },
    })),
  ]);
  await page.reload();
  await page.getByRole('tab', { name: 'Messaging' }).click();
}

test('a message of a megabyte does not cut the list short', async ({ page }) => {
  await openMessaging(page, 'en');
  await expect(card(page, seededNumbers[0]!)).toBeVisible();
  // 200,000 times the five characters of "word " plus "end" makes 1,000,003 characters.
  await openOnLongMessage(
    page,
    { message: `${'word '.repeat(200_000)}end`, phoneNumber: '+39 02 999 9999' },
    2000,
  );
  await expect(card(page, '+39 02 999 9999')).toBeVisible();
  // The fourth seeded message comes after all 2000 short ones, so reaching it shows that the list
  // goes on to its end.
  await expect(await scrollToCard(page, seededNumbers[3]!)).toContainText(
    'Saw your Christmas menu',
  );
});

test('a long message opened with "Show more" stays open when its card scrolls back into view', async ({
  page,
}) => {
  await openMessaging(page, 'en');
  await expect(card(page, seededNumbers[0]!)).toBeVisible();
  const longNumber = '+39 02 999 9999';
  // "Grazie!" stands once, after forty repeated sentences, so finding it means the text is there
  // to its last word. Sixty later messages make the list long enough for the card to leave it.
  await openOnLongMessage(
    page,
    { message: `${'Un tavolo per sei, sabato. '.repeat(40)}Grazie!`, phoneNumber: longNumber },
    60,
  );
  const long = card(page, longNumber);
  await long
    .getByRole('button', { name: texts.en.showMoreNamed.replace('{number}', longNumber) })
    .click();
  await expect(long).toContainText('Grazie!');

  await scrollToCard(page, seededNumbers[3]!);
  // Out of the list's reach, the card is gone; it is built again on the way back.
  await expect(long).toHaveCount(0);
  // Back at the top the card is built from nothing, so its opened state has to be kept outside the
  // card to survive.
  await visiblePage(page)
    .locator('[data-list-scroller]')
    .evaluate((scroller) => scroller.scrollTo(0, 0));
  await expect(long).toContainText('Grazie!');
  await expect(long.getByRole('button', { name: /^Show more/ })).toHaveCount(0);
});

test('a double tap on delete asks once, and one answer deletes one message', async ({ page }) => {
  await openMessaging(page, 'en');
  const first = card(page, seededNumbers[0]!);
  await first.getByRole('button', { name: deleteName(texts.en) }).dblclick();
  const alert = page.locator('ion-alert');
  // A second alert opened by the second click would make this two.
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: texts.en.yesDelete }).click();
  await expect(alert).toHaveCount(0);
  await expect(first).toHaveCount(0);
  // Four seeded messages less one: the double tap didn't carry over to a second document.
  expect(await storedClientMessages(page)).toHaveLength(3);
});

test('a number with direction controls shows its digits in order and is not dialled', async ({
  page,
}) => {
  await recordOpenedAddresses(page);
  await openMessaging(page, 'en');
  // The 2030 id puts this message at the end, where scrollToCard looks.
  await putClientMessages(page, [
    {
      documentId: '2030-01-01T00:00:00.000',
      data: {
        id: '',
        message: 'Call me back',
        phoneNumber: '+39 \u202E1234 5678\u202C 999',
        sentAt: '2030-01-01T00:00:00.000',
      },
    },
  ]);
  await page.reload();
  await page.getByRole('tab', { name: 'Messaging' }).click();
  const spoofed = await scrollToCard(page, 'Call me back');
  // The two control characters are left out of what is shown, unlike the numbers in the test
  // above, which appear as stored. The result looks like an ordinary number, yet the call below is
  // still refused.
  await expect(spoofed.locator('.client-message-phone')).toHaveText('+39 1234 5678 999');
  await spoofed.getByRole('button', { name: callName(texts.en) }).click();
  await expect(page.getByText(texts.en.numberCannotBeCalled, { exact: true })).toBeVisible();
  expect(await openedAddresses(page)).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`cards are readable and the call button reachable in ${colorScheme}`, async ({
    page,
  }, info) => {
    // Set before the app opens, so it is drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme });
    await openMessaging(page, 'en');
    const first = card(page, seededNumbers[0]!);
    const parts = [
      first.getByText(seededNumbers[0]!, { exact: true }),
      first.getByText('Hello! Do you have a table', { exact: false }),
      first.getByText('17/12/2026', { exact: true }),
      first.getByText('18:22', { exact: true }),
    ];
    // Taken from the card itself, so the card must have a solid background of its own for the
    // comparison to mean anything.
    const background = await first.evaluate((element) => getComputedStyle(element).backgroundColor);
    for (const part of parts) {
      const color = await part.evaluate((element) => getComputedStyle(element).color);
      // 4.5 to 1 is the least contrast that WCAG level AA accepts for normal text. The message
      // names both colours when a part falls short.
      expect(contrast(color, background), `${color} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }

    // The smallest size for a touch target, in CSS pixels: 44 in the `iphone` project, 48 in the
    // others.
    const minimum = info.project.name === 'iphone' ? 44 : 48;
    const box = (await first.getByRole('button', { name: callName(texts.en) }).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(minimum);
    expect(box.height).toBeGreaterThanOrEqual(minimum);
    await expect(first.locator('[data-icon="phone"]')).toBeVisible();
    const audit = await new AxeBuilder({ page }).include('.messaging').analyze();
    // Comparing rule ids with an empty list makes a failure name the rules that were broken.
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
  });
}
