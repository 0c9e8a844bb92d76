// What the browser benchmarks share: the builds they measure, a server for them, a throttled
// Pixel 7 page, the demo brand signed in with data of its own, figures from samples and the one
// table they print.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { devices } from 'playwright';
import { demo } from '../tests/e2e/support';
import type { SeedDocument } from '../tests/e2e/seeding';
import { seedId } from '../tests/e2e/seeding';
import { floorPostText } from './floor/src/floorData';

export const repo = resolve(import.meta.dirname, '..');
export const out = join(repo, 'bench/out');
export const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
export const cpuThrottlingRate = 4;
/** The first of the ports the benchmarks serve their builds on (one per build). */
export const basePort = Number(process.env.BENCH_PORT ?? 4270);
/**
 * The names under which the pages' element timing reports the first paint of their texts (the
 * `elementtiming` attribute): the heading of a page that a start shows first (the introduction's
 * and the login page's), and a post's text in its card, stored or still in the outbox.
 */
export const FIRST_PAGE_TEXT = 'first-page-text';
export const POST_TEXT = 'post-text';

export interface Site {
  name: 'app' | 'reference' | 'floor';
  dir: string;
  /** Gzipped size of each JavaScript file, by its address path. */
  jsGzipBytes: Map<string, number>;
  url: string;
}

function viteBuild(args: string[], env: Record<string, string> = {}) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--emptyOutDir', ...args], {
    cwd: repo,
    stdio: 'inherit',
    // The module runner that runs the benchmarks sets NODE_ENV=development, which would give
    // React's development build.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
}

/** The app as released (production mode) on the embedded backend, so no server is needed. */
export function buildApp(port = basePort): Site {
  const dir = join(out, 'app');
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the app (embedded backend, production mode)…');
    viteBuild(['--mode', 'production', '--outDir', dir], { VITE_BACKEND: 'local' });
  }
  return { name: 'app', dir, jsGzipBytes: gzipSizes(dir), url: `http://127.0.0.1:${port}` };
}

/**
 * The app as released on Firebase, but for the demo project of the emulators at the given
 * addresses (host:port), which the benchmark runs beside it: the `emulators` mode, since a
 * production build refuses the emulators; it builds the same bundle otherwise.
 */
export function buildFirebaseApp(
  port: number,
  emulators: { auth: string; firestore: string },
): Site {
  const dir = join(out, 'app-firebase');
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the app (Firebase emulators, release build)…');
    viteBuild(['--mode', 'emulators', '--outDir', dir], {
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_PROJECT_ID: 'demo-tavo',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      VITE_FIREBASE_STORAGE_BUCKET: 'demo-tavo.appspot.com',
      VITE_FIREBASE_WEB_API_KEY: 'demo-api-key',
      VITE_FIREBASE_WEB_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: emulators.firestore,
    });
  }
  return { name: 'app', dir, jsGzipBytes: gzipSizes(dir), url: `http://127.0.0.1:${port}` };
}

/** The bare Ionic React app of bench/reference/. */
export function buildReference(port = basePort + 1): Site {
  const dir = join(out, 'reference');
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the reference app…');
    viteBuild(['--config', 'bench/reference/vite.config.ts', '--outDir', dir]);
  }
  return { name: 'reference', dir, jsGzipBytes: gzipSizes(dir), url: `http://127.0.0.1:${port}` };
}

/**
 * The browser's floor (bench/floor/): plain pages that do what a screen of the app does, with
 * nothing in between, at `/` (open a database, write the first text), `/cards.html` (a tap
 * appends a card), `/list.html` (10,000 static cards in groups) and `/textarea.html`.
 */
export function buildFloor(port: number): Site {
  const dir = join(out, 'floor');
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the floor pages…');
    viteBuild(['--config', 'bench/floor/vite.config.ts', '--outDir', dir]);
  }
  return { name: 'floor', dir, jsGzipBytes: gzipSizes(dir), url: `http://127.0.0.1:${port}` };
}

function gzipSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        sizes.set(
          path.slice(dir.length).replaceAll('\\', '/'),
          gzipSync(readFileSync(path)).length,
        );
      }
    }
  };
  walk(dir);
  return sizes;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

