/* global window, document, indexedDB, OffscreenCanvas */
// Posting in a real browser on the embedded backend: how long the UI thread is held while a
// 600 × 900 photo is reduced and hashed, and how long a post takes from the tap on send until its
// document is stored. Figures only; nothing here passes or fails.
// Usage: node bench/posting.mjs [rounds]   (BENCH_PORT picks the preview port, default 4301;
// BENCH_NO_BUILD=1 reuses an existing `vite build --mode e2e` in dist/)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices } from 'playwright';

const rounds = Number(process.argv[2] ?? 8);
const port = Number(process.env.BENCH_PORT ?? 4301);
const base = `http://127.0.0.1:${port}`;

// Any non-empty value skips the build, "0" included, since environment variables are strings.
if (!process.env.BENCH_NO_BUILD) {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}
/**
 * Detached, the server leads a process group of its own, which lets stopServer end npx and the
 * vite process under it together. With --strictPort a taken port is a failure, not a move to
 * another port that base would not match.
 */
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { stdio: 'ignore', detached: true },
);
const stopServer = () => {
  try {
    // A negative id signals the whole group. It throws once the group is gone, as on the second
    // call: the end of the script calls this, and so does the exit handler.
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
// Covers failures before the try block below, such as a server that never answers or a browser
// that doesn't launch; a detached server would otherwise outlive the script.
process.on('exit', stopServer);

/**
 * fetch rejects while nothing listens on the port, so a rejection means another try: up to 100,
 * with 200 ms between them, about 20 seconds in all.
 */
async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not start on ${base}.`);
}

const configHome = resolve(import.meta.dirname, '../node_modules/.cache/chromium-config');
mkdirSync(configHome, { recursive: true });
/**
 * Without CHROMIUM_PATH the browser is looked up on the PATH; if "which" finds none it exits with
 * an error, and execFileSync throws.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

await waitForServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  env: { ...process.env, XDG_CONFIG_HOME: configHome },
});

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  // Set before the app's scripts run on each load, so the app takes this for a later launch and
  // goes to the login page that is awaited below.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'));
  await page.goto(base);
  await page.waitForURL('**/login');
  await page
    .getByLabel('Email')
    .first()
    .fill(process.env.VITE_DEMO_EMAIL ?? 'demo@tavo.app');
  await page
    .getByLabel('Password')
    .first()
    .fill(process.env.VITE_DEMO_PASSWORD ?? 'tavo-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(`${base}/`);
  await page.getByRole('textbox', { name: 'Write a new post' }).waitFor();

  // A photo of exactly 600 × 900, so that the reduction keeps its size and the hash sees it whole.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(600, 900);
      const context = canvas.getContext('2d');
      // The squares follow from i alone, so each run draws the same picture: square 20 has hue 20
      // and lightness 50% and sits at (140, 160), from 740 % 600 and 1060 % 900.
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${i % 360} 70% ${30 + (i % 40)}%)`;
        context.fillRect((i * 37) % 600, (i * 53) % 900, 40, 40);
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      // The bytes leave the page as base64, because evaluate returns serialized values. They are
      // converted 32,768 at a time, since each byte becomes an argument of fromCharCode and
      // engines limit how many a call may have.
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    }),
    'base64',
  );

  // The UI thread's responsiveness: long tasks as the browser reports them (50 ms and more) and
  // the largest gap between ticks of a message-channel loop, which also catches shorter ones.
  await page.evaluate(() => {
    // Shared by the long-task observer, the message loop and benchWatch; "running" decides whether
    // what the first two see counts.
    const state = { longest: 0, gap: 0, running: false, last: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (state.running) state.longest = Math.max(state.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
    const channel = new MessageChannel();
    // Each tick posts the next, so the loop turns as fast as the thread allows: a thread held for
    // 80 ms shows as a gap of at least 80. Once "running" is false the next tick posts nothing and
    // the loop ends.
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (state.running) {
        state.gap = Math.max(state.gap, now - state.last);
        state.last = now;
        channel.port2.postMessage(0);
      }
    };
    // start() clears the last stretch's figures and sends the first message, without which the
    // loop would not turn; stop() returns the figures of the stretch just ended.
    window.benchWatch = {
      start() {
        Object.assign(state, { longest: 0, gap: 0, running: true, last: performance.now() });
        channel.port2.postMessage(0);
      },
      stop() {
        state.running = false;
        return { longest: state.longest, gap: state.gap };
      },
    };
    // When the tap on send reached the page, on the clock that all pages share.
    document.addEventListener(
      'click',
      (event) => {
        // Listens in the capture phase, so the time is taken before the button's own handlers run.
        // Adding timeOrigin makes it comparable with times taken in the watcher tab, whose
        // performance.now() starts from another zero.
        if (event.target.closest?.('.message-field-send')) {
          window.sendTappedAt = performance.timeOrigin + performance.now();
        }
      },
      true,
    );
  });

  // A second tab of the same site watches the database, as the clients' side would see it.
  const watcher = await context.newPage();
  // A static file of the same origin: it gives access to the same IndexedDB without starting the
  // app a second time, and keeps the polling off the measured page's thread.
  await watcher.goto(`${base}/favicon.svg`);
  const countPosts = () =>
    watcher.evaluate(
      () =>
        new Promise((resolveCount) => {
          const open = indexedDB.open('tavo-local');
          open.onsuccess = () => {
            const db = open.result;
            const request = db.transaction('documents').objectStore('documents').getAll();
            request.onsuccess = () => {
              db.close();
              resolveCount(request.result.filter((row) => row.parent.endsWith('/messages')).length);
            };
          };
        }),
    );
  // Resolves with the time at which more than "count" posts are first seen: given 3, it waits for
  // the fourth. The count must therefore be taken before the tap. Polls follow one another, so the
  // time can be late by about one poll.
  const untilStored = (count) =>
    watcher.evaluate(
      (count) =>
        new Promise((resolveTime) => {
          const poll = () => {
            const open = indexedDB.open('tavo-local');
            open.onsuccess = () => {
              const db = open.result;
              const request = db.transaction('documents').objectStore('documents').getAll();
              request.onsuccess = () => {
                db.close();
                const posts = request.result.filter((row) => row.parent.endsWith('/messages'));
                if (posts.length > count) resolveTime(performance.timeOrigin + performance.now());
                else setTimeout(poll, 1);
              };
            };
          };
          poll();
        }),
      count,
    );

  // One entry per round in each list: the watch's { longest, gap } for the stretches, plain
  // milliseconds for the two "stored" lists.
  const results = {
    idle: [],
    tap: [],
    attach: [],
    sendPhoto: [],
    sendText: [],
    stored: [],
    storedText: [],
  };
  for (let round = 0; round < rounds; round += 1) {
    const field = page.getByRole('textbox', { name: 'Write a new post' });
    // The same watch over a stretch of nothing, for what the measuring itself costs.
    await page.evaluate(() => window.benchWatch.start());
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Attach a photo' }).boundingBox();
    results.idle.push(await page.evaluate(() => window.benchWatch.stop()));
    // A tap that starts nothing: what a tap and its rendering cost by themselves.
    await page.evaluate(() => window.benchWatch.start());
    await page.locator('ion-title').click();
    await page.waitForTimeout(100);
    results.tap.push(await page.evaluate(() => window.benchWatch.stop()));

    await page.evaluate(() => window.benchWatch.start());
    // Awaited only after the click, but set up before it, since the event could otherwise fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a photo' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The preview's appearance ends the stretch, so the gap covers everything from the tap to the
    // photo on show.
    await page.getByRole('img', { name: 'Photo to send' }).waitFor();
    results.attach.push(await page.evaluate(() => window.benchWatch.stop()));

    await field.fill(`Photo post ${round}`);
    const before = await countPosts();
    // Left running, not awaited, so that polling is under way before the tap; awaiting it here
    // would wait for a post that nobody has sent yet.
    const stored = untilStored(before);
    await page.evaluate(() => window.benchWatch.start());
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const storedAt = await stored;
    // The watch goes on until the preview is gone, so the clearing of the composer counts too; the
    // text post below stops as soon as its document is seen.
    await page.getByRole('img', { name: 'Photo to send' }).waitFor({ state: 'detached' });
    results.sendPhoto.push(await page.evaluate(() => window.benchWatch.stop()));
    results.stored.push(storedAt - (await page.evaluate(() => window.sendTappedAt)));

    await field.fill(`Text post ${round}`);
    const beforeText = await countPosts();
    const storedText = untilStored(beforeText);
    await page.evaluate(() => window.benchWatch.start());
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const textAt = await storedText;
    results.sendText.push(await page.evaluate(() => window.benchWatch.stop()));
    results.storedText.push(textAt - (await page.evaluate(() => window.sendTappedAt)));
    // The next round fills this same field, so the app must have emptied it first, or its late
    // clearing could wipe the new text.
    await page.waitForFunction(() => document.querySelector('.message-field-text')?.value === '');
  }

  // For an even number of values this is the upper of the middle two: with 8 rounds, sorted[4],
  // the fifth smallest.
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const ms = (value) => `${value.toFixed(1)} ms`;
  const line = (label, values) =>
    console.log(
      `  ${label.padEnd(58)} median ${ms(median(values)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`,
    );
  console.log(`\nPosting on the embedded backend, Pixel 7 profile, ${rounds} rounds:`);
  // These two turn the watch's results into plain numbers, the form the "stored" lists already
  // have, so line() can print every row alike.
  const gap = (runs) => runs.map((r) => r.gap);
  const longest = (runs) => runs.map((r) => r.longest);
  const rows = [
    ['nothing happening: largest gap of the UI thread', gap(results.idle)],
    ['a tap that starts nothing: largest gap of the UI thread', gap(results.tap)],
    ['send text only: largest gap of the UI thread', gap(results.sendText)],
    ['attach 600×900: longest long task (0 = none of 50 ms+)', longest(results.attach)],
    ['attach 600×900: largest gap of the UI thread', gap(results.attach)],
    ['send with photo (upload, hash, write): longest long task', longest(results.sendPhoto)],
    ['send with photo: largest gap of the UI thread', gap(results.sendPhoto)],
    ['tap on send -> document stored, with photo', results.stored],
    ['tap on send -> document stored, text only', results.storedText],
  ];
  for (const [label, values] of rows) line(label, values);
  console.log('');
} finally {
  // Runs after a failure as well; with no catch here, the error then still ends the script with a
  // failing exit code.
  await browser.close();
  stopServer();
}
