import { mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../chromium';
import { expect, test } from './fixtures';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { card, consoleWith, deviceRows } from './outboxSupport';
import { placeOf, storedCount, tableOfOutcomes, tapAndWaitFor, watchSteps } from './crashSupport';
import type { CrashStep, Outcome, Tapped, TrialResult } from './crashSupport';

// A send cut off at each of its steps, by closing the page and by killing the browser, with the
// CPU four times slower: after reopening, every post is in exactly one place (stored once, in the
// outbox, or in the draft). Each trial waits for the step's write to be committed, then for the
// delay, then cuts; a step that never comes in the trial's time (a photo step without a photo)
// is not tried.

const t = texts.en;

interface Cut {
  step: CrashStep;
  delay: number;
  /** Tried with a photo only: the steps after the tap are a few milliseconds apart without one. */
  photoOnly?: true;
}

/** Cut points: the step whose commit is waited for, then a delay in ms. */
const cuts: readonly Cut[] = [
  { step: 'tap', delay: 0 },
  { step: 'tap', delay: 5 },
  { step: 'tap', delay: 15, photoOnly: true },
  { step: 'tap', delay: 40 },
  { step: 'tap', delay: 120, photoOnly: true },
  { step: 'outbox', delay: 0 },
  { step: 'photo', delay: 0, photoOnly: true },
  { step: 'post', delay: 0 },
  { step: 'removed', delay: 0 },
];

/** Cut points of an Edit on a card that was not sent: its post goes from the outbox to the draft. */
const editCuts: readonly Cut[] = [
  { step: 'tap', delay: 0 },
  { step: 'tap', delay: 5 },
  { step: 'tap', delay: 15 },
  { step: 'removed', delay: 0, photoOnly: true },
];

/** Polls a few times a frame: each trial waits on the device more than once. */
const often = { intervals: [50] };

interface App {
  /** The app's page, on the feed, with its CPU slowed. */
  page: Page;
  /** Cuts the run off: the page or the whole browser goes. */
  cut(): Promise<void>;
  /** Starts the app again after the cut, and returns a page outside the app (nothing running). */
  reopenQuiet(): Promise<Page>;
  /** From the quiet page to the app on the feed again. */
  reopenApp(quiet: Page): Promise<void>;
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function onFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: t.writeNewPost })).toBeVisible();
  await watchSteps(page);
  await slowDown(page);
}

// A document of the app's origin that runs none of the app: the device's rows are read there
// while no tab can move them.
const quietPath = '/crash-window-quiet';

