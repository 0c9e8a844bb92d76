import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../tests/chromium.ts';
import { composedMarkup } from './composedMarkup.ts';
import type { ComposedMarkup } from './composedMarkup.ts';
import { STATIC_TAG_PREFIX, firstScreenVariants } from '../../src/startScreen/firstScreenNames.ts';
import type { FirstScreenVariant } from '../../src/startScreen/firstScreenNames.ts';
import { serveBuiltApp } from './staticServer.ts';

/**
 * Stands for the condition on `<html>` under which a copy's rules apply, in the rules as copied:
 * the copies whose rules come out the same share them (staticFirstScreen.ts).
 */
export const FIRST_SCREEN_GUARD = '[data-first-screen-guard]';

export interface CapturedScreen {
  readonly variant: FirstScreenVariant;
  readonly markup: ComposedMarkup;
}

// The phones the journeys and the benchmark play: each style's own.
const deviceOf = { ios: devices['iPhone 13'], md: devices['Pixel 7'] } as const;
const localeOf = { en: 'en-US', it: 'it-IT' } as const;

/** The first page's heading, the text the start is timed to. */
const firstText = 'h1[elementtiming="first-page-text"]';

async function newContext(browser: Browser, variant: FirstScreenVariant) {
  const context = await browser.newContext({
    ...deviceOf[variant.mode],
    locale: localeOf[variant.language],
    colorScheme: 'light',
    reducedMotion: 'no-preference',
    serviceWorkers: 'block',
  });
  // A loaded machine (a build beside the test suites) can take long over the app's first start.
  context.setDefaultTimeout(120_000);
  return context;
}

/**
 * Waits until the first screen is drawn whole and still: its text, its images, its fonts and its
 * Ionic elements, then for the app's own work after the first frame to end.
 */
async function settled(page: Page) {
  await page.locator(firstText).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((image) => image.complete) &&
      document.querySelector('ion-app :not(:defined)') === null &&
      Array.from(document.querySelectorAll('ion-app [class*="sc-"], ion-app *')).every(
        (element) =>
          !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
      ),
  );
  // The page marks itself shown a moment after its enter event; the work it starts then (loading
  // the rest of the app) draws nothing on this screen.
  await page.waitForTimeout(1_000);
}

async function capture(page: Page, linkedSheets: readonly string[]) {
  return page.evaluate(
    ({ source, prefix, sheets, guard }) => {
      // The serializer travels as its source, so that it runs in the page.
      const run = new Function(`return (${source})`)() as typeof composedMarkup;
      const app = document.querySelector('ion-app');
      if (!app) throw new Error('The page has no ion-app.');
      return run(app, prefix, sheets, guard);
    },
    {
      source: composedMarkup.toString(),
      prefix: STATIC_TAG_PREFIX,
      sheets: linkedSheets,
      guard: FIRST_SCREEN_GUARD,
    },
  );
}

/** Holds back the introduction's pager: the first screen is the page as it is drawn before it. */
async function withoutPager(context: BrowserContext) {
  await context.route(/\/assets\/OnboardingPager-[\w-]+\.js$/, () => undefined);
}

async function captureIntroduction(
  page: Page,
  origin: string,
  variant: FirstScreenVariant,
  linkedSheets: readonly string[],
) {
  await page.goto(origin);
  await settled(page);
  return capture(page, linkedSheets);
}

async function captureLogin(
  page: Page,
  origin: string,
  variant: FirstScreenVariant,
  linkedSheets: readonly string[],
) {
  await page.goto(origin);
  await page.locator('.onboarding-action.next').click();
  await page.locator('.onboarding-action.start').click();
  await page.waitForURL('**/login');
  await page.goto(origin);
  await page.waitForURL('**/login');
  await settled(page);
  return capture(page, linkedSheets);
}

/** Opens the app for one screen, style and language, and copies what it draws. */
async function captureOne(
  browser: Browser,
  origin: string,
  variant: FirstScreenVariant,
  linkedSheets: readonly string[],
): Promise<CapturedScreen> {
  const context = await newContext(browser, variant);
  try {
    if (variant.screen === 'introduction') await withoutPager(context);
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    const markup = await (
      variant.screen === 'introduction'
        ? captureIntroduction(page, origin, variant, linkedSheets)
        : captureLogin(page, origin, variant, linkedSheets)
    ).catch((error: unknown) => {
      throw new Error(`Copying ${variant.id} failed (${failures.join('; ') || 'no page error'})`, {
        cause: error,
      });
    });
    if (failures.length > 0) {
      throw new Error(`The app failed while drawing ${variant.id}: ${failures.join('; ')}`);
    }
    return { variant, markup };
  } finally {
    await context.close();
  }
}

/**
 * Opens the built app in `dir` in Chromium once for each first screen, style and language, and
 * copies what each draws. `linkedSheets` are the paths of the style sheets that the page links
 * from its head.
 */
export async function captureFirstScreens(
  dir: string,
  linkedSheets: readonly string[],
): Promise<CapturedScreen[]> {
  const server = await serveBuiltApp(dir);
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    // Four at a time: eight pages at once slow each other down more than they gain.
    const screens: CapturedScreen[] = [];
    for (let start = 0; start < firstScreenVariants.length; start += 4) {
      const batch = firstScreenVariants.slice(start, start + 4);
      screens.push(
        ...(await Promise.all(
          batch.map((variant) => captureOne(browser, server.origin, variant, linkedSheets)),
        )),
      );
    }
    return screens;
  } finally {
    await browser.close();
    await server.close();
  }
}
