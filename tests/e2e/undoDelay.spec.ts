import type { Locator } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import { chooseUndoDelay } from './draftJourneys';
import { expect, test } from './fixtures';
import { send } from './outboxJourneys';
import { card, consoleWith } from './outboxSupport';
import type { Language } from './support';
import { openPastOnboarding, signIn, signedInAt, texts, visiblePage } from './support';

/** Whether a tap at the control's centre reaches the control, not something drawn over it. */
const reachable = (control: Locator) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Inside a component's shadow root, its own light children (label, icon) count as it.
    const host = (element.getRootNode() as ShadowRoot).host as Element | undefined;
    return hit !== null && (element.contains(hit) || (host?.contains(hit) ?? false));
  });

/** The control's text as drawn: in capitals where its style sets them. */
const drawnText = (control: Locator) =>
  control.evaluate((element) => {
    const text = (element.textContent ?? '').trim();
    const transform = getComputedStyle(element).textTransform;
    return transform === 'uppercase' ? text.toUpperCase() : text;
  });

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`the delay before publishing in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT' });

    test('counts down on the card and the toast, then says what it waits for', async ({ page }) => {
      await signedInAt(page, language, Date.parse('2027-01-04T10:00:00Z'));
      await chooseUndoDelay(page, language, 5);
      await consoleWith(page, 'offline');
      await send(page, language, 'Saldi di Natale');
      const pending = card(visiblePage(page), 'Saldi di Natale');
      const state = pending.getByRole('status');
      const toast = page.locator('ion-toast.undo-toast');
      await expect(state).toHaveText(fillIn(t.publishingInCard, { seconds: 5 }));
      await expect(toast).toContainText(fillIn(t.publishingIn, { seconds: 5 }));

      // The word is written the same on both.
      const toastUndo = toast.getByRole('button', { name: t.undo });
      expect(await drawnText(pending.locator('ion-button', { hasText: t.undo }))).toBe(
        await drawnText(toastUndo),
      );

      await page.clock.fastForward(1000);
      await expect(state).toHaveText(fillIn(t.publishingInCard, { seconds: 4 }));
      await expect(toast).toContainText(fillIn(t.publishingIn, { seconds: 4 }));

      await page.clock.fastForward(3000);
      await expect(state).toHaveText(fillIn(t.publishingInCard, { seconds: 1 }));

      // The delay over, nothing says it is about to publish: it waits for the network.
      await page.clock.fastForward(1500);
      await expect(state).toHaveText(t.postWaitingForNetwork);
      await expect(pending.getByRole('button', { name: t.undo })).toHaveCount(0);
    });

    test('the toast sits over the compose bar and covers no control', async ({ page }) => {
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      await chooseUndoDelay(page, language, 10);
      await consoleWith(page, 'offline');
      await send(page, language, 'Saldi di Natale');
      const toast = page.locator('ion-toast.undo-toast');
      const cardUndo = card(visiblePage(page), 'Saldi di Natale').getByRole('button', {
        name: t.undo,
      });
      // At the bottom, over the compose bar, and over none of the page's controls.
      await expect(toast).toBeVisible();
      const wrapper = toast.locator('.toast-wrapper');
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      const fieldBox = (await field.boundingBox())!;
      // Polled: the toast may not have begun to slide in yet.
      await expect
        .poll(async () => {
          const box = (await wrapper.boundingBox())!;
          return box.y + box.height;
        })
        .toBeLessThanOrEqual(fieldBox.y);
      const controls = [
        page.getByRole('button', { name: t.settings }),
        field,
        page.getByRole('button', { name: t.sendPost, exact: true }),
        page.getByRole('tab', { name: 'Messaging' }),
        cardUndo,
      ];
      for (const control of controls) {
        // Polled: the list makes room for the toast as it slides in.
        await expect
          .poll(() => reachable(control), { message: `${control} is covered` })
          .toBe(true);
      }
    });
  });
}
