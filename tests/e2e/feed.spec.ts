/*
 * Checks the feed as a reader sees it, while posts are mostly written from a second tab holding
 * the backend console, so they arrive from outside the feed page. A test opens the console,
 * submits through writePost, and then looks for the result with cards or card on the visible page.
 * The language loop signs in before each test with window.open replaced by a recorder. The tests
 * after it sign in themselves, since some must change the browser's storage methods or colour
 * scheme before the app loads, and the 10,000 posts go straight into IndexedDB.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { contrast } from './contrast';

// A 600 × 900 PNG, the picker's size, taller than wide, drawn in the test so no file travels.
async function photoBytes(page: Page): Promise<Buffer> {
  // The canvas exists in the browser and the Buffer in Node, so the picture crosses over as text.
  // A data URL reads "data:image/png;base64,…", and the part after its comma is the encoded file.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ed7a1c';
    context.fillRect(0, 0, 600, 900);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Opens the backend console in a tab of its own, as another part of the service would write. */
async function openConsole(page: Page): Promise<Page> {
  // A page of the same context shares storage with the feed's page, so both work on the same data.
  const console = await page.context().newPage();
  await console.goto('/console.html');
  await expect(console.getByLabel('Post text')).toBeVisible();
  return console;
}

/**
 * photo is uploaded as a file, while photoUrl is typed as an address, which lets a test name a
 * picture that cannot load. Fields left out stay untouched in the form.
 */
interface PostDraft {
  text: string;
  photo?: Buffer;
  photoUrl?: string;
  blurHash?: string;
}

async function writePost(console: Page, post: PostDraft): Promise<void> {
  await console.getByLabel('Post text').fill(post.text);
  if (post.photo) {
    await console
      .getByLabel('Photo file')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: post.photo });
  }
  if (post.photoUrl) await console.getByLabel('Photo address').fill(post.photoUrl);
  if (post.blurHash) await console.getByLabel('BlurHash').fill(post.blurHash);
  await console.getByRole('button', { name: 'Add post' }).click();
  // The emptied field marks the submission as done; without the wait, a following call could type
  // over a post still being added. The text must not be empty, or this would pass at once.
  await expect(console.getByLabel('Post text')).toHaveValue('');
}