function statSafe(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Serves a built site at its address the way a host would: hashed assets cached for good, the
 * rest revalidated. Resolves with a function that stops the server.
 */
export function serve(site: Site): Promise<() => Promise<void>> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(site.dir, path);
    if (!file.startsWith(site.dir) || !statSafe(file)?.isFile()) {
      // Routes of the single-page app all load its one document.
      file = extname(path) === '' ? join(site.dir, 'index.html') : '';
    }
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
    });
    response.end(readFileSync(file));
  });
  const { port } = new URL(site.url);
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(Number(port), '127.0.0.1', () =>
      done(() => new Promise((closed) => server.close(() => closed()))),
    );
  });
}

const device = { ...devices['Pixel 7'] } as Record<string, unknown>;
delete device.defaultBrowserType;

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...device, locale: 'en-US' });
}

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
}

/** A new tab whose CPU runs four times slower, from before its document starts. */
export async function throttledPage(context: BrowserContext): Promise<ThrottledPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return { page, cdp };
}

/** A new user's way in: through the introduction, then the demo account's sign-in, to the feed. */
export async function signIn(page: Page, site: Site): Promise<void> {
  await page.goto(site.url);
  await page.locator('.onboarding-action.next').click();
  await page.locator('.onboarding-action.start').click();
  await signInFromLoginPage(page, site);
}

/** The demo account's sign-in on the login page (once it is there), to the feed. */
export async function signInFromLoginPage(page: Page, site: Site): Promise<void> {
  await page.waitForURL('**/login');
  await page.getByLabel('Email').first().fill(demo.email);
  await page.getByLabel('Password').first().fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(`${site.url}/`, { timeout: 60_000 });
  await page.locator('ion-title', { hasText: 'Feed' }).first().waitFor();
}

/** A document of the signed-in brand in its stored form: `brands/<uid>/<collection>/<id>`. */
export { seedDocuments, seedId } from '../tests/e2e/seeding';
export type { SeedDocument } from '../tests/e2e/seeding';

/** `count` posts in their stored form, of one to about eight lines, every fifth with a link. */
export function postSeeds(count: number): SeedDocument[] {
  return Array.from({ length: count }, (_, i) => {
    const id = seedId(i);
    let text = floorPostText(i);
    if (i % 5 === 0) text += ` https://trattoria.tavo.app/menu/${i}`;
    const data = { id, text, sentAt: id, photoUrl: null, photoBlurHash: null };
    return { collection: 'messages', id, data };
  });
}

/**
 * Waits for a number the page keeps (a non-negative one) and returns it. It asks with a bare
 * expression in the page's own world, first after a while and then a few times a second: nothing
 * is injected, and a time the page noted does not depend on when it is asked.
 */
