import type { Locator } from '@playwright/test';
import { fakeDevice, leaveAndComeBack } from './fakeDevice';
import { expect, test } from './fixtures';
import type { Language } from './support';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

/** How many lines the element's text takes on screen. */
const lineCount = (element: Locator) =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });

/** Whether the element's own box is too small for its text (cut, or drawn with an ellipsis). */
const isCut = (element: Locator) =>
  element.evaluate((node) => node.scrollWidth > node.clientWidth + 1);

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`a 320 px phone in ${language}`, () => {
    test.use({
      locale: language === 'en' ? 'en-US' : 'it-IT',
      viewport: { width: 320, height: 568 },
    });

    test('segments, answers, the new message pill and the delay setting keep their words whole', async ({
      page,
      context,
    }) => {
      await fakeDevice(page);
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await page.getByRole('tab', { name: 'Messaging' }).click();
      const tab = visiblePage(page);
      const first = tab.locator('.client-message-box').first();
      await expect(first).toBeVisible();

      // Each segment shows its whole label, count included.
      for (const label of await tab.locator('ion-segment-button ion-label').all()) {
        expect(await isCut(label), await label.innerText()).toBe(false);
      }

      // The answers after a call: each on one line of its own, none cut.
      await first.getByRole('button', { name: new RegExp(`^${t.callClient}`) }).click();
      await leaveAndComeBack(page);
      const answers = first.locator('.client-message-answer');
      await expect(answers).toHaveCount(3);
      for (const answer of await answers.all()) {
        const label = await answer.innerText();
        expect(await lineCount(answer), label).toBe(1);
        expect(await isCut(answer), label).toBe(false);
      }

      // The pill for a message come in out of sight keeps to one line.
      const backend = await context.newPage();
      await backend.goto('/console.html');
      await backend.getByLabel('Message', { exact: true }).fill('Are you open on Sunday?');
      await backend.getByLabel('Phone number', { exact: true }).fill('+39 345 000 1111');
      await backend.getByRole('button', { name: 'Add client message' }).click();
      await page.bringToFront();
      const pill = tab.getByRole('button', { name: t.newMessagePill });
      await expect(pill).toBeVisible();
      expect(await lineCount(pill)).toBe(1);

      // The delay setting shows its value whole.
      await page.getByRole('button', { name: t.settings }).click();
      const value = visiblePage(page).locator('ion-select .select-text');
      await expect(value).toHaveText(t.undoDelayOff);
      expect(await isCut(value)).toBe(false);
    });
  });
}
