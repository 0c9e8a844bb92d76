import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { attachPhoto, generatedPhoto, holdUploads, imageSize, storedPosts } from './postingSupport';
import { openConsole } from './outboxSupport';

const words = {
  en: {
    field: 'Write a new post',
    attach: 'Attach a photo',
    send: 'Send',
    remove: 'Remove the photo',
    preview: 'Photo to send',
    edit: 'Edit',
    permissionTitle: 'Permission error',
  },
  it: {
    field: 'Scrivi un nuovo post',
    attach: 'Allega una foto',
    send: 'Invia',
    remove: 'Rimuovi la foto',
    preview: 'Foto da inviare',
    edit: 'Modifica',
    permissionTitle: 'Permesso negato',
  },
};

async function bigPhoto(page: Page) {
  return { name: 'big.png', mimeType: 'image/png', buffer: await generatedPhoto(page, 2400, 2400) };
}

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`posting in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('a text post is stored and shown, and the field empties', async ({ page }) => {
      const field = page.getByRole('textbox', { name: t.field });
      await field.fill('Saldi di fine stagione!\nDa lunedì.');
      await page.getByRole('button', { name: t.send, exact: true }).click();

      await expect(visiblePage(page).getByText('Saldi di fine stagione!')).toBeVisible();
      await expect(field).toHaveValue('');
      const [post] = await storedPosts(page);
      expect(post).toMatchObject({
        text: 'Saldi di fine stagione!\nDa lunedì.',
        photoUrl: null,
        photoBlurHash: null,
      });
      expect(post!.id).toBe(post!.sentAt);
      expect(post!.id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    });

    test('a post of markup is shown as its text and runs nothing', async ({ page }) => {
      const markup = `<img src=x onerror="document.title='pwned'"> שלום`;
      await page.getByRole('textbox', { name: t.field }).fill(markup);
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await expect(visiblePage(page).getByText(markup)).toBeVisible();
      expect(await page.title()).not.toBe('pwned');
      expect((await storedPosts(page))[0]!.text).toBe(markup);
    });

    test('a photo is previewed, removed, attached again and sent reduced', async ({
      page,
      context,
    }) => {
      const photo = await bigPhoto(page);
      await attachPhoto(page, t.attach, photo);
      const preview = page.getByRole('img', { name: t.preview });
      await expect(preview).toBeVisible();
      expect((await preview.boundingBox())?.height).toBeCloseTo(200, 0);

      await page.getByRole('button', { name: t.remove }).click();
      await expect(preview).toHaveCount(0);

      await attachPhoto(page, t.attach, photo);
      await expect(preview).toBeVisible();
      await page.getByRole('textbox', { name: t.field }).fill('Con foto');
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await expect(preview).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: t.field })).toHaveValue('');

      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      const [post] = await storedPosts(page);
      expect(post!.text).toBe('Con foto');
      expect(post!.photoBlurHash).toHaveLength(28);
      expect(decodeURIComponent(post!.photoUrl!)).toContain(`/${post!.id}`);
      const size = await imageSize(page, post!.photoUrl!);
      expect(size.width).toBeLessThanOrEqual(600);
      expect(size.height).toBeLessThanOrEqual(900);
      expect(size).toEqual({ width: 600, height: 600 });

      // The backend console shows the post with its photo, as the clients would get it.
      const console = await context.newPage();
      await console.goto('/console.html');
      const stored = console.getByRole('img', { name: `Photo of post ${post!.id}` });
      await expect(stored).toBeVisible();
      await expect
        .poll(() => stored.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBe(600);
    });

    test('send is never held: a second post goes while a photo post waits', async ({
      page,
      context,
    }) => {
      const backend = await openConsole(context);
      await backend.offline(true);
      await page.bringToFront();
      await attachPhoto(page, t.attach, await bigPhoto(page));
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      const field = page.getByRole('textbox', { name: t.field });
      const send = page.getByRole('button', { name: t.send, exact: true });
      await field.fill('Primo');
      await send.click();
      await expect(send).toBeEnabled();
      await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
      await field.fill('Secondo');
      await send.click();
      await expect(field).toHaveValue('');

      await backend.offline(false);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(2);
      const posts = await storedPosts(page);
      expect(posts.map((post) => post.text)).toEqual(['Primo', 'Secondo']);
      expect(posts[0]!.photoBlurHash).toHaveLength(28);
      expect(posts[1]!.photoUrl).toBeNull();
    });

    test('a send that ends after the tab was left still stores the post', async ({ page }) => {
      await attachPhoto(page, t.attach, await bigPhoto(page));
      // Sent with the photo: one still being reduced at the tap would stay for the next post.
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      await holdUploads(page);
      await page.getByRole('textbox', { name: t.field }).fill('Mentre cambio scheda');
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await page.getByRole('tab', { name: 'Messaging' }).click();
      await expect(page.getByRole('textbox', { name: t.field })).toHaveCount(0);
      await page.evaluate(() => (window as unknown as { releaseUploads(): void }).releaseUploads());
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);

      await page.getByRole('tab', { name: 'News feed' }).click();
      await expect(visiblePage(page).getByText('Mentre cambio scheda')).toBeVisible();
      await expect(page.getByRole('textbox', { name: t.field })).toHaveValue('');
      await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.send, exact: true })).toBeEnabled();
    });

    test('a refused photo post goes back to the bar, photo included, and then out', async ({
      page,
      context,
    }) => {
      const backend = await openConsole(context);
      await backend.refuseWrites(true);
      await page.bringToFront();
      await attachPhoto(page, t.attach, await bigPhoto(page));
      const field = page.getByRole('textbox', { name: t.field });
      await field.fill('Da non perdere');
      await page.getByRole('button', { name: t.send, exact: true }).click();
      const refused = visiblePage(page).locator('article', { hasText: 'Da non perdere' });
      await expect(refused).toHaveAttribute('data-pending', 'failed');
      expect(await storedPosts(page)).toEqual([]);

      await backend.refuseWrites(false);
      await refused.getByRole('button', { name: t.edit }).click();
      await expect(field).toHaveValue('Da non perdere');
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await expect(field).toHaveValue('');
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      expect((await storedPosts(page))[0]!.photoBlurHash).toHaveLength(28);
    });

    test('the compose bar passes the accessibility rules, with a photo attached', async ({
      page,
    }) => {
      await attachPhoto(page, t.attach, await bigPhoto(page));
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      const results = await new AxeBuilder({ page }).include('.message-field').analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });

    test('an empty text sends nothing, also with a photo attached', async ({ page }) => {
      const send = page.getByRole('button', { name: t.send, exact: true });
      await send.click();
      await attachPhoto(page, t.attach, await bigPhoto(page));
      await send.click();
      await page.waitForTimeout(300);
      expect(await storedPosts(page)).toEqual([]);
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
    });

    test('a file that is not an image leads to the permission dialog', async ({ page }) => {
      await attachPhoto(page, t.attach, {
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not an image at all'),
      });
      await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
      const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).catch(() => null);
      await page.getByRole('button', { name: t.attach, exact: true }).click();
      await expect(page.getByText(t.permissionTitle)).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText(t.permissionTitle)).toHaveCount(0);
      expect(await chooser).toBeNull();
    });
  });
}

/** The pixels of the control and a little around it, where a focus mark would be drawn. */
async function lookOf(page: Page, selector: string): Promise<Buffer> {
  const box = (await page.locator(selector).boundingBox())!;
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  return page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
}

test('keyboard focus shows on the text field and on the send button', async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  await page.mouse.click(1, 200);
  for (const [selector, name] of [
    ['textarea.message-field-text', words.en.field],
    ['.message-field-send', words.en.send],
  ] as const) {
    const resting = await lookOf(page, selector);
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(
        page.getByRole(selector.startsWith('textarea') ? 'textbox' : 'button', {
          name,
          exact: true,
        }),
      ).toBeFocused({ timeout: 100 });
    }).toPass();
    await page.waitForTimeout(200);
    expect((await lookOf(page, selector)).equals(resting), `${name} looks the same focused`).toBe(
      false,
    );
  }
});

test('the field follows the direction of what is typed', async ({ page }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  const field = page.getByRole('textbox', { name: words.en.field });
  const direction = () => field.evaluate((element) => getComputedStyle(element).direction);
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
    await attachPhoto(page, words.en.attach, await bigPhoto(page));
    await expect(page.getByRole('img', { name: words.en.preview })).toBeVisible();
    const tabBar = (await visiblePage(page).locator('ion-tab-bar').boundingBox())!;
    for (const control of [
      page.getByRole('textbox', { name: words.en.field }),
      page.getByRole('button', { name: words.en.send, exact: true }),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
    }
    await page.getByRole('textbox', { name: words.en.field }).fill('Di lato');
    await page.getByRole('button', { name: words.en.send, exact: true }).click();
    await expect
      .poll(async () => (await storedPosts(page)).map((post) => post.text))
      .toEqual(['Di lato']);
  });
});
