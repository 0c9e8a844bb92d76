import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Language } from './support';
import { openPastOnboarding, signIn, visiblePage } from './support';
import { attachPhoto, generatedPhoto, refuseWrites, storedPosts } from './postingSupport';
import { analyticsEvents, card, consoleWith, openConsole, outboxRows } from './outboxSupport';

const words = {
  en: {
    field: 'Write a new post',
    send: 'Send',
    attach: 'Attach a photo',
    preview: 'Photo to send',
    waiting: 'Waiting for the network',
    notSent: 'Not sent',
    refused: 'The server did not allow this post.',
    retry: 'Retry',
    edit: 'Edit',
    discard: 'Discard',
    deviceFull:
      'There is no room left on this device, so the post was not kept. Free some space and send it again.',
  },
  it: {
    field: 'Scrivi un nuovo post',
    send: 'Invia',
    attach: 'Allega una foto',
    preview: 'Foto da inviare',
    waiting: 'In attesa della rete',
    notSent: 'Non inviato',
    refused: 'Il server non ha permesso questo post.',
    retry: 'Riprova',
    edit: 'Modifica',
    discard: 'Elimina',
    deviceFull:
      "Non c'è più spazio su questo dispositivo, quindi il post non è stato salvato. Libera un po' di spazio e invialo di nuovo.",
  },
};

async function send(page: Page, language: Language, text: string) {
  const t = words[language];
  await page.getByRole('textbox', { name: t.field }).fill(text);
  await page.getByRole('button', { name: t.send, exact: true }).click();
}

for (const language of ['en', 'it'] as Language[]) {
  const t = words[language];

  test.describe(`the outbox in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test.beforeEach(async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
    });

    test('a post sent offline waits, goes out once on reconnect and is stored once', async ({
      page,
    }) => {
      const backend = await consoleWith(page, 'offline');
      const field = page.getByRole('textbox', { name: t.field });
      await send(page, language, 'Scritto senza rete');
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
      await send(page, language, 'E un secondo');
      const first = card(visiblePage(page), 'Scritto senza rete');
      await expect(first.getByText(t.waiting)).toBeVisible();
      await expect(card(visiblePage(page), 'E un secondo').getByText(t.waiting)).toBeVisible();
      expect(await storedPosts(page)).toEqual([]);

      await backend.offline(false);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(2);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
      await expect(first).toHaveCount(1);
      await expect(first.getByText(t.waiting)).toHaveCount(0);
      const posts = await storedPosts(page);
      expect(posts.map((post) => post.text)).toEqual(['Scritto senza rete', 'E un secondo']);
      await expect.poll(async () => (await analyticsEvents(page)).length).toBe(2);
      await page.waitForTimeout(500);
      expect(await storedPosts(page)).toHaveLength(2);
      expect(await analyticsEvents(page)).toHaveLength(2);
    });

    test('a post kept offline survives a reload and goes out at the next start', async ({
      page,
    }) => {
      const backend = await consoleWith(page, 'offline');
      await attachPhoto(page, t.attach, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 800, 600),
      });
      await expect(page.getByRole('img', { name: t.preview })).toBeVisible();
      await send(page, language, 'Con foto, senza rete');
      await expect(page.getByRole('img', { name: t.preview })).toHaveCount(0);
      const pending = card(visiblePage(page), 'Con foto, senza rete');
      await expect(pending.getByText(t.waiting)).toBeVisible();
      await expect(pending.locator('img')).toBeVisible();

      await page.reload();
      await expect(
        card(visiblePage(page), 'Con foto, senza rete').getByText(t.waiting),
      ).toBeVisible();
      await backend.offline(false);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      const [post] = await storedPosts(page);
      expect(post!.photoUrl).toContain(encodeURIComponent(post!.id));
      expect(post!.photoBlurHash).toHaveLength(28);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
    });

    test('a refused post shows not sent with the reason; Retry sends it once writes are taken', async ({
      page,
    }) => {
      const backend = await consoleWith(page, 'refuseWrites');
      await send(page, language, 'Rifiutato dal server');
      const refused = card(visiblePage(page), 'Rifiutato dal server');
      await expect(refused.getByText(t.notSent)).toBeVisible();
      await expect(refused.getByText(t.refused)).toBeVisible();
      // Refused for good: it does not go out by itself.
      await page.waitForTimeout(1500);
      expect(await storedPosts(page)).toEqual([]);

      await backend.refuseWrites(false);
      await refused.getByRole('button', { name: t.retry }).click();
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
      await expect(refused.getByText(t.notSent)).toHaveCount(0);
      await expect(refused).toHaveCount(1);
      expect((await storedPosts(page))[0]!.text).toBe('Rifiutato dal server');
    });

    test('a refused post can go back into the bar, or be discarded', async ({ page }) => {
      await consoleWith(page, 'refuseWrites');
      await send(page, language, 'Da correggere');
      await send(page, language, 'Da buttare');
      const toEdit = card(visiblePage(page), 'Da correggere');
      const toDiscard = card(visiblePage(page), 'Da buttare');
      await expect(toEdit.getByText(t.notSent)).toBeVisible();
      await expect(toDiscard.getByText(t.notSent)).toBeVisible();

      await toEdit.getByRole('button', { name: t.edit }).click();
      await expect(page.getByRole('textbox', { name: t.field })).toHaveValue('Da correggere');
      await expect(toEdit).toHaveCount(0);

      await toDiscard.getByRole('button', { name: t.discard }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: t.discard }).click();
      await expect(toDiscard).toHaveCount(0);
      await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
      expect(await storedPosts(page)).toEqual([]);
    });

    test('a full device refuses the tap and keeps the text in the bar', async ({ page }) => {
      const field = page.getByRole('textbox', { name: t.field });
      await refuseWrites(page, 'outbox' as 'documents');
      await send(page, language, 'Non ci sta');
      await expect(page.getByText(t.deviceFull)).toBeVisible();
      await expect(field).toHaveValue('Non ci sta');
      expect(await outboxRows(page)).toEqual([]);
    });
  });
}

test('two tabs of one brand send every post once', async ({ page, context }) => {
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/$/);
  const backend = await openConsole(context);
  await backend.offline(true);

  const sent: string[] = [];
  for (let round = 1; round <= 3; round += 1) {
    for (const [i, tab] of [page, other].entries()) {
      const text = `Round ${round} from tab ${i + 1}`;
      await send(tab, 'en', text);
      sent.push(text);
    }
  }
  for (const tab of [page, other]) {
    await expect(
      card(visiblePage(tab), 'Round 3 from tab 2').getByText('Waiting for the network'),
    ).toBeVisible();
  }
  await backend.offline(false);
  await expect.poll(async () => (await storedPosts(page)).length).toBe(sent.length);
  await expect.poll(async () => (await outboxRows(page)).length).toBe(0);
  await page.waitForTimeout(500);
  const posts = await storedPosts(page);
  expect(posts.map((post) => post.text).sort()).toEqual([...sent].sort());
  expect(await analyticsEvents(page)).toHaveLength(sent.length);
  for (const tab of [page, other]) {
    await expect(
      visiblePage(tab).locator('article', { hasText: 'Round 1 from tab 1' }),
    ).toHaveCount(1);
  }
});
