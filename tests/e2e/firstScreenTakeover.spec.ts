import { writeFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { texts } from './support';
import type { Language } from './support';

// The page carries the first screens as static markup; the app, once loaded, draws its own under
// the copy and removes it. Nothing on screen may change when it does.

/**
 * Holds back every script of the app but the page's start script, until `release` is called: the
 * page then shows only its static copy of the first screen.
 */
async function holdAppScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.endsWith('.js') && !/\/firstScreenStart-[\w-]+\.js$/.test(url.pathname),
    (route) => (released ? route.continue() : void held.push(route)),
  );
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

const copy = (page: Page, id: string) => page.locator(`[data-screen-copy="${id}"]`);

/** The copy is on show, its illustration and fonts in. */
async function copyDrawn(page: Page, id: string) {
  await expect(page.locator(`[data-screen-copy="${id}"] h1`)).toBeVisible();
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.querySelectorAll('[data-screen-copy] img')).every(
        (image) => (image as HTMLImageElement).complete,
      ),
  );
}

const still = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** The app has taken over: the copies are gone and its own first page is on show. */
async function takenOver(page: Page) {
  await expect(page.locator('[data-screen-copy]')).toHaveCount(0);
  await still(page);
}

/** How many pixels differ between two screenshots of the same size, counted in the page. */
function differingPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.length !== second.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < first.length; i += 4) {
        if (
          first[i] !== second[i] ||
          first[i + 1] !== second[i + 1] ||
          first[i + 2] !== second[i + 2] ||
          first[i + 3] !== second[i + 3]
        ) {
          differing++;
        }
      }
      return differing;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

async function expectSameScreen(page: Page, before: Buffer) {
  const after = await shot(page);
  if (!before.equals(after)) {
    for (const [name, body] of [
      ['before the takeover', before],
      ['after the takeover', after],
    ] as const) {
      const path = test.info().outputPath(`${name}.png`);
      await writeFile(path, body);
      await test.info().attach(name, { path, contentType: 'image/png' });
    }
    expect(await differingPixels(page, before, after), 'pixels that changed').toBe(0);
  }
}

const localeOf: Record<Language, string> = { en: 'en-US', it: 'it-IT' };

for (const language of ['en', 'it'] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: localeOf[language] });
    const t = texts[language];

    test('the introduction shows before the app loads and the app takes it over unchanged', async ({
      page,
    }, info) => {
      const mode = info.project.name === 'iphone' ? 'ios' : 'md';
      const scripts = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const id = `introduction-${mode}-${language}`;
      await copyDrawn(page, id);
      await expect(copy(page, id).locator('h1')).toHaveText(t.onboardingTitle1.toUpperCase());
      const before = await shot(page);
      await scripts.release();
      await takenOver(page);
      await expectSameScreen(page, before);
      // The app's introduction works as ever: the button turns the page.
      await page.getByRole('button', { name: t.next, exact: true }).click();
      await expect(page.getByRole('button', { name: t.start, exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    });

    test('the login page shows before the app loads, keeps what is typed into it, and the app takes it over unchanged', async ({
      page,
    }, info) => {
      const mode = info.project.name === 'iphone' ? 'ios' : 'md';
      // A start after the introduction: the app's own setting and the start's hint say so.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
        localStorage.setItem('tavo-introduction-done', '1');
      });
      const scripts = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const id = `login-${mode}-${language}`;
      await copyDrawn(page, id);
      await expect(copy(page, id).locator('h1')).toHaveText(t.welcomeTitle);
      // Typed before the app is there: the text and the focus stay where they are.
      const email = copy(page, id).locator('input[type="email"]');
      await email.click();
      await page.keyboard.type('demo@tavo');
      await expect(email).toHaveValue('demo@tavo');
      await still(page);
      const before = await shot(page);
      await scripts.release();
      await takenOver(page);
      await expectSameScreen(page, before);
      const field = page.getByRole('textbox', { name: 'Email' });
      await expect(field).toBeFocused();
      await page.keyboard.type('.app');
      await expect(field).toHaveValue('demo@tavo.app');
      await page.getByLabel('Password').first().fill('tavo-demo');
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(page).toHaveURL(/\/$/);
    });
  });
}

test("a tap on the copy's button before the app loads is the app's tap once it is there", async ({
  page,
}, info) => {
  const mode = info.project.name === 'iphone' ? 'ios' : 'md';
  const scripts = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await copyDrawn(page, `introduction-${mode}-en`);
  await copy(page, `introduction-${mode}-en`).getByText(texts.en.next, { exact: true }).click();
  await scripts.release();
  await expect(page.getByRole('button', { name: texts.en.start, exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
});

test('a start that ended signed in shows no copy: the feed has none', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tavo-signed-in', '1'));
  const scripts = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The start script has run once the copies' templates are gone.
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('template[data-screen-copy-template]')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-first-screen', /./);
  await expect(page.locator('[data-screen-copy] h1').filter({ visible: true })).toHaveCount(0);
  await scripts.release();
});
