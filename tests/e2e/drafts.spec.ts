/*
 * Checks that an unsent post outlives the page it was typed on, and how the bar behaves around the
 * publishing delay, a logout and the length limit. Each test in the language loop starts signed in
 * on the feed; the first runs its steps here, the others pass a console backend to a shared
 * journey from draftJourneys.ts. The last test stands outside the loop and uses a second tab of
 * the same browser context, which shares its storage, to publish while the first tab is scrolled
 * up.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { en } from '../../src/l10n/en';
import { it as italian } from '../../src/l10n/it';
import type { Language } from './support';
import { demo, openPastOnboarding, signIn, visiblePage } from './support';
import { attachPhoto, generatedPhoto, storedPosts } from './postingSupport';
import { consoleBackend, deviceRows } from './outboxSupport';
import {
  lengthCounterAndLimit,
  logoutWithADraftAsksFirst,
  logoutWithAnUnsentPostAsksFirst,
  undoInTheDelayPutsThePostBack,
} from './draftJourneys';

const tables = { en, it: italian };

async function openFeed(page: Page, language: Language) {
  await openPastOnboarding(page);
  await signIn(page, language);
  // The journeys start from the feed, so the address is awaited before a test takes over.
  await expect(page).toHaveURL(/\/$/);
}

for (const language of ['en', 'it'] as Language[]) {
  const t = tables[language];

  test.describe(`drafts and the undo window in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openFeed(page, language);
    });

    test('the text and the photo survive a tab switch, a reload and a restart', async ({
      page,
      context,
    }) => {
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      const preview = page.getByRole('img', { name: t.photoToSend });
      await field.fill('Saldi di fine stagione!\nDa lunedì.');
      const photo = await generatedPhoto(page, 800, 800);
      await attachPhoto(page, t.attachPhoto, {
        name: 'p.png',
        mimeType: 'image/png',
        buffer: photo,
      });
      await expect(preview).toBeVisible();
      // The draft may reach storage a little after the typing, hence the poll; moving on before
      // the row is there could lose the text and blame the restore for it.
      await expect
        .poll(async () => (await deviceRows(page, 'drafts'))[0]?.text)
        .toBe('Saldi di fine stagione!\nDa lunedì.');

      await page.getByRole('tab', { name: t.messagingTab }).click();
      // Role lookups skip hidden elements, so zero matches shows the bar has really left the
      // screen before the return is tested.
      await expect(field).toHaveCount(0);
      await page.getByRole('tab', { name: t.newsFeed }).click();
      await expect(field).toHaveValue('Saldi di fine stagione!\nDa lunedì.');
      await expect(preview).toBeVisible();

      await page.reload();
      await expect(field).toHaveValue('Saldi di fine stagione!\nDa lunedì.');
      await expect(preview).toBeVisible();

      // The app killed: every page of it closed, then started again on the same storage.
      const restarted = await context.newPage();
      // The new tab is still blank here and loads the app only at goto, so the old page is gone
      // before the app starts again.
      await page.close();
      await restarted.goto('/');
      const again = restarted.getByRole('textbox', { name: t.writeNewPost });
      await expect(again).toHaveValue('Saldi di fine stagione!\nDa lunedì.');
      await expect(restarted.getByRole('img', { name: t.photoToSend })).toBeVisible();

      // Sent, the draft is gone: the next start has an empty bar.
      await restarted.getByRole('button', { name: t.sendPost, exact: true }).click();
      await expect(visiblePage(restarted).getByText('Da lunedì.')).toBeVisible();
      // Reloading before the row is removed could bring the sent text back into the bar.
      await expect.poll(async () => (await deviceRows(restarted, 'drafts')).length).toBe(0);
      await restarted.reload();
      await expect(again).toHaveValue('');
    });

    test('Undo in the delay before publishing puts the post back into the bar', async ({
      page,
    }) => {
      await undoInTheDelayPutsThePostBack(page, language, await consoleBackend(page));
    });

    test('a logout with a post not yet sent asks first, and the post goes out at the next sign-in', async ({
      page,
    }) => {
      // The account is handed over because the journey looks for its email on the settings page
      // and signs in with it again after the logout.
      await logoutWithAnUnsentPostAsksFirst(page, language, await consoleBackend(page), demo);
    });

    test('a logout with a draft asks whether to keep it, and Delete takes it and the unsent posts', async ({
      page,
    }) => {
      await logoutWithADraftAsksFirst(page, language, await consoleBackend(page), demo);
    });

    test('near the limit the bar counts, and over it send is off and says why', async ({
      page,
    }) => {
      // The journey expects no counter at 89,999 characters and one from 90,000. At 100,003 send
      // is off, and three Backspaces bring the text to 100,000, where it is on again.
      await lengthCounterAndLimit(page, language, await consoleBackend(page));
    });
  });
}

test('a post that arrives while the list is scrolled up shows a pill that goes to it', async ({
  page,
  context,
}) => {
  await openFeed(page, 'en');
  const field = page.getByRole('textbox', { name: en.writeNewPost });
  const send = page.getByRole('button', { name: en.sendPost, exact: true });
  // Six posts of seven lines each make the list long enough to scroll. The numbers stay in one
  // digit, so "Older post 1" cannot match a second card.
  for (let i = 1; i <= 6; i += 1) {
    await field.fill(`Older post ${i}\n${'A line of the post.\n'.repeat(6)}`);
    await send.click();
    await expect(visiblePage(page).getByText(`Older post ${i}`)).toBeVisible();
  }
  // Wheel events go to whatever lies under the mouse, so the pointer is placed over the list
  // first.
  await page.locator('.messages-list').hover();
  // A finger on the list, then a fling up to the older posts.
  await page.locator('.messages-list').dispatchEvent('pointerdown');
  await page.mouse.wheel(0, -3000);
  // Confirms that the list has left the bottom; otherwise the new post would simply come into view
  // and the pill would have no reason to appear.
  await expect(visiblePage(page).getByText('Older post 6')).not.toBeInViewport();

  // Another tab of the same brand publishes.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('textbox', { name: en.writeNewPost }).fill('Fresh news');
  await other.getByRole('button', { name: en.sendPost, exact: true }).click();

  // Waiting for the stored post first separates a failed publication from a missing pill.
  await expect
    .poll(async () => (await storedPosts(page)).map((post) => post.text))
    .toContain('Fresh news');
  const pill = page.getByRole('button', { name: en.newPostBelow });
  await expect(pill).toBeVisible();
  // The arrival must not move the list: the reader stays at the older posts until the pill is
  // pressed.
  await expect(visiblePage(page).getByText('Fresh news')).not.toBeInViewport();
  await pill.click();
  await expect(visiblePage(page).getByText('Fresh news')).toBeInViewport();
  await expect(pill).toHaveCount(0);
});
