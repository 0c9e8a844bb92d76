/*
 * Checks the bar where posts are written: what it refuses to send, how the keyboard and focus
 * behave, and how large its buttons are drawn and can be tapped. Every test starts signed in on
 * the home page with no posts stored, which is why the stored list can be compared whole. The
 * refusals run in both languages because they depend on the wording; keys and sizes are tested in
 * English alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { attachPhoto, generatedPhoto, storedPosts } from './postingSupport';
import { tapsAround, touchTarget } from './touchTargets';

/**
 * The wording is spelled out here instead of being read from the app's texts, so a changed label
 * or message has to be changed here too.
 */
const words = {
  en: {
    field: 'Write a new post',
    attach: 'Attach a photo',
    send: 'Send',
    remove: 'Remove the photo',
    preview: 'Photo to send',
    needsText: 'Write a text for your post.',
  },
  it: {
    field: 'Scrivi un nuovo post',
    attach: 'Allega una foto',
    send: 'Invia',
    remove: 'Rimuovi la foto',
    preview: 'Foto da inviare',
    needsText: 'Scrivi un testo per il tuo post.',
  },
};

const photo = async (page: Page) => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: await generatedPhoto(page, 300, 300),
});

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`compose bar in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('a text of spaces and line breaks alone is not sent', async ({ page }) => {
      await page.getByPlaceholder(t.field).fill('   \n\t  ');
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await page.getByPlaceholder(t.field).fill('After the blank one');
      await page.getByRole('button', { name: t.send, exact: true }).click();
      // The second post is the marker for the first: once it is visible, a blank post sent before
      // it would have shown up as well, and the exact lists below would hold two entries.
      await expect(visiblePage(page).getByText('After the blank one')).toBeVisible();
      // The card shows from the outbox, a moment before the post is stored.
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toEqual(['After the blank one']);
      await expect(visiblePage(page).locator('article.message-box')).toHaveCount(1);
    });

    test('a photo without a text asks for one; an empty text alone says nothing', async ({
      page,
    }) => {
      const send = page.getByRole('button', { name: t.send, exact: true });
      await send.click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await attachPhoto(page, t.attach, await photo(page));
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      // Two spaces count as no text, so the photo does not go out alone.
      await page.getByPlaceholder(t.field).fill('  ');
      await send.click();
      await expect(page.getByText(t.needsText, { exact: true })).toBeVisible();
      expect(await storedPosts(page)).toEqual([]);
      // The refusal keeps the photo in the bar, so only the text has to be added.
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
    });
  });
}

test.describe('compose bar', () => {
  test.beforeEach(async ({ page }) => {
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
  });

  test('Ctrl+Enter sends, Enter alone starts a line, and the field keeps the focus', async ({
    page,
  }) => {
    const field = page.getByPlaceholder(words.en.field);
    await field.click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    await expect(field).toHaveValue('First line\nsecond line');
    await page.keyboard.press('Control+Enter');
    await expect(visiblePage(page).getByText('second line')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // Typed without clicking the field first, so these keys arrive only if the focus survived the
    // send by Ctrl+Enter. The button is the harder case, since a click would normally take the
    // focus with it.
    await page.keyboard.type('Sent with the button');
    await page.getByRole('button', { name: words.en.send, exact: true }).click();
    await expect(visiblePage(page).getByText('Sent with the button')).toBeVisible();
    await expect(field).toBeFocused();
  });

  test('remove, attach and send are full touch targets drawn at their own sizes', async ({
    page,
  }, info) => {
    const ios = info.project.name === 'iphone';
    await attachPhoto(page, words.en.attach, await photo(page));
    await expect(page.getByRole('img', { name: words.en.preview })).toBeVisible();
    // A button measured in the middle of an animation would give an in-between size. An animation
    // that never ends would keep this waiting until the test times out.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    // Width and height as drawn, keyed by the button's label. The remove control is the same on
    // both platforms, while attach and send have their own sizes on the iPhone project.
    const drawn = {
      [words.en.remove]: [30, 30],
      [words.en.attach]: ios ? [36, 36] : [40, 40],
      [words.en.send]: ios ? [38, 34] : [42, 40],
    };
    for (const [name, [width, height]] of Object.entries(drawn)) {
      const button = page.getByRole('button', { name, exact: true });
      // The remove button is larger than what is drawn of it, so its inner span is measured; for
      // the others the button itself is the drawn shape.
      const visible = name === words.en.remove ? button.locator('span').first() : button;
      const box = (await visible.boundingBox())!;
      // Boxes can have fractions of a pixel, so 37.6 passes as 38. The name marks which button
      // failed.
      expect([Math.round(box.width), Math.round(box.height)], name).toEqual([width, height]);
      // The tap area is checked on the button itself in every case, against the target size of the
      // project being run; an empty list is a pass.
      expect(await tapsAround(button, touchTarget(info.project.name)), name).toEqual([]);
    }
    // The photo keeps its rounded corners now that the remove control reaches past them.
    const radius = await page
      .getByRole('img', { name: words.en.preview })
      .evaluate((image) => getComputedStyle(image).borderTopRightRadius);
    expect(radius).toBe('4px');
  });
});
