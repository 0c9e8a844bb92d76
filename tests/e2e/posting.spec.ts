/*
 * Drives the compose bar of the news feed in a real browser and checks both what the page shows
 * and what reaches the embedded backend's IndexedDB. The main journeys run once per language,
 * after a shared sign-in; focus marks, typing direction and a landscape phone are checked in
 * English alone. A post goes from the bar to a card on the page and then to the database, which
 * storedPosts reads from inside the page. Since storing may lag behind the card, the checks on
 * stored posts poll before they read details.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto, holdUploads, imageSize, storedPosts } from './postingSupport';
import { consoleWith } from './outboxSupport';

/**
 * A square of 2400 pixels, well over the 600 by 900 checked further down, so a photo sent without
 * being reduced would be noticed. It is drawn inside the page, through the blob's own arrayBuffer.
 */
async function bigPhoto(page: Page) {
  return { name: 'big.png', mimeType: 'image/png', buffer: await generatedPhoto(page, 2400, 2400) };
}

// The language goes into the group's title, which keeps the test titles distinct between the two
// runs.
for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`posting in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      // Waits for the root address, so that no test starts typing while sign-in is still moving
      // between pages.
      await expect(page).toHaveURL(/\/$/);
    });

    test('a text post is stored and shown, and the field empties', async ({ page }) => {
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      await field.fill('Saldi di fine stagione!\nDa lunedì.');
      // A name is otherwise matched as part of a longer one, so exact keeps out buttons whose name
      // merely contains this one.
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();

      await expect(visiblePage(page).getByText('Saldi di fine stagione!')).toBeVisible();
      await expect(field).toHaveValue('');
      // The card shows from the outbox a moment before the post is stored.
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      const [post] = await storedPosts(page);
      expect(post).toMatchObject({
        text: 'Saldi di fine stagione!\nDa lunedì.',
        photoUrl: null,
        photoBlurHash: null,
      });
      // A post's id is its sending time, so the two fields must hold the same string.
      expect(post!.id).toBe(post!.sentAt);
      // Three or six digits of fraction and no zone suffix: 2027-01-08T09:00:00.000 fits, the same
      // with a Z at the end does not.
      expect(post!.id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    });

    test('a post of markup is shown as its text and runs nothing', async ({ page }) => {
      // Inserted as HTML, the image would fail to load and its handler would change the page's
      // title. The Hebrew word checks that text after the markup survives too.
      const markup = `<img src=x onerror="document.title='pwned'"> שלום`;
      await page.getByRole('textbox', { name: t.writeNewPost }).fill(markup);
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(visiblePage(page).getByText(markup)).toBeVisible();
      expect(await page.title()).not.toBe('pwned');
      // The card shows from the outbox a moment before the post is stored.
      await expect.poll(async () => (await storedPosts(page))[0]?.text).toBe(markup);
    });

    test('a photo is previewed, removed, attached again and sent reduced', async ({
      page,
      context,
    }) => {
      const photo = await bigPhoto(page);
      await attachPhoto(page, t.attachPhoto, photo);
      // A locator is looked up again at each use, so this one serves for both times the photo is
      // attached.
      const preview = page.getByRole('img', { name: t.photoToSend });
      await expect(preview).toBeVisible();
      // With 0 digits, toBeCloseTo accepts a difference under 0.5, which leaves room for fractions
      // of a pixel in the layout.
      expect((await preview.boundingBox())?.height).toBeCloseTo(200, 0);

      await page.getByRole('button', { name: t.removePhoto }).click();
      await expect(preview).toHaveCount(0);

      await attachPhoto(page, t.attachPhoto, photo);
      await expect(preview).toBeVisible();
      await page.getByRole('textbox', { name: t.writeNewPost }).fill('Con foto');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(preview).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: t.writeNewPost })).toHaveValue('');

      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      const [post] = await storedPosts(page);
      expect(post!.text).toBe('Con foto');
      // A BlurHash takes 4 characters plus 2 for each component, so 28 characters mean twelve
      // components.
      expect(post!.photoBlurHash).toHaveLength(28);
      // The id holds colons, which may be percent-encoded in the URL, so the URL is decoded before
      // the id is looked for. The photo is filed under the id of its post.
      expect(decodeURIComponent(post!.photoUrl!)).toContain(`/${post!.id}`);
      // Loading goes through decode, which rejects if the stored bytes are not a readable image.
      const size = await imageSize(page, post!.photoUrl!);
      expect(size.width).toBeLessThanOrEqual(600);
      expect(size.height).toBeLessThanOrEqual(900);
      // 2400 by 2400 divided by 4 gives 600 by 600: the width sets the limit and the proportions
      // are kept.
      expect(size).toEqual({ width: 600, height: 600 });

      // The backend console shows the post with its photo, as the clients would get it.
      const console = await context.newPage();
      // A second page of the same context shares its storage, so the console reads the database
      // the app has just written.
      await console.goto('/console.html');
      const stored = console.getByRole('img', { name: `Photo of post ${post!.id}` });
      await expect(stored).toBeVisible();
      // An image element can be visible before its file has loaded, and naturalWidth is 0 until
      // then, hence the poll.
      await expect
        .poll(() => stored.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBe(600);
    });

    test('send is never held: a second post goes while a photo post waits', async ({ page }) => {
      const backend = await consoleWith(page, 'offline');
      await attachPhoto(page, t.attachPhoto, await bigPhoto(page));
      // The preview must be there before the tap, or the first post would leave without its photo.
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      const send = page.getByRole('button', { name: t.sendPost, exact: true });
      await field.fill('Primo');
      await send.click();
      await expect(send).toBeEnabled();
      // The photo has left the bar with the first post, so the second one is sent without it, as
      // the null photoUrl below confirms.
      await expect(page.getByRole('img', { name: t.photoToSend })).toHaveCount(0);
      await field.fill('Secondo');
      await send.click();
      await expect(field).toHaveValue('');

      await backend.offline(false);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(2);
      const posts = await storedPosts(page);
      // Rows come from getAll in the order of their keys, so this also checks that the post with
      // the slower photo keeps its place before the second.
      expect(posts.map((post) => post.text)).toEqual(['Primo', 'Secondo']);
      expect(posts[0]!.photoBlurHash).toHaveLength(28);
      expect(posts[1]!.photoUrl).toBeNull();
    });

    test('a send that ends after the tab was left still stores the post', async ({ page }) => {
      await attachPhoto(page, t.attachPhoto, await bigPhoto(page));
      // Sent with the photo: one still being reduced at the tap would stay for the next post.
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      // Must come after bigPhoto: the generator reads its blob with arrayBuffer in this same page,
      // and would wait forever at a gate that is opened much later.
      await holdUploads(page);
      await page.getByRole('textbox', { name: t.writeNewPost }).fill('Mentre cambio scheda');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await page.getByRole('tab', { name: 'Messaging' }).click();
      // The compose bar has to be out of reach before the upload is let go; otherwise the send
      // could end while its tab was still in front.
      await expect(page.getByRole('textbox', { name: t.writeNewPost })).toHaveCount(0);
      // The gate lives in the page's own window, so the journey changes tabs inside the app; a
      // reload would drop it.
      await page.evaluate(() => (window as unknown as { releaseUploads(): void }).releaseUploads());
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);

      await page.getByRole('tab', { name: 'News feed' }).click();
      await expect(visiblePage(page).getByText('Mentre cambio scheda')).toBeVisible();
      await expect(page.getByRole('textbox', { name: t.writeNewPost })).toHaveValue('');
      await expect(page.getByRole('img', { name: t.photoToSend })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.sendPost, exact: true })).toBeEnabled();
    });

    test('a refused photo post goes back to the bar, photo included, and then out', async ({
      page,
    }) => {
      const backend = await consoleWith(page, 'refuseWrites');
      await attachPhoto(page, t.attachPhoto, await bigPhoto(page));
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      await field.fill('Da non perdere');
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      const refused = visiblePage(page).locator('article', { hasText: 'Da non perdere' });
      await expect(refused).toHaveAttribute('data-pending', 'failed');
      // Read once, with no poll: the card is already marked as failed, so the attempt is over.
      expect(await storedPosts(page)).toEqual([]);

      // Writes are allowed again before the post is taken back to the bar, so that the second send
      // can succeed.
      await backend.refuseWrites(false);
      await refused.getByRole('button', { name: t.editPost }).click();
      await expect(field).toHaveValue('Da non perdere');
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      await page.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(field).toHaveValue('');
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      // The hash shows that the photo made the round trip through the failed card and the bar.
      expect((await storedPosts(page))[0]!.photoBlurHash).toHaveLength(28);
    });

    test('the compose bar passes the accessibility rules, with a photo attached', async ({
      page,
    }) => {
      await attachPhoto(page, t.attachPhoto, await bigPhoto(page));
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      // The scan is limited to the compose bar; what the rest of the page contains does not affect
      // the result.
      const results = await new AxeBuilder({ page }).include('.message-field').analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });

    test('an empty text sends nothing, also with a photo attached', async ({ page }) => {
      const send = page.getByRole('button', { name: t.sendPost, exact: true });
      await send.click();
      await attachPhoto(page, t.attachPhoto, await bigPhoto(page));
      await send.click();
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      // A post sent after them marks that both taps were handled: it is all that gets stored.
      await page.getByRole('textbox', { name: t.writeNewPost }).fill('Dopo');
      await send.click();
      // The whole list is compared, so a blank post from either earlier tap would show up as an
      // extra entry.
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toEqual(['Dopo']);
    });
  });
}

/** The pixels of the control and a little around it, where a focus mark would be drawn. */
async function lookOf(page: Page, selector: string): Promise<Buffer> {
  const box = (await page.locator(selector).boundingBox())!;
  // Six pixels on each side: a box of 100 by 40 at (20, 300) gives a clip of 112 by 52 at (14,
  // 294).
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  // Finite animations are taken to their end and the blinking caret is hidden, so neither can make
  // two shots differ by chance.
  return page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
}

test('keyboard focus shows on the text field and on the send button', async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  // A click at the left edge takes focus away from the controls, so the first picture shows the
  // field at rest.
  await page.mouse.click(1, 200);
  for (const [selector, name] of [
    ['textarea.message-field-text', texts.en.writeNewPost],
    ['.message-field-send', texts.en.sendPost],
  ] as const) {
    const resting = await lookOf(page, selector);
    // Other focusable elements may come before the control, so Tab is pressed again until the
    // control has focus, with a short look of 100 ms after each press. The resting picture has to
    // be taken before this.
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(
        page.getByRole(selector.startsWith('textarea') ? 'textbox' : 'button', {
          name,
          exact: true,
        }),
      ).toBeFocused({ timeout: 100 });
    }).toPass();
    // The focus mark may fade in.
    await expect
      .poll(async () => (await lookOf(page, selector)).equals(resting), {
        message: `${name} looks the same focused`,
      })
      .toBe(false);
  }
});

test('the field follows the direction of what is typed', async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  const field = page.getByRole('textbox', { name: texts.en.writeNewPost });
  const direction = () => field.evaluate((element) => getComputedStyle(element).direction);
  // The first letter with a direction of its own decides. In the last case the digits and the dash
  // have none, so the Arabic word makes the field right-to-left; in the second, the Latin A wins
  // over the Hebrew at the end.
  for (const [text, expected] of [
    ['שלום, פתוח היום?', 'rtl'],
    ['Aperti oggi? שלום', 'ltr'],
    ['2024 — مرحبا', 'rtl'],
  ] as const) {
    await field.fill(text);
    expect(await direction(), text).toBe(expected);
  }
});

test.describe('on a small phone turned on its side', () => {
  test.use({ viewport: { width: 568, height: 320 } });

  test('with a photo attached, the field and send stay above the tab bar', async ({ page }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
    await attachPhoto(page, texts.en.attachPhoto, await bigPhoto(page));
    await expect(page.getByRole('img', { name: texts.en.photoToSend })).toBeVisible();
    const tabBar = (await visiblePage(page).locator('ion-tab-bar').boundingBox())!;
    for (const control of [
      page.getByRole('textbox', { name: texts.en.writeNewPost }),
      page.getByRole('button', { name: texts.en.sendPost, exact: true }),
    ]) {
      const box = (await control.boundingBox())!;
      // The lower edge of the control, its y plus its height, may touch the top of the tab bar but
      // not pass it.
      expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
    }
    // Position is not enough: a real click must also land on the button in this small viewport,
    // and the post must be stored.
    await page.getByRole('textbox', { name: texts.en.writeNewPost }).fill('Di lato');
    await page.getByRole('button', { name: texts.en.sendPost, exact: true }).click();
    await expect
      .poll(async () => (await storedPosts(page)).map((post) => post.text))
      .toEqual(['Di lato']);
  });
});
