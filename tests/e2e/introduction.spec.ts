/*
 * Walks through the introduction of a first start, by its button and by the arrow keys, then
 * checks that the address can switch the app to the other platform's style. The first two tests
 * open `/` with nothing stored, which brings the introduction up; the last one marks the first
 * launch as over and begins at the login. The name of the Playwright project decides the touch
 * size or the style expected.
 */
import { expect, test } from './fixtures';
import { contrast } from './contrast';
import { appTookOver } from './support';
import { tapsAround, touchTarget } from './touchTargets';

test('the action button reads clearly on both its backgrounds and is a full touch target', async ({
  page,
}, info) => {
  await page.goto('/');
  await appTookOver(page);
  for (const name of ['Next', 'Start']) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    // A transition still running would give computed colours and positions from halfway through.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const [color, background] = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.color, style.backgroundColor];
    });
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. The name passed along tells which
    // of the two pages failed.
    expect(contrast(color, background), name).toBeGreaterThanOrEqual(4.5);
    expect(await tapsAround(button, touchTarget(info.project.name)), name).toEqual([]);
    // Leads to the page whose button reads Start; that one is measured but not pressed, as it ends
    // the loop.
    if (name === 'Next') await button.click();
  }
});

test('the arrow keys move between the introduction pages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // The value counts from 1, so the second page reads 2.
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
});

test('the address can ask for the other style, icons included', async ({ page }, info) => {
  // Picks the style the device would not get by itself: `md` on the iphone project, `ios`
  // elsewhere.
  const other = info.project.name === 'iphone' ? 'md' : 'ios';
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'));
  await page.goto(`/?ionic:mode=${other}`);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('mode', other);
  await page.getByLabel('Email').first().fill('demo@tavo.app');
  await page.getByLabel('Password').first().fill('tavo-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  const icon = other === 'ios' ? 'settings-gear' : 'settings-outlined';
  // Ionic can keep earlier pages in the document, hidden, so the icon is sought outside those.
  await expect(page.locator(`.ion-page:not(.ion-page-hidden) [data-icon="${icon}"]`)).toBeVisible();
});
