// Start-up benchmark: how soon the app shows its first text, against a minimal Ionic React app
// built from the same dependencies (bench/reference/). Both are built here, served from this
// process and opened in the machine's Chromium as a Pixel 7 with its CPU slowed four times, in
// alternating rounds with fresh storage. Figures only; nothing here passes or fails.
//
//   npm run bench:start             (BENCH_ROUNDS=n changes the number of rounds, 9 by default)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright';
import { chromium, devices } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import { demo } from '../tests/e2e/support';

const repo = resolve(import.meta.dirname, '..');
const out = join(repo, 'bench/out');
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const cpuThrottlingRate = 4;

interface Site {
  name: 'app' | 'reference';
  dir: string;
  /** Gzipped size of each JavaScript file, by its address path. */
  jsGzipBytes: Map<string, number>;
  url?: string;
}

function build(): Site[] {
  const run = (args: string[], env: Record<string, string> = {}) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--emptyOutDir', ...args], {
      cwd: repo,
      stdio: 'inherit',
      // The module runner that runs this file sets NODE_ENV=development, which would give React's
      // development build.
      env: { ...process.env, NODE_ENV: 'production', ...env },
    });
  const app = join(out, 'app');
  const reference = join(out, 'reference');
  console.log('Building the app (local backend, production mode) and the reference app…');
  run(['--mode', 'production', '--outDir', app], { VITE_BACKEND: 'local' });
  run(['--config', 'bench/reference/vite.config.ts', '--outDir', reference]);
  return [
    { name: 'app', dir: app, jsGzipBytes: gzipSizes(app) },
    { name: 'reference', dir: reference, jsGzipBytes: gzipSizes(reference) },
  ];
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
};

/** Serves a built site the way a host would: hashed assets cached for good, the rest revalidated. */
function serve(site: Site): Promise<() => Promise<void>> {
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
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      site.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      done(() => new Promise((closed) => server.close(() => closed())));
    });
  });
}

function statSafe(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

declare global {
  interface Window {
    __bench: { firstText?: number; text?: string; tap?: number; feed?: number };
  }
}

/**
 * Runs in every document before its own scripts: on every frame, looks for a text that a person
 * could read (laid out, inside the viewport, not hidden or fully transparent), and notes the first
 * such frame; after a tap on the login button, notes the first frame with the feed's title.
 */
function probe() {
  const state: Window['__bench'] = {};
  window.__bench = state;
  const readable = (node: Text) => {
    const element = node.parentElement;
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const findText = (wanted?: string) => {
    if (!document.body) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data.trim();
      if (text && (wanted === undefined || text === wanted) && readable(node as Text)) return text;
    }
    return undefined;
  };
  const firstText = () => {
    const text = findText();
    if (text === undefined) return void requestAnimationFrame(firstText);
    state.firstText = performance.now();
    state.text = text;
  };
  requestAnimationFrame(firstText);
  const feed = () => {
    if (findText('Feed') === undefined) return void requestAnimationFrame(feed);
    state.feed = performance.now();
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('.login-button')) return;
      state.tap = performance.now();
      requestAnimationFrame(feed);
    },
    true,
  );
}

interface Sample {
  ms: number;
  jsGzipBytes: number;
  text?: string;
  scripts?: string[];
}

const device = { ...devices['Pixel 7'] } as Record<string, unknown>;
delete device.defaultBrowserType;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...device, locale: 'en-US' });
  await context.addInitScript(probe);
  return context;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return page;
}

/** The scripts that had arrived by `until` (ms since navigation start), and their gzipped bytes. */
async function scriptsUntil(page: Page, site: Site, from: number, until: number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const scripts = entries
    .map((e) => ({ ...e, path: new URL(e.name).pathname }))
    .filter((e) => site.jsGzipBytes.has(e.path) && e.end <= until && e.end >= from);
  const unique = [...new Set(scripts.map((e) => e.path))];
  return {
    jsGzipBytes: unique.reduce((sum, path) => sum + (site.jsGzipBytes.get(path) ?? 0), 0),
    scripts: unique.map(
      (path) =>
        `${path} ${((site.jsGzipBytes.get(path) ?? 0) / 1000).toFixed(1)} kB, ` +
        `in at ${Math.round(scripts.find((e) => e.path === path)?.end ?? 0)} ms`,
    ),
  };
}

