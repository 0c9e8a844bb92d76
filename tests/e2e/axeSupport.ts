import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical violations on the screen (or in the parts that `include` selects), one
 * line each.
 */
export async function seriousViolations(page: Page, include: string[] = []): Promise<string[]> {
  // Let page transitions end, and a tapped button's pressed look and ripple (Ionic keeps them a
  // while after the tap, partly without an animation): axe would judge a page that is still fading
  // in, or a button's text against the tint of its press.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      !document.querySelector('.ion-activated') &&
      !Array.from(document.querySelectorAll('*')).some((element) =>
        element.shadowRoot
          ?.querySelector('ion-ripple-effect')
          ?.shadowRoot?.querySelector('.ripple-effect'),
      ),
  );
  let axe = new AxeBuilder({ page });
  for (const selector of include) axe = axe.include(selector);
  const { violations } = await axe.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} at ${JSON.stringify(node.target)}: ${violation.help}`,
      ),
    );
}