async function openQuiet(context: BrowserContext): Promise<Page> {
  await context.route(`**${quietPath}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,"><title>Quiet</title>',
    }),
  );
  const quiet = context.pages()[0] ?? (await context.newPage());
  await quiet.goto(quietPath);
  return quiet;
}

async function trial(app: App, label: string, photo: Buffer | null): Promise<Outcome> {
  const { page } = app;
  const text = `Crash ${label}`;
  const field = page.getByRole('textbox', { name: t.writeNewPost });
  await field.fill(text);
  if (photo) {
    await attachPhoto(page, t.attachPhoto, { name: 'p.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
  }
  // The post is on the device before the tap: from then on it may never be lost.
  await expect
    .poll(async () => {
      const draft = (await deviceRows(page, 'drafts')).find((row) => row.text === text);
      return draft !== undefined && (photo === null || draft.photo !== null);
    }, often)
    .toBe(true);
  return { text, withPhoto: photo !== null };
}

/**
 * Taps, cuts at the step and delay, and looks where the post is before the app runs again; then
 * reopens it. A post that was on its way is stored exactly once once the outbox has drained, and
 * one left in the draft not at all. A refused post never drains: it goes from the outbox with the
 * draft, before the app reopens.
 */
async function cutAndLook(
  app: App,
  outcome: Outcome,
  cut: Cut,
  tapped: Tapped = { send: true },
  refused = false,
): Promise<Omit<TrialResult, 'label'> | null> {
  const reached = await tapAndWaitFor(app.page, tapped, cut.step, cut.delay);
  await app.cut();
  const quiet = await app.reopenQuiet();
  const where = await placeOf(quiet, outcome.text);
  // The draft goes, so the next trial starts from an empty bar.
  await quiet.evaluate((refused) => {
    const open = indexedDB.open('tavo-device');
    return new Promise<void>((resolve, reject) => {
      open.onsuccess = () => {
        const tables = refused ? ['drafts', 'outbox'] : ['drafts'];
        const tx = open.result.transaction(tables, 'readwrite');
        for (const table of tables) tx.objectStore(table).clear();
        tx.oncomplete = () => (open.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    });
  }, refused);
  await app.reopenApp(quiet);
  // Whatever the cut left in the outbox goes out before the next trial.
  await expect.poll(async () => (await deviceRows(app.page, 'outbox')).length, often).toBe(0);
  const stored = await storedCount(app.page, outcome.text);
  const onItsWay = where.place === 'backend' || (where.place === 'outbox' && !refused);
  const expected = onItsWay ? 1 : 0;
  if (!reached) return null;
  if (stored === 0 && expected === 1) return { ...where, place: 'lost' };
  return { ...where, place: where.place === 'lost' || stored === expected ? where.place : 'twice' };
}

async function runTrials(app: App, style: string, photo: Buffer): Promise<TrialResult[]> {
  const rows: TrialResult[] = [];
  for (const withPhoto of [false, true]) {
    for (const cut of cuts) {
      if (cut.photoOnly && !withPhoto) continue;
      const label = `${style} ${withPhoto ? 'photo' : 'text'} ${cut.step}+${cut.delay}ms`;
      const outcome = await trial(app, label, withPhoto ? photo : null);
      await expect(app.page.getByRole('button', { name: t.sendPost, exact: true })).toBeEnabled();
      const result = await cutAndLook(app, outcome, cut);
      if (result) rows.push({ label, ...result });
    }
  }
  return rows;
}

function summarise(style: string, rows: TrialResult[]): void {
  console.log(`\nCrash window, ${style} (${test.info().project.name}):\n${tableOfOutcomes(rows)}`);
  const bad = rows.filter((row) => row.place === 'lost' || row.place === 'twice' || row.photoBack);
  expect(bad, 'posts lost, twice, or with their photo back in the draft').toEqual([]);
}

test.describe('a send cut off at every step', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the page closed', async ({ page, context }) => {
    test.setTimeout(180_000);
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
    const photo = await generatedPhoto(page, 400, 400);
    const app = closingApp(page, context);
    await onFeed(page);
    summarise('page closed', await runTrials(app, 'closed', photo));
  });

  test('Edit of a post not sent, the page closed', async ({ page, context }) => {
    test.setTimeout(180_000);
    await openPastOnboarding(page);
    await signIn(page, 'en');
    await expect(page).toHaveURL(/\/$/);
    const photo = await generatedPhoto(page, 400, 400);
    // Every post is refused from here on: each trial's post waits on a card that was not sent.
    const backend = await consoleWith(page, 'refuseWrites');
    await backend.page.close();
    const app = closingApp(page, context);
    await onFeed(page);
    const rows: TrialResult[] = [];
    for (const withPhoto of [false, true]) {
      for (const cut of editCuts) {
        if (cut.photoOnly && !withPhoto) continue;
        const label = `edit ${withPhoto ? 'photo' : 'text'} ${cut.step}+${cut.delay}ms`;
        const outcome = await trial(app, label, withPhoto ? photo : null);
        await app.page.getByRole('button', { name: t.sendPost, exact: true }).click();
        const kept = card(visiblePage(app.page), outcome.text);
        await expect(kept.getByRole('button', { name: t.editPost })).toBeVisible();
        await expect.poll(async () => (await deviceRows(app.page, 'drafts')).length, often).toBe(0);
        const tapped = { card: outcome.text, button: t.editPost };
        const result = await cutAndLook(app, outcome, cut, tapped, true);
        if (result) rows.push({ label, ...result });
      }
    }
    summarise('Edit, page closed', rows);
  });

  test('the browser killed', async ({ page }) => {
    test.setTimeout(240_000);
    // The project's phone, in a browser of the test's own.
    const { viewport, userAgent, isMobile, hasTouch, deviceScaleFactor, locale, baseURL } =
      test.info().project.use;
    const options: BrowserContextOptions = {
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      baseURL,
    };
    const photo = await generatedPhoto(page, 400, 400);
    const profile = mkdtempSync(join(tmpdir(), 'tavo-crash-'));
    const errors: string[] = [];
    const launch = async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(profile, {
        ...chromiumLaunchOptions,
        ...options,
        timeout: 60_000,
      });
      context.on('weberror', (error) => errors.push(`${error.error().stack}`));
      context.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      return context;
    };
    let context = await launch();
    // Looked up at each launch, so that the cut is a signal and no more.
    let pid = browserProcess(profile);
    try {
      const first = context.pages()[0] ?? (await context.newPage());
      await openPastOnboarding(first);
      await signIn(first, 'en');
      await expect(first).toHaveURL(/\/$/);
      const app: App = {
        page: first,
        cut: async () => {
          process.kill(pid, 'SIGKILL');
          await processesGone(profile);
        },
        reopenQuiet: async () => {
          context = await launch();
          pid = browserProcess(profile);
          return openQuiet(context);
        },
        reopenApp: async (quiet) => {
          app.page = quiet;
          await onFeed(quiet);
        },
      };
      await onFeed(first);
      summarise('browser killed', await runTrials(app, 'killed', photo));
      expect(errors, 'errors in the pages of the killed browser').toEqual([]);
    } finally {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** The app in the journey's own context, cut off by closing its page. */
function closingApp(page: Page, context: BrowserContext): App {
  const app: App = {
    page,
    cut: () => app.page.close(),
    reopenQuiet: () => openQuiet(context),
    reopenApp: async (quiet) => {
      app.page = quiet;
      await onFeed(quiet);
    },
  };
  return app;
}

/**
 * Until every process of the killed browser has ended (its helpers end once they see it gone), a
 * few seconds at most; one that lingers on the profile would hold the next launch up. What is
 * left then is killed too, by its id: they are all of this test's own browser.
 */
async function processesGone(profile: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (profileProcesses(profile).length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  for (const { pid } of profileProcesses(profile)) process.kill(pid, 'SIGKILL');
}

function profileProcesses(profile: string): { pid: number; args: string }[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,stat=,args='], { encoding: 'utf8' }).split('\n');
  const found: { pid: number; args: string }[] = [];
  for (const line of lines) {
    const match = /^\s*(\d+)\s+(\S+)\s+(.*)$/.exec(line);
    // A zombie holds nothing; its parent reaps it.
    if (!match || match[2]!.startsWith('Z') || !match[3]!.includes(profile)) continue;
    found.push({ pid: Number(match[1]), args: match[3]! });
  }
  return found;
}

/** The id of the browser process that runs on this profile (not one of its helpers). */
function browserProcess(profile: string): number {
  const browser = profileProcesses(profile).find(
    ({ args }) => args.includes(`--user-data-dir=${profile}`) && !args.includes('--type='),
  );
  if (!browser) throw new Error(`No browser process runs on ${profile}`);
  return browser.pid;
}
