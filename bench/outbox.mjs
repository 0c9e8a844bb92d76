/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, IDBObjectStore */
// The outbox in a real browser on the embedded backend, as a Pixel 7 with a CPU slowed 4×: how
// long from the tap on send until the post's pending card is on screen (the backend's "offline"
// switch on, so the card stays pending), and from the switch going off until the post is stored.
// Figures only; nothing here passes or fails.
// Usage: node bench/outbox.mjs [rounds]   (BENCH_PORT picks the preview port, default 4302;
// BENCH_NO_BUILD=1 reuses an existing `vite build --mode e2e` in dist/)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices } from 'playwright';

const rounds = Number(process.argv[2] ?? 10);
const port = Number(process.env.BENCH_PORT ?? 4302);
const base = `http://127.0.0.1:${port}`;
const CPU_SLOWDOWN = 4;

if (!process.env.BENCH_NO_BUILD) {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { stdio: 'ignore', detached: true },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);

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
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

await waitForServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  env: { ...process.env, XDG_CONFIG_HOME: configHome },
});

/** Turns the local backend's "offline" switch, as the console does, from inside the page. */
const setOffline = (page, on) =>
  page.evaluate(
    (on) =>
      new Promise((done, fail) => {
        const open = indexedDB.open('tavo-local');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // From the moment the switch is written: a write held by it may go on before the
          // transaction has reported back.
          const startedAt = performance.now();
          const t = db.transaction('switches', 'readwrite');
          t.objectStore('switches').put({ name: 'offline', on });
          t.oncomplete = () => {
            db.close();
            done(startedAt);
          };
          t.onerror = () => fail(t.error);
        };
      }),
    on,
  );

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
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
  const field = page.getByRole('textbox', { name: 'Write a new post' });
  await field.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const tapToCard = [];
  const reconnectToStored = [];
  for (let round = 0; round < rounds; round += 1) {
    const text = `Bench post ${round} ${Date.now()}`;
    await setOffline(page, true);
    await field.fill(text);
    // Armed in the page: the tap's time, and the first frame after its pending card is in the DOM.
    const shown = page.evaluate(
      (text) =>
        new Promise((done) => {
          let tappedAt = 0;
          document.addEventListener(
            'click',
            (event) => {
              if (event.target.closest?.('.message-field-send')) tappedAt = performance.now();
            },
            { capture: true, once: true },
          );
          const found = () =>
            [...document.querySelectorAll('article[data-pending]')].some((card) =>
              card.textContent.includes(text),
            );
          const observer = new MutationObserver(() => {
            if (!tappedAt || !found()) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - tappedAt));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      text,
    );
    if (process.env.BENCH_TRACE) {
      await page.evaluate(() => {
        window.trace = [];
        // Wrapped once per page: a wrapper of a wrapper would log each write twice.
        if (window.traceWrapped) return;
        window.traceWrapped = true;
        const add = IDBObjectStore.prototype.add;
        IDBObjectStore.prototype.add = function (...args) {
          const t0 = performance.now();
          window.trace.push(['add', this.name, t0]);
          const request = add.apply(this, args);
          request.addEventListener('success', () =>
            window.trace.push(['added', this.name, performance.now()]),
          );
          return request;
        };
      });
      await page.evaluate(() =>
        document.addEventListener(
          'click',
          () => window.trace.push(['click', '', performance.now()]),
          { capture: true, once: true },
        ),
      );
    }
    // Handled when awaited below; a failing click must not leave it unhandled meanwhile.
    shown.catch(() => {});
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    tapToCard.push(await shown);
    if (process.env.BENCH_TRACE) {
      const trace = await page.evaluate(() => window.trace);
      const start = trace[0]?.[2] ?? 0;
      console.log(
        trace
          .map(([what, store, at]) => `${what} ${store} +${(at - start).toFixed(1)}`)
          .join(' | '),
        'card',
        tapToCard.at(-1).toFixed(1),
      );
    }

    const stored = page.evaluate(
      (text) =>
        new Promise((done) => {
          const poll = () => {
            const open = indexedDB.open('tavo-local');
            open.onsuccess = () => {
              const db = open.result;
              const request = db.transaction('documents').objectStore('documents').getAll();
              request.onsuccess = () => {
                db.close();
                if (request.result.some((row) => row.data?.text === text)) done(performance.now());
                else setTimeout(poll, 2);
              };
            };
          };
          poll();
        }),
      text,
    );
    stored.catch(() => {});
    const reconnectedAt = await setOffline(page, false);
    reconnectToStored.push((await stored) - reconnectedAt);
    await page.locator('article[data-pending]').first().waitFor({ state: 'detached' });
  }

  const row = (name, values) =>
    console.log(
      `${name.padEnd(28)} median ${median(values).toFixed(1).padStart(7)} ms   ` +
        `min ${Math.min(...values)
          .toFixed(1)
          .padStart(7)}   max ${Math.max(...values)
          .toFixed(1)
          .padStart(7)}`,
    );
  console.log(`Pixel 7, CPU ×${CPU_SLOWDOWN}, ${rounds} rounds, text posts`);
  // Round 1 starts on an empty feed (unless earlier runs left posts): its card is the list's first.
  console.log(`tap → card by round: ${tapToCard.map((ms) => ms.toFixed(0)).join(' ')} ms`);
  row('tap → pending card shown', tapToCard);
  row('reconnect → post stored', reconnectToStored);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  stopServer();
}