async function firstTextOf(page: Page, site: Site): Promise<Sample> {
  await page.goto(site.url ?? '', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstText !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { firstText, text } = await page.evaluate(() => window.__bench);
  const ms = firstText ?? NaN;
  return { ms, text, ...(await scriptsUntil(page, site, 0, ms)) };
}

/** A first start on fresh storage, then a second start in the same context, storage and cache kept. */
async function startRound(browser: Browser, site: Site): Promise<[Sample, Sample]> {
  const context = await newContext(browser);
  try {
    const first = await throttledPage(context);
    const firstSample = await firstTextOf(first, site);
    // Let the first run settle its writes (database seed, worker) as a closed app would have.
    await first.waitForTimeout(1500);
    await first.close();
    const second = await throttledPage(context);
    const secondSample = await firstTextOf(second, site);
    return [firstSample, secondSample];
  } finally {
    await context.close();
  }
}

/** Fresh storage, introduction already seen: from the tap on the login button to the feed. */
async function signInRound(browser: Browser, site: Site): Promise<Sample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'),
    );
    const page = await throttledPage(context);
    await page.goto(site.url ?? '');
    await page.getByLabel('Email').first().fill(demo.email);
    await page.getByLabel('Password').first().fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => window.__bench.feed !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const { tap, feed } = await page.evaluate(() => window.__bench);
    const from = tap ?? NaN;
    const until = feed ?? NaN;
    return { ms: until - from, ...(await scriptsUntil(page, site, from, until)) };
  } finally {
    await context.close();
  }
}

interface Figures {
  medianMs: number;
  minMs: number;
  maxMs: number;
  medianJsGzipKB: number;
  samplesMs: number[];
  scriptsOfMedianRound: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function figures(samples: Sample[]): Figures {
  const ms = samples.map((s) => s.ms);
  const mid = median(ms);
  const closest = [...samples].sort((a, b) => Math.abs(a.ms - mid) - Math.abs(b.ms - mid))[0];
  return {
    medianMs: Math.round(mid),
    minMs: Math.round(Math.min(...ms)),
    maxMs: Math.round(Math.max(...ms)),
    medianJsGzipKB: Number((median(samples.map((s) => s.jsGzipBytes)) / 1000).toFixed(1)),
    samplesMs: ms.map(Math.round),
    scriptsOfMedianRound: closest?.scripts ?? [],
  };
}

const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

async function main() {
  const sites = build();
  const closers = await Promise.all(sites.map(serve));
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples = {
    app: { first: [] as Sample[], second: [] as Sample[], signIn: [] as Sample[] },
    reference: { first: [] as Sample[], second: [] as Sample[] },
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        const [first, second] = await startRound(browser, site);
        samples[site.name].first.push(first);
        samples[site.name].second.push(second);
        if (site.name === 'app') samples.app.signIn.push(await signInRound(browser, site));
      }
      process.stdout.write(`round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await browser.close();
    await Promise.all(closers.map((close) => close()));
  }
  const app = { first: figures(samples.app.first), second: figures(samples.app.second) };
  const reference = {
    first: figures(samples.reference.first),
    second: figures(samples.reference.second),
  };
  const signIn = figures(samples.app.signIn);
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    device: 'Pixel 7',
    cpuThrottlingRate,
    rounds,
    firstText: { app: samples.app.first[0]?.text, reference: samples.reference.first[0]?.text },
    firstStart: {
      app: app.first,
      reference: reference.first,
      timeRatio: ratio(app.first.medianMs, reference.first.medianMs),
      jsRatio: ratio(app.first.medianJsGzipKB, reference.first.medianJsGzipKB),
    },
    secondStart: {
      app: app.second,
      reference: reference.second,
      timeRatio: ratio(app.second.medianMs, reference.second.medianMs),
      jsRatio: ratio(app.second.medianJsGzipKB, reference.second.medianJsGzipKB),
    },
    signIn: { app: signIn },
  };
  mkdirSync(out, { recursive: true });
  const file = join(out, 'startup.json');
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);

  const line = (label: string, f: Figures) =>
    `  ${label.padEnd(11)} median ${String(f.medianMs).padStart(5)} ms  ` +
    `range ${f.minMs}–${f.maxMs} ms  JS ${f.medianJsGzipKB} kB gzipped`;
  console.log(
    `\nFirst text visible, ${rounds} alternating rounds, Pixel 7, CPU ×${cpuThrottlingRate} ` +
      `(app: "${result.firstText.app}", reference: "${result.firstText.reference}")`,
  );
  for (const [label, start] of [
    ['First start (fresh storage)', result.firstStart],
    ['Second start (storage and cache kept)', result.secondStart],
  ] as const) {
    console.log(`${label}:`);
    console.log(line('app', start.app));
    console.log(line('reference', start.reference));
    console.log(`  ratios     time ${start.timeRatio}×  JS ${start.jsRatio}×`);
  }
  console.log('Sign-in (tap on Login to the feed shown, fresh storage):');
  console.log(line('app', signIn));
  for (const [label, f] of [
    ['App', app.first],
    ['Reference', reference.first],
  ] as const) {
    console.log(`\n${label} scripts before its first text (the median first start):`);
    for (const script of f.scriptsOfMedianRound) console.log(`  ${script}`);
  }
  console.log(`\nWritten to ${file}`);
}

await main();
