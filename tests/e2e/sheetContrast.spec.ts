/*
 * Opens the app in the light and the dark scheme and checks that the chosen segment and the action
 * sheets can be read. Colours are taken inside the browser as computed strings and then flattened
 * here, layer by layer, so that the ratio is measured between the colours a person sees. The same
 * walk runs the accessibility scan on the messaging controls and on two sheets. Each sheet must be
 * open before it is scanned.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axeSupport';
import { contrast } from './contrast';
import { fakeDevice } from './fakeDevice';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';

const t = texts.en;

/** The colours of the chosen segment's mark (the iOS pill, the Material line) and of what it lies on. */
const selectedSegmentColours = (page: Page) =>
  visiblePage(page)
    .locator('ion-segment-button.segment-button-checked')
    .evaluate((button) => {
      // The mark is drawn inside the button's shadow root, which a selector run from the page's
      // document does not reach.
      const mark = button.shadowRoot!.querySelector('.segment-button-indicator-background')!;
      const segment = button.closest('ion-segment')!;
      // The track is drawn by the segment on iOS; Material's line lies on the page.
      const track = getComputedStyle(segment).backgroundColor;
      // Climbs from the element to the first ancestor that paints a background. 'rgba(0, 0, 0, 0)'
      // is passed over, and the body's colour is used when no ancestor paints one.
      const under = (element: Element | null): string => {
        for (let at = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (!/rgba\(.*, 0\)$|transparent/.test(colour)) return colour;
        }
        return getComputedStyle(document.body).backgroundColor;
      };
      return {
        mark: getComputedStyle(mark).backgroundColor,
        track,
        page: under(segment.parentElement),
      };
    });

/** A translucent colour laid over an opaque one, as the eye sees it. */
function over(top: string, bottom: string): string {
  // 'rgb(…)' holds three numbers, so a falls back to 1 and the top colour hides the bottom one.
  // With 'rgba(0, 0, 0, 0.2)' over white, each channel is 0 × 0.2 + 255 × 0.8 = 204.
  const [r, g, b, a = 1] = (top.match(/[\d.]+/g) ?? []).map(Number);
  const [R, G, B] = (bottom.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r!, R)}, ${mix(g!, G)}, ${mix(b!, B)})`;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the sheets and the chosen segment read clearly', async ({ page }) => {
      await fakeDevice(page);
      await openPastOnboarding(page);
      await signIn(page, 'en');
      await expect(page).toHaveURL(/\/$/);
      await page.getByRole('tab', { name: 'Messaging' }).click();
      const tab = visiblePage(page);
      await expect(tab.locator('.client-message-box').first()).toBeVisible();

      const colours = await selectedSegmentColours(page);
      // Two layers are flattened in the order they are painted: the track on the page, then the
      // mark on that result. A fully transparent track has a = 0, which leaves the page's colour
      // as the ground.
      const ground = over(colours.track, colours.page);
      expect(
        contrast(over(colours.mark, ground), ground),
        JSON.stringify(colours),
      ).toBeGreaterThanOrEqual(3);
      expect(await seriousViolations(page, ['.messaging-controls'])).toEqual([]);

      // The Remind sheet, and its title read against the sheet.
      await tab
        .getByRole('button', { name: /^Remind me, / })
        .first()
        .click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: t.remindInAnHour })).toBeVisible();
      expect(await seriousViolations(page, ['ion-action-sheet'])).toEqual([]);
      const title = sheet.locator('.action-sheet-title');
      const [ink, paper] = await title.evaluate((element) => {
        const group = element.closest('.action-sheet-group')!;
        return [getComputedStyle(element).color, getComputedStyle(group).backgroundColor];
      });
      // Stands for what lies behind the sheet. It counts only when the sheet's background is
      // translucent.
      const page0 = colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
      expect(contrast(over(ink, over(paper, page0)), over(paper, page0))).toBeGreaterThanOrEqual(
        4.5,
      );
      await sheet.getByRole('button', { name: t.remindCancel }).click();
      // The next sheet is found by the same tag, so this one has to be gone first.
      await expect(sheet).toHaveCount(0);

      // The delay picker of the settings page.
      await page.getByRole('button', { name: t.settings }).click();
      await visiblePage(page).locator('ion-select').click();
      await expect(
        page.locator('ion-action-sheet button').filter({ hasText: t.undoDelayOff }),
      ).toBeVisible();
      expect(await seriousViolations(page, ['ion-action-sheet'])).toEqual([]);
    });
  });
}