export async function pageNumber(
  { page, cdp }: ThrottledPage,
  expression: string,
  what: string,
  timeoutMs = 60_000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  await page.waitForTimeout(1000);
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(${expression}) ?? -1`,
      // An expression may also give a promise of the number.
      awaitPromise: true,
      returnByValue: true,
    });
    const value = Number(result.value);
    if (value >= 0) return value;
    if (Date.now() > deadline) throw new Error(`The page never showed ${what}.`);
    await page.waitForTimeout(250);
  }
}

/**
 * When (ms since navigation start) the browser first painted an element the page named `name`
 * with its `elementtiming` attribute, as its element timing reports it: the frame's presentation,
 * once it is on screen. Asked for afterwards, from the buffer, so nothing runs in the page before.
 */
export function paintTime(tab: ThrottledPage, name: string, timeoutMs = 60_000): Promise<number> {
  return pageNumber(
    tab,
    `new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const times = list.getEntries().filter((e) => e.identifier === ${JSON.stringify(name)})
          .map((e) => e.renderTime);
        if (times.length > 0) resolve(Math.min(...times));
      });
      observer.observe({ type: 'element', buffered: true });
      setTimeout(() => { observer.disconnect(); resolve(-1); }, 100);
    })`,
    `its "${name}" text painted`,
    timeoutMs,
  );
}

/** The page's longest task and how many of its tasks took 50 ms or more, while something ran. */
export interface LongTasks {
  longestMs: number;
  count: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Runs `work` with Chromium tracing on and measures the tasks of the page's main thread
 * meanwhile, from the trace: every task, however short (the page's own 'longtask' observer sees
 * only those of 50 ms or more, so a longest of 0 told nothing), taken where its thread ran it
 * (CPU throttling included). One trace at a time in the browser; the page is the only one open.
 */
export async function mainThreadTasks<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; tasks: LongTasks }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The page has no browser to trace.');
  await browser.startTracing(page, { categories: ['toplevel'] });
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadNames = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .map((e) => [`${e.pid}:${e.tid}`, e.args?.name]),
  );
  const byThread = new Map<string, { ts: number; dur: number }[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (threadNames.get(thread) !== 'CrRendererMain') continue;
    const tasks = byThread.get(thread) ?? [];
    tasks.push({ ts: e.ts, dur: e.dur ?? 0 });
    byThread.set(thread, tasks);
  }
  // The page's renderer is the one whose main thread worked the most.
  const busiest = [...byThread.values()].sort(
    (a, b) => b.reduce((sum, t) => sum + t.dur, 0) - a.reduce((sum, t) => sum + t.dur, 0),
  )[0];
  // Tasks nested in another (a nested run loop) count as part of it.
  const outer: number[] = [];
  let end = -Infinity;
  for (const task of (busiest ?? []).sort((a, b) => a.ts - b.ts)) {
    if (task.ts < end) continue;
    outer.push(task.dur / 1000);
    end = task.ts + task.dur;
  }
  return {
    result,
    tasks: {
      longestMs: roundTo(Math.max(0, ...outer)),
      count: outer.filter((ms) => ms >= 50).length,
    },
  };
}

/** The scripts the page had received by `until` (ms since navigation start), from its network log. */
export async function scriptsUntil(page: Page, site: Site, until: number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const paths = new Set(
    entries
      .filter((e) => e.end <= until)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => site.jsGzipBytes.has(path)),
  );
  return {
    jsGzipBytes: [...paths].reduce((sum, path) => sum + (site.jsGzipBytes.get(path) ?? 0), 0),
    scripts: [...paths],
  };
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? NaN;
}

export const ratio = (a: number, b: number): number => Number((a / b).toFixed(2));

export const roundTo = (value: number, digits = 0): number => Number(value.toFixed(digits));

/** A figure of the app beside the floor's same figure, and their ratio. */
export function againstFloor(app: number, floor: number, unit = 'ms'): string {
  return `app ${app} ${unit} · floor ${floor} ${unit} · ${ratio(app, floor)}×`;
}

/** One printed row: what was measured, the figure, the goal it is held to later (if any). */
export interface Row {
  what: string;
  figure: string;
  goal?: string;
}

export function printTable(title: string, rows: readonly Row[]): void {
  const whatWidth = Math.max(...rows.map((r) => r.what.length));
  const figureWidth = Math.max(...rows.map((r) => r.figure.length));
  console.log(`\n${title}`);
  for (const row of rows) {
    const goal = row.goal ? `  goal ${row.goal}` : '';
    console.log(`  ${row.what.padEnd(whatWidth)}  ${row.figure.padStart(figureWidth)}${goal}`);
  }
}

/**
 * An init script: records in `window[global].at` the moment the first element matching
 * `selector` is visible. Pass it as `page.addInitScript(watchFirstShown, { selector, global })`;
 * it keeps an object that an earlier init script put under the same name, so that one can add
 * figures of its own.
 */
export function watchFirstShown({ selector, global }: { selector: string; global: string }) {
  const holder = window as unknown as Record<string, { at?: number } | undefined>;
  const state = (holder[global] ??= {});
  const shown = () => {
    const element = document.querySelector(selector);
    if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      state.at = performance.now();
    } else requestAnimationFrame(shown);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(shown);
  });
  observer.observe(document, { childList: true, subtree: true });
}