const cards = (page: Page) => visiblePage(page).locator('article.message-box');
/**
 * hasText matches any part of a card, ignoring case, so the posts within one test need texts that
 * do not contain each other.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`feed in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before openPastOnboarding opens the app.
      await page.addInitScript(() => {
        // The opener of links, stubbed: the web launcher hands addresses to window.open.
        const opened: string[] = [];
        // The window gets the same array the stub pushes to, so a test can read the addresses
        // later through evaluate.
        Object.assign(window, { opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('an empty feed names the brand, and offers nothing else to a screen reader', async ({
      page,
    }) => {
      await expect(
        visiblePage(page).getByText(`Trattoria Tavo ${t.hasNoMessagesYet}`),
      ).toBeVisible();
      // The empty list waits under the empty view for the first post: no reader nor key reaches it.
      const feedList = visiblePage(page).locator('.feed-list');
      await expect(feedList).toMatchAriaSnapshot(
        `- paragraph: Trattoria Tavo ${t.hasNoMessagesYet}`,
      );
      const scroller = feedList.locator('[data-list-scroller]');
      // Focus is requested on the element directly, so a refusal means it cannot take focus at
      // all, not merely that Tab passes it by.
      await scroller.focus();
      await expect(scroller).not.toBeFocused();
      const console = await openConsole(page);
      await writePost(console, { text: 'First post' });
      await expect(card(page, 'First post')).toBeVisible();
      await expect(visiblePage(page).getByText(t.hasNoMessagesYet)).toHaveCount(0);
      // The same request now succeeds, which shows the earlier refusal came from the feed being
      // empty and not from a scroller that can never be focused.
      await scroller.focus();
      await expect(scroller).toBeFocused();
    });

    test('three posts sent one after another show newest at the bottom', async ({ page }) => {
      const console = await openConsole(page);
      // The delay from the console's submit to the card on screen, both read from the same clock.
      await console.evaluate(() =>
        document.addEventListener('submit', () => Object.assign(window, { sentAt: Date.now() }), {
          capture: true,
        }),
      );
      // Left without await: the promise settles once the card appears, and waiting here would
      // block the test before the post is written. The observer has to be watching by then.
      const shownAt = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (document.querySelector('article.message-box')?.textContent?.includes('First')) {
                observer.disconnect();
                resolve(Date.now());
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await writePost(console, { text: 'First post' });
      await expect(card(page, 'First post')).toBeVisible();
      // Read before the second post goes out, because each submit overwrites sentAt.
      const delay =
        (await shownAt) -
        (await console.evaluate(() => (window as unknown as { sentAt: number }).sentAt));
      await writePost(console, { text: 'Second post' });
      await writePost(console, { text: 'Third post' });
      // An array of patterns checks the number of cards and their order in the document together.
      await expect(cards(page)).toHaveText([/First post/, /Second post/, /Third post/]);
      // Document order does not prove the order on screen, as CSS can reverse it, so the top edges
      // are compared too. The sort works on a copy; sorting tops itself would compare the array
      // with itself and always pass.
      const tops = await cards(page).evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().top),
      );
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // The newest sits at the bottom of the list area, the free space above the oldest.
      const list = await visiblePage(page).locator('.feed-list').boundingBox();
      const newest = await card(page, 'Third post').boundingBox();
      // Compares the two bottom edges: a list ending at 800 and a card ending at 792 differ by 8
      // pixels, which passes, while a gap of 12 does not.
      expect(Math.abs(list!.y + list!.height - (newest!.y + newest!.height))).toBeLessThan(12);
      // The delay is reported and has no limit, so a slow machine does not fail the test.
      test.info().annotations.push({ type: 'console to card', description: `${delay} ms` });
    });

    test('each link opens its own address', async ({ page }) => {
      const console = await openConsole(page);
      await writePost(console, {
        text: 'Menu at tavo.app/menu, write to mario.rossi@tavo.it or call +39 0212345678',
      });
      const post = card(page, 'Menu at');
      await post.getByRole('link', { name: 'tavo.app/menu' }).click();
      await post.getByRole('link', { name: 'mario.rossi@tavo.it' }).click();
      await post.getByRole('link', { name: '+39 0212345678' }).click();
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
        ['http://tavo.app/menu', 'mailto:mario.rossi@tavo.it', 'tel:+39 0212345678'],
      );
    });

    test('markup in a post shows as typed and runs nothing', async ({ page }) => {
      const console = await openConsole(page);
      // Two probes, because a script element inserted through innerHTML does not run, while an
      // image's error handler does. Counting the elements below also catches markup that was built
      // but ran nothing.
      const markup = '<img src=x onerror="window.ran=1"><b>bold</b><script>window.ran=2</script>';
      await writePost(console, { text: markup });
      const post = cards(page).first();
      await expect(post.locator('.linkable-text')).toHaveText(markup);
      await expect(post.locator('img, b, script')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { ran?: number }).ran),
      ).toBeUndefined();
    });

    test('delete asks first: cancel keeps the card, confirm removes only it', async ({ page }) => {
      const console = await openConsole(page);
      await writePost(console, { text: 'Keep me' });
      await writePost(console, { text: 'Delete me' });
      await expect(cards(page)).toHaveCount(2);

      await card(page, 'Delete me').getByRole('button', { name: t.deleteMessageTitle }).click();
      await page.getByRole('button', { name: t.noCancel }).click();
      // The first question must be closed before the second one opens, or the next button lookup
      // could meet both.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(2);

      await card(page, 'Delete me').getByRole('button', { name: t.deleteMessageTitle }).click();
      await page.getByRole('button', { name: t.yesDelete }).click();
      await expect(card(page, 'Delete me')).toHaveCount(0);
      // A list of one pattern also demands exactly one card, so this fails if the other post went
      // too or the deleted one stayed.
      await expect(cards(page)).toHaveText([/Keep me/]);
    });

    test('a photo opens on a page of its own and back', async ({ page }) => {
      const console = await openConsole(page);
      await writePost(console, {
        text: 'With a photo',
        photo: await photoBytes(page),
        blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      });
      const photo = card(page, 'With a photo').getByRole('button', { name: t.openPhoto });
      // The image has finished loading before it is measured, so the box is not that of a picture
      // still on its way.
      await expect(photo.locator('img')).toHaveJSProperty('complete', true);
      // Taller than wide: 400 high, narrower than the card, on the band.
      const size = await photo.locator('img').boundingBox();
      // In proportion, 600 × 900 shown 400 high is about 267 wide. Rounding absorbs fractions of a
      // pixel from the layout.
      expect(Math.round(size!.height)).toBe(400);
      expect(size!.width).toBeLessThan((await photo.boundingBox())!.width);

      // The post's id is a moment: the date part of it reads in the transition's name as it is.
      const postId = await photo.locator('img').getAttribute('data-flight');
      expect(postId).toMatch(/^\d{4}-\d\d-\d\dT/);
      // The photo flies by a view transition named after the post; record the names it used.
      await page.evaluate(() => {
        const names: string[] = [];
        Object.assign(window, { flights: names });
        // Bound to the document, since the browser's method throws when it is called without it.
        const start = document.startViewTransition.bind(document);
        document.startViewTransition = ((update: () => Promise<void>) =>
          start(async () => {
            // The browser captures the old state just before it runs this callback, and the new
            // state once the callback's promise settles. Names read before and after update() are
            // therefore those of the two captures. Elements without a name give an empty string,
            // which filter(Boolean) drops.
            names.push(
              ...Array.from(
                document.querySelectorAll<HTMLElement>('[data-flight]'),
                (element) => element.style.viewTransitionName,
              ).filter(Boolean),
            );
            await update();
            names.push(
              ...Array.from(
                document.querySelectorAll<HTMLElement>('[data-flight]'),
                (element) => element.style.viewTransitionName,
              ).filter(Boolean),
            );
          })) as typeof document.startViewTransition;
      });
      await photo.click();
      await expect(page).toHaveURL(/\/imagedetail$/);
      const detail = visiblePage(page);
      await expect(detail.locator('img.image-detail-photo')).toBeVisible();
      // One copy named before, the other after: the card's photo flies to the page.
      const flights = await page.evaluate(
        () => (window as unknown as { flights: string[] }).flights,
      );
      // Two entries mean one named element on each side of the transition. Two elements sharing a
      // name on one side would add a third entry, and the browser skips a transition with
      // duplicate names.
      expect(flights).toHaveLength(2);
      // An id starting 2026-01-05T gives the pattern photo-2026-01-05T; the time after the T is
      // not compared here.
      expect(flights[0]).toMatch(new RegExp(`^photo-${postId!.slice(0, 10)}T`));
      expect(flights[1]).toBe(flights[0]);
      await detail.getByRole('button', { name: t.back }).click();
      await expect(page).toHaveURL(/\/$/);
      // The return adds two more names to the same array, so four equal entries are expected in
      // total.
      await expect(card(page, 'With a photo')).toBeVisible();
      // And back from the page to the card.
      expect(
        await page.evaluate(() => (window as unknown as { flights: string[] }).flights),
      ).toEqual([flights[0], flights[0], flights[0], flights[0]]);
    });

    test('a photo that does not load leaves text, date and delete in place', async ({
      page,
      pageErrors,
    }) => {
      // The address is of a port that nothing listens on, which the policy refuses besides.
      pageErrors.expect(/lost\.jpg/);
      const console = await openConsole(page);
      await writePost(console, { text: 'Lost photo', photoUrl: 'http://127.0.0.1:9/lost.jpg' });
      const post = card(page, 'Lost photo');
      await expect(post.locator('.post-photo-failed')).toBeVisible();
      await expect(post.locator('.linkable-text')).toHaveText('Lost photo');
      // Matches a form like 05/01/2026 18:30. The whitespace may be missing, as date and time can
      // sit in separate elements, and the digits fit either language.
      await expect(post.locator('.message-box-date')).toHaveText(/\d\d\/\d\d\/\d{4}\s*\d\d:\d\d/);
      await expect(post.getByRole('button', { name: t.deleteMessageTitle })).toBeVisible();
    });
  });
}

test.describe('feed failures and size', () => {
  test('a double tap on a photo opens one page, and one back leaves it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openPastOnboarding(page);
    await signIn(page, 'en');
    const console = await openConsole(page);
    await writePost(console, { text: 'Tapped twice', photo: await photoBytes(page) });
    const photo = card(page, 'Tapped twice').getByRole('button', { name: 'Open the photo' });
    await expect(photo.locator('img')).toHaveJSProperty('complete', true);
    // The second click lands while the first may still be opening the page, which is when a second
    // copy could be pushed.
    await photo.dblclick();
    await expect(page).toHaveURL(/\/imagedetail$/);
    await expect(visiblePage(page).locator('img.image-detail-photo')).toBeVisible();
    // A single back event has to be enough: with two photo pages stacked, the address would still
    // end in /imagedetail.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/$/);
    await expect(card(page, 'Tapped twice')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failing list shows the empty view', async ({ page }) => {
    await page.addInitScript(() => {
      // Every query of a brand's posts fails, as a broken store would.
      for (const proto of [IDBIndex.prototype, IDBObjectStore.prototype]) {
        for (const name of ['getAll', 'openCursor', 'getAllKeys', 'count'] as const) {
          const original = proto[name] as (...args: unknown[]) => IDBRequest;
          Object.defineProperty(proto, name, {
            // A plain function, not an arrow, so that this is the index or store being queried and
            // can be passed on to the original method.
            value: function (this: IDBIndex, query?: unknown, ...rest: unknown[]) {
              // The query may be a bare key or a range, whose lower bound then stands for it. A
              // key such as brands/abc/messages throws, while brands/abc or an array key goes
              // through, so sign-in can still read what it needs.
              const key = query instanceof IDBKeyRange ? query.lower : query;
              if (typeof key === 'string' && key.endsWith('/messages')) {
                throw new DOMException('The posts cannot be read.', 'UnknownError');
              }
              return original.call(this, query, ...rest);
            },
          });
        }
      }
    });
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(visiblePage(page).getByText('Trattoria Tavo has no messages yet')).toBeVisible();
  });

  test('10,000 posts open on the newest and mount only the cards near the screen', async ({
    page,
  }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
    await page.evaluate(async () => {
      // Opened without a version, the database keeps its current one and no upgrade runs. This has
      // to follow the sign-in, because the session read below supplies the brand's id.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavo-local');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const session = (await read(
        db.transaction('session').objectStore('session').get('current'),
      )) as { uid: string };
      const parent = `brands/${session.uid}/messages`;
      // Opened after the session has been read, because a transaction commits by itself once it
      // has no pending requests. The loop issues all its puts without awaiting anything in
      // between.
      const transaction = db.transaction('documents', 'readwrite');
      const store = transaction.objectStore('documents');
      const start = Date.UTC(2026, 0, 1);
      for (let i = 0; i < 10_000; i += 1) {
        // Each post is one minute later than the one before: 0 gives 2026-01-01T00:00:00.000 and
        // 9999 gives 2026-01-07T22:39:00.000. Ids of equal length sort as text in time order,
        // which makes number 9999 the newest.
        const id = new Date(start + i * 60_000).toISOString().replace('Z', '');
        const data = {
          id,
          text: `Post number ${i}`,
          sentAt: id,
          photoUrl: null,
          photoBlurHash: null,
        };
        store.put({ path: `${parent}/${id}`, parent, id, data });
      }
      // Waits for the commit, not just for the single puts, so the reload finds all the rows.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    });
    // IndexedDB does not announce changes to a page, so the app is loaded again to read the rows
    // written behind its back.
    await page.reload();
    await expect(card(page, 'Post number 9999')).toBeVisible();
    // Playwright calls an element visible even when it is scrolled out of sight, so being in the
    // viewport is checked separately.
    await expect(card(page, 'Post number 9999')).toBeInViewport();
    const mounted = await cards(page).count();
    test.info().annotations.push({ type: 'cards mounted of 10,000', description: `${mounted}` });
    expect(mounted).toBeLessThan(40);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`cards are readable and their controls reachable in ${colorScheme}`, async ({
    page,
  }, info) => {
    // Set before the app loads, so it starts in the scheme under test.
    await page.emulateMedia({ colorScheme });
    await openPastOnboarding(page);
    await signIn(page, 'en');
    const console = await openConsole(page);
    await writePost(console, {
      text: 'Open at tavo.app/menu tonight',
      photo: await photoBytes(page),
    });
    const post = card(page, 'Open at');
    const background = await post.evaluate((element) => getComputedStyle(element).backgroundColor);
    for (const part of [
      post.locator('.linkable-text > span').first(),
      post.getByRole('link', { name: 'tavo.app/menu' }),
      post.locator('.message-box-date span').first(),
    ]) {
      const color = await part.evaluate((element) => getComputedStyle(element).color);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message names both colours,
      // so a failure tells which pair was too close.
      expect(contrast(color, background), `${color} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
    // The smaller side of each control counts: a button of 200 × 46 passes on the iphone project
    // and fails on the others.
    const minimum = info.project.name === 'iphone' ? 44 : 48;
    for (const control of [
      post.getByRole('button', { name: 'Delete message' }),
      post.getByRole('button', { name: 'Open the photo' }),
    ]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(minimum);
    }
    const audit = await new AxeBuilder({ page }).include('.feed-list').analyze();
    // Violations of any impact count here, and comparing the rule ids keeps the failure message
    // short.
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
  });
}
