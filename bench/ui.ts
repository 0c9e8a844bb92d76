// How the app holds up under a lot of data and heavy input, on the embedded backend's release
// build: scrolling long lists, typing into the compose field, tapping Send, attaching and sending
// a photo, a huge post, and a signed-in start with many posts. Pixel 7, CPU four times slower, a
// fresh context per round. Where the browser itself sets a floor, the app's figure stands beside
// that of a plain page doing the same (bench/floor/), measured in the same round, the two in
// alternating order: a fling through 10,000 static cards in groups, a tap that appends a card, a
// bare text area. On a shared machine, go by those ratios. Figures only; nothing here passes or
// fails.
//
//   npm run bench:ui     (BENCH_ROUNDS=n for the number of rounds, 5 by default;
//                         BENCH_CASES=scroll for the flings only, =input, =tap, =start for the others,
//                         =typing for the typing rows alone, =photo for attaching and sending a
//                         photo alone, each round shown)
//
// Data goes straight into the embedded backend's IndexedDB (seedDocuments), so the page is
// either reloaded afterwards or told the way another tab's Dexie tells it: a message on Dexie's
// BroadcastChannel that everything may have changed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import { floorListCards, sentence } from './floor/src/floorData';
import type { LongTasks, Row, SeedDocument, Site, ThrottledPage } from './support';
import {
  POST_TEXT,
  againstFloor,
  basePort,
  buildApp,
  buildFloor,
  cpuThrottlingRate,
  mainThreadTasks,
  median,
  newContext,
  out,
  pageNumber,
  percentile,
  postSeeds,
  printTable,
  ratio,
  roundTo,
  seedDocuments,
  seedId,
  serve,
  signIn,
  throttledPage,
  watchFirstShown,
} from './support';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const cases = new Set((process.env.BENCH_CASES ?? 'start,scroll,tap,input').split(','));
const onlyTyping = process.env.BENCH_CASES === 'typing';
const onlyPhoto = process.env.BENCH_CASES === 'photo';
const feedPosts = 10_000;
const fewPosts = 10;
const clientMessages = 2_000;
const flingPxPerSecond = 8000;
const flingSeconds = 2;
const typedCharacters = 600;
const longFieldCharacters = 100_000;
// Between keystrokes: a fast typist's pace, 12 characters a second.
const keyDelayMs = 80;
const slowMs = 50;
/** Sends per tap round: the first, then warm ones. */
const sends = 6;

declare global {
  interface Window {
    __bench: {
      frames?: number[];
      recording?: boolean;
      keys?: number[];
      stopKeys?: () => void;
    };
    __firstCard?: { at?: number; postsRead: number };
    __taps?: { releases: number[]; painted: { text: string; at: number }[] };
  }
}

type Seed =
  | { kind: 'posts'; count: number }
  | { kind: 'clientMessages'; count: number }
  | { kind: 'longPost'; id: string; text: string };

/** The documents of a seed, in their stored forms. */
function seedOf(what: Seed): SeedDocument[] {
  if (what.kind === 'posts') return postSeeds(what.count);
  if (what.kind === 'clientMessages') {
    return Array.from({ length: what.count }, (_, i) => {
      const id = seedId(i);
      const message = `${sentence(i, 3 + ((i * 11) % 40))}?`;
      const phoneNumber = `+39 333 ${String(1000000 + i).slice(1)}`;
      return { collection: 'client_messages', id, data: { id, message, phoneNumber, sentAt: id } };
    });
  }
  const { id, text } = what;
  const data = { id, text, sentAt: id, photoUrl: null, photoBlurHash: null };
  return [{ collection: 'messages', id, data }];
}

/**
 * Each caller signs in first, because the documents belong to the signed-in brand. Nothing here
 * tells the page that its data changed.
 */
const seed = (page: Page, what: Seed) => seedDocuments(page, seedOf(what));

/**
 * The page's clock, not Node's, because the start times of long tasks are measured from the same
 * origin and can be compared with it directly.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

interface FrameFigures {
  p95Ms: number;
  worstMs: number;
  over50: number;
  frames: number;
  /** What the wheel events asked for, and how far the list went. */
  sentPxPerSecond: number;
  /**
   * Taken from the scroll position before and after. A value well under the 16,000 px sent means
   * that the list reached its end or did not follow all the events.
   */
  scrolledPx: number;
}

/**
 * A fling of the mouse wheel over a list, at 60 wheel events a second, and the time between
 * animation frames while it lasts and settles.
 */
async function fling(
  { page, cdp }: ThrottledPage,
  list: string,
  direction: 1 | -1,
): Promise<FrameFigures> {
  const scroller = page.locator(list).first();
  const box = await scroller.boundingBox();
  if (!box) throw new Error(`${list} is not on screen.`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Puts the pointer at the same point that the wheel events below name, the middle of the list.
  await page.mouse.move(x, y);
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  const before = await scrollTop();
  await page.evaluate(() => {
    const frames: number[] = [];
    window.__bench = { ...window.__bench, frames, recording: true };
    let last: number | undefined;
    // The first callback has no predecessor and only sets `last`, so n callbacks give n - 1
    // intervals. The loop ends itself at the first callback after `recording` turns false.
    const frame = (time: number) => {
      if (last !== undefined) frames.push(time - last);
      last = time;
      if (window.__bench.recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const events = flingSeconds * 60;
  // Negative for an upward fling, as a negative deltaY scrolls towards the top.
  const step = (flingPxPerSecond / 60) * direction;
  // Each event is sent on time, without waiting for the page to take the one before, as a
  // wheel does; the browser queues what the page has not taken yet.
  const sent: Promise<unknown>[] = [];
  const started = Date.now();
  for (let i = 0; i < events; i++) {
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: step }),
    );
    // The wait is worked out from the start of the fling, not from the previous event, so one late
    // send does not push back the rest. The event with i = 59 is followed by a wait until 1,000
    // ms; when that time has passed already, the next event goes out at once.
    const wait = started + ((i + 1) * 1000) / 60 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  // Read before the answers are awaited, so it covers the sending alone. 16,000 px sent in 2,000
  // ms gives 8,000 px/s, and the same in 2,500 ms gives 6,400.
  const elapsed = Date.now() - started;
  // Waits until every event has been answered, and lets a failed send fail the round.
  await Promise.all(sent);
  // Recording is still on here, so the frames in which the list settles are part of the figures.
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    window.__bench.recording = false;
    return window.__bench.frames ?? [];
  });
  const after = await scrollTop();
  return {
    p95Ms: roundTo(percentile(frames, 95), 1),
    worstMs: roundTo(Math.max(...frames), 1),
    over50: frames.filter((ms) => ms > slowMs).length,
    frames: frames.length,
    sentPxPerSecond: roundTo((events * Math.abs(step) * 1000) / elapsed),
    scrolledPx: roundTo(Math.abs(after - before)),
  };
}

/**
 * One page serves both flings: the seeding and the reload come first, then the feed is measured,
 * then the messaging list. The figures of the second list therefore come from a page that has
 * already shown the first.
 */
async function scrollRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const tab = await throttledPage(context);
    const { page } = tab;
    await signIn(page, site);
    await seed(page, { kind: 'posts', count: feedPosts });
    await seed(page, { kind: 'clientMessages', count: clientMessages });
    // The seed went into the database without a message to the page, so the reload is what makes
    // both lists appear.
    await page.reload();
    await page.locator('.message-box').first().waitFor({ timeout: 60_000 });
    // Gives the work of starting up time to end, so that its slow frames are not counted as the
    // fling's.
    await page.waitForTimeout(2000);
    // The feed opens at its newest post, at the bottom: a fling upwards.
    const feed = await fling(tab, '.messages-list', -1);
    await page.getByRole('tab', { name: 'Messaging' }).click();
    await page.locator('.client-message-box').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const messaging = await fling(tab, '.messaging-list', 1);
    return { feed, messaging };
  } finally {
    // Closing the context discards its storage, so the next round begins signed out and with none
    // of these documents.
    await context.close();
  }
}

/** The same fling over the floor's grouped static list, opened at its end as the feed is. */
async function floorScrollRound(browser: Browser, floor: Site) {
  const context = await newContext(browser);
  try {
    const tab = await throttledPage(context);
    await tab.page.goto(`${floor.url}/list.html`);
    await tab.page.locator('.floor-list').waitFor();
    await tab.page.waitForTimeout(2000);
    return await fling(tab, '.floor-list', -1);
  } finally {
    await context.close();
  }
}

/** An element timing entry, which TypeScript's DOM types do not know yet. */
interface ElementPaint extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  element: Element | null;
}

/**
 * Taps Send `sends` times, each after writing a new text, and times each from the pointer's
 * release to the first paint of the card showing that text (element timing, "post-text").
 */
async function tapSends(page: Page): Promise<number[]> {
  await page.evaluate((name) => {
    const taps: NonNullable<Window['__taps']> = { releases: [], painted: [] };
    window.__taps = taps;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementPaint[]) {
        if (entry.identifier !== name) continue;
        taps.painted.push({ text: entry.element?.textContent ?? '', at: entry.renderTime });
      }
    }).observe({ type: 'element' });
    addEventListener('pointerup', (event) => taps.releases.push(event.timeStamp), true);
  }, POST_TEXT);
  const field = page.getByRole('textbox', { name: 'Write a new post' });
  const send = page.getByRole('button', { name: 'Send', exact: true });
  const times: number[] = [];
  for (let i = 0; i < sends; i++) {
    const text = `Tap number ${i + 1}: today's special is ready`;
    await field.fill(text);
    await page.waitForTimeout(500);
    await send.tap();
    // Polled on a timer: a poll in animation frames would add work to the very frames timed.
    const ms = await page.waitForFunction(
      (text) => {
        const taps = window.__taps;
        const painted = taps?.painted.find((p) => p.text.includes(text));
        const release = taps?.releases.at(-1);
        return painted && release !== undefined ? painted.at - release : null;
      },
      text,
      { polling: 100, timeout: 60_000 },
    );
    times.push(roundTo(Number(await ms.jsonValue()), 1));
    await page.waitForTimeout(500);
  }
  return times;
}

async function appTapRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await signIn(page, site);
    await page.waitForTimeout(1000);
    return await tapSends(page);
  } finally {
    await context.close();
  }
}

async function floorTapRound(browser: Browser, floor: Site) {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(`${floor.url}/cards.html`);
    await page.waitForTimeout(1000);
    return await tapSends(page);
  } finally {
    await context.close();
  }
}

async function floorTypingRound(browser: Browser, floor: Site) {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(`${floor.url}/textarea.html`);
    await page.waitForTimeout(1000);
    return await typing(page);
  } finally {
    await context.close();
  }
}

interface KeyFigures {
  p95Ms: number;
  worstMs: number;
  over50: number;
  keys: number;
}

/** Types into the compose field and times each key from its keydown to the frame after it. */
async function typeInto(page: Page, text: string): Promise<KeyFigures> {
  const field = page.getByRole('textbox', { name: 'Write a new post' });
  await field.focus();
  // Puts the caret at the end, so the typed text is appended to what the field already holds.
  await field.evaluate((element: HTMLTextAreaElement) => {
    element.setSelectionRange(element.value.length, element.value.length);
    const keys: number[] = [];
    window.__bench = { ...window.__bench, keys };
    const pressed: number[] = [];
    // An event's timeStamp and performance.now() share one origin. The measured time therefore
    // includes how long the key waited for a busy main thread before its handler ran.
    const onKeyDown = (event: KeyboardEvent) => pressed.push(event.timeStamp);
    const onInput = () => {
      // Keydowns and inputs are paired in order, oldest first. A key that enters no text would
      // leave its stamp in the queue and shift every later pair, so `text` should consist of plain
      // characters, as typedText gives. An input without a keydown is ignored.
      const at = pressed.shift();
      if (at === undefined) return;
      // The frame that shows the new text is drawn right after its animation-frame callbacks.
      requestAnimationFrame(() => {
        // An animation-frame callback still runs before the frame is laid out and painted. The
        // message arrives as a later task, so the time taken in its handler includes the main
        // thread's rendering work for that frame.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => keys.push(performance.now() - at);
        channel.port2.postMessage(0);
      });
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('input', onInput);
    // Kept on the window because the later evaluate call cannot reach these two functions by
    // itself. Without the removal, a second typeInto on the same page would leave the first pair
    // of listeners running and adding work to each key.
    window.__bench.stopKeys = () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('input', onInput);
    };
  });
  await page.keyboard.type(text, { delay: keyDelayMs });
  // Lets the frame of the last key be drawn and recorded before the list is read.
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => {
    window.__bench.stopKeys?.();
    return window.__bench.keys ?? [];
  });
  return {
    p95Ms: roundTo(percentile(keys, 95), 1),
    worstMs: roundTo(Math.max(...keys), 1),
    over50: keys.filter((ms) => ms >= slowMs).length,
    keys: keys.length,
  };
}

/**
 * 68 is the length of the phrase with its trailing space, so the two must change together. For 600
 * characters, 9 copies make 612, which are then cut to 600.
 */
const typedText = (length: number) =>
  'Tonight fresh pasta with basil from our garden, and a glass of red. '
    .repeat(Math.ceil(length / 68))
    .slice(0, length);

/** A phone camera's 12-megapixel photo, as JPEG. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The drawing and encoding run in the page under test, so the caller has to finish this before
  // it starts measuring.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3024, 4032);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    // Position and colour follow from i, so the picture is drawn the same way each time. For i =
    // 100 the square sits at x = 676, y = 1268, with a lightness of 50%.
    for (let i = 0; i < 4000; i += 1) {
      context.fillStyle = `hsl(${i % 360} 70% ${30 + (i % 40)}%)`;
      context.fillRect((i * 37) % 3024, (i * 53) % 4032, 160, 160);
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let binary = '';
    // Each byte becomes an argument of fromCharCode, and an engine limits how many arguments one
    // call may have, so the bytes go in chunks of 32,768. btoa needs exactly this kind of string,
    // with one character per byte.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** A post of 100,000 characters of which 14,000 are links ("ab.com"), with words between. */
function linkHeavyText(): string {
  const parts: string[] = [];
  // 14,000 links of 7 characters with their space make 98,000, and 500 times "and " adds 2,000, so
  // the total is exactly 100,000 and the slice cuts nothing. The names repeat after 676 links; i =
  // 30 gives "eb.com".
  for (let i = 0; i < 14_000; i++) {
    const a = String.fromCharCode(97 + (i % 26));
    const b = String.fromCharCode(97 + (Math.floor(i / 26) % 26));
    parts.push(`${a}${b}.com `, ...(i < 500 ? ['and '] : []));
  }
  return parts.join('').slice(0, 100_000);
}

/** Typing into the empty field, then into one that holds a long text. */
async function typing(page: Page) {
  const field = page.getByRole('textbox', { name: 'Write a new post' });
  const typing = await typeInto(page, typedText(typedCharacters));
  // Sets the whole text at once, while no key listeners are attached, so none of it enters the key
  // figures. The pause after it keeps the app's handling of the long text out of the first keys.
  await field.fill(typedText(longFieldCharacters));
  await page.waitForTimeout(1000);
  const typingLong = await typeInto(page, typedText(typedCharacters));
  // Leaves the field empty for whatever the caller does next on this page, such as writing the
  // photo's caption.
  await field.fill('');
  await page.waitForTimeout(500);
  return { typing, typingLong };
}

async function typingRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await signIn(page, site);
    await page.waitForTimeout(1000);
    return await typing(page);
  } finally {
    await context.close();
  }
}

interface PhotoFigures {
  /**
   * shownMs runs from just before the click until Playwright has seen the result, so it includes
   * the round trips between Node and the page.
   */
  attach: LongTasks & { shownMs: number };
  send: LongTasks & { shownMs: number };
}

/** Attaches a camera photo and sends it with a caption, into the feed as it stands. */
async function attachAndSend(page: Page): Promise<PhotoFigures> {
  const field = page.getByRole('textbox', { name: 'Write a new post' });
  // From a file, as a gallery hands it over: a buffer would reach the page as base64 that
  // Playwright decodes on the page's main thread, a long task of the harness, not of the app.
  const photo = join(out, 'photo.jpg');
  writeFileSync(photo, await cameraPhoto(page));
  const attach = await mainThreadTasks(page, async () => {
    const from = await now(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a photo' }).click();
    await (await chooser).setFiles(photo);
    await page.getByRole('img', { name: 'Photo to send' }).waitFor({ timeout: 60_000 });
    const shownMs = roundTo((await now(page)) - from);
    await page.waitForTimeout(300);
    return shownMs;
  });

  await field.fill('Photo of the day');
  const send = await mainThreadTasks(page, async () => {
    const from = await now(page);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('img', { name: 'Photo to send' }).waitFor({
      state: 'detached',
      timeout: 60_000,
    });
    await page.locator('.message-box', { hasText: 'Photo of the day' }).waitFor();
    const shownMs = roundTo((await now(page)) - from);
    await page.waitForTimeout(300);
    return shownMs;
  });
  return {
    attach: { ...attach.tasks, shownMs: attach.result },
    send: { ...send.tasks, shownMs: send.result },
  };
}

/** Attaching and sending, into an empty feed or one of `posts` posts. */
async function photoRound(browser: Browser, site: Site, posts: number): Promise<PhotoFigures> {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await signIn(page, site);
    if (posts > 0) {
      await seed(page, { kind: 'posts', count: posts });
      // Makes the seeded posts appear. It has to come before attachAndSend, whose long-task
      // watcher would not survive it.
      await page.reload();
      await page.locator('.message-box').first().waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(1000);
    return await attachAndSend(page);
  } finally {
    await context.close();
  }
}

async function inputRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await signIn(page, site);
    await page.waitForTimeout(1000);

    const { typing: typingEmpty, typingLong } = await typing(page);
    const { attach, send } = await attachAndSend(page);

    const id = '2027-01-01T00:00:00.000';
    const text = linkHeavyText();
    const shownPost = await mainThreadTasks(page, async () => {
      await seed(page, { kind: 'longPost', id, text });
      const shown = await page.evaluate(
        (id) =>
          new Promise<{ from: number; at: number; links: number }>((resolve) => {
            const from = performance.now();
            const selector = `[data-post-id="${id}"]`;
            const look = () => {
              const card = document.querySelector(selector);
              if (!card?.checkVisibility()) return void requestAnimationFrame(look);
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ from, at: performance.now(), links: card.querySelectorAll('a').length });
              channel.port2.postMessage(0);
            };
            new BroadcastChannel('x-storagemutated-1').postMessage({ all: true });
            requestAnimationFrame(look);
          }),
        id,
      );
      await page.waitForTimeout(1000);
      return shown;
    });
    const longPost = {
      shownMs: roundTo(shownPost.result.at - shownPost.result.from),
      links: shownPost.result.links,
      ...shownPost.tasks,
    };
    return {
      typing: typingEmpty,
      typingLong,
      attach,
      send,
      longPost,
    };
  } finally {
    await context.close();
  }
}

/** Signed in, with `count` posts kept: from navigation start to the first post card on screen. */
async function firstCardRound(browser: Browser, site: Site, count: number) {
  const context = await newContext(browser);
  try {
    const setup = await throttledPage(context);
    await signIn(setup.page, site);
    await seed(setup.page, { kind: 'posts', count: count });
    // Gives the database and the session time to finish their writes. The next tab shares this
    // context's storage and finds both there, while closing this one leaves no second tab
    // competing for the CPU.
    await setup.page.waitForTimeout(1500);
    await setup.page.close();
    const tab: ThrottledPage = await throttledPage(context);
    // The same small watcher in both starts: the first card and the posts the store handed out
    // before it (every read of the posts collection through an index).
    await tab.page.addInitScript(() => {
      // watchFirstShown, registered below under the same name, writes `at` into this object, and
      // from then on neither counter adds anything.
      const state: { at?: number; postsRead: number } = { postsRead: 0 };
      window.__firstCard = state;
      // Newer Chromium takes the range inside an options object, and Dexie uses that form there.
      const isPosts = (argument: unknown) => {
        const query =
          argument && typeof argument === 'object' && 'query' in argument
            ? argument.query
            : argument;
        const bound = query instanceof IDBKeyRange ? (query.lower as unknown) : query;
        // A compound key ([parent, id]) names the collection first.
        const key = Array.isArray(bound) ? (bound[0] as unknown) : bound;
        // The slash matters: a path ending in "/client_messages" does not end in "/messages", so
        // the client messages are not counted as posts. A query without a key gives no string and
        // is not counted either.
        return typeof key === 'string' && key.endsWith('/messages');
      };
      const getAll = IDBIndex.prototype.getAll;
      IDBIndex.prototype.getAll = function (query, ...rest) {
        const request = getAll.call(this, query, ...rest);
        if (isPosts(query)) {
          // Adds the number of records returned, not the number of requests. The original method
          // still does the read, and the page gets the same request object it would have had.
          request.addEventListener('success', () => {
            if (state.at === undefined) state.postsRead += request.result.length;
          });
        }
        return request;
      };
      const openCursor = IDBIndex.prototype.openCursor;
      IDBIndex.prototype.openCursor = function (query, ...rest) {
        const request = openCursor.call(this, query, ...rest);
        if (isPosts(query)) {
          // A cursor fires success on the same request again for each record it moves to, so every
          // record adds one. The last event carries null, which marks the end and is not counted.
          request.addEventListener('success', () => {
            if (state.at === undefined && request.result) state.postsRead += 1;
          });
        }
        return request;
      };
    });
    await tab.page.addInitScript(watchFirstShown, {
      selector: '.message-box',
      global: '__firstCard',
    });
    // Returns as soon as the navigation is committed, without waiting for the page to load. The
    // moment itself is noted inside the page, so asking for it later does not change it.
    await tab.page.goto(site.url, { waitUntil: 'commit' });
    const ms = await pageNumber(tab, 'window.__firstCard?.at', 'a post card');
    const postsRead = await tab.page.evaluate(() => window.__firstCard?.postsRead ?? 0);
    return { ms, postsRead };
  } finally {
    await context.close();
  }
}

/**
 * The median is a nearest rank, not an average of two values: of 5 rounds it is the third
 * smallest, of 4 the second. An empty list gives NaN.
 */
const medianOf = <T>(items: T[], pick: (item: T) => number, digits = 0) =>
  roundTo(median(items.map(pick)), digits);
const maxOf = <T>(items: T[], pick: (item: T) => number) => Math.max(...items.map(pick));

/** The typing rows alone, with each round's figures. */
async function mainTyping() {
  // Port 4272 by default. The start-up benchmark serves its Firebase build on the same port, so
  // that run and this one cannot overlap.
  const site = buildApp(basePort + 2);
  const close = await serve(site);
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples: Awaited<ReturnType<typeof typingRound>>[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const sample = await typingRound(browser, site);
      samples.push(sample);
      const show = (k: KeyFigures) =>
        `p95 ${k.p95Ms} ms, worst ${k.worstMs} ms, ${k.over50} ≥ 50 ms of ${k.keys}`;
      console.log(
        `round ${round + 1}/${rounds}: empty ${show(sample.typing)}; ` +
          `${longFieldCharacters.toLocaleString('en')} in field ${show(sample.typingLong)}`,
      );
    }
  } finally {
    // The browser goes first because the server's close waits for open connections to end.
    await browser.close();
    await close();
  }
  // The p95 is the median of the rounds' own p95 values, followed by their range. The worst key is
  // the maximum over all rounds.
  const keys = (pick: (s: (typeof samples)[number]) => KeyFigures) =>
    `p95 ${medianOf(samples, (s) => pick(s).p95Ms, 1)} ms (${Math.min(...samples.map((s) => pick(s).p95Ms))}–${maxOf(samples, (s) => pick(s).p95Ms)}), ` +
    `worst ${maxOf(samples, (s) => pick(s).worstMs)} ms, ${medianOf(samples, (s) => pick(s).over50)} keys ≥ 50 ms`;
  printTable(`Typing, median of ${rounds} rounds, Pixel 7, CPU ×${cpuThrottlingRate}`, [
    { what: `type ${typedCharacters} characters, empty field`, figure: keys((s) => s.typing) },
    {
      what: `type ${typedCharacters} characters, ${longFieldCharacters.toLocaleString('en')} in field`,
      figure: keys((s) => s.typingLong),
    },
  ]);
}

/** Attaching and sending a photo alone, into an empty feed and into a short one, each round shown. */
async function mainPhoto() {
  const site = buildApp(basePort + 2);
  const close = await serve(site);
  const browser = await chromium.launch(chromiumLaunchOptions);
  const empty: PhotoFigures[] = [];
  const short: PhotoFigures[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const runs = [
        async () => empty.push(await photoRound(browser, site, 0)),
        async () => short.push(await photoRound(browser, site, fewPosts)),
      ];
      // Odd rounds run the short feed first, so neither case always gets the earlier place.
      // reverse() changes the array in place, which is harmless as `runs` is made anew in each
      // round.
      for (const run of round % 2 === 0 ? runs : runs.reverse()) await run();
      const show = (t: LongTasks & { shownMs: number }) =>
        `longest ${t.longestMs} ms, ${t.count} ≥ 50 ms, shown ${t.shownMs} ms`;
      const [e, f] = [empty.at(-1), short.at(-1)];
      if (!e || !f) throw new Error('A photo round gave no figures.');
      console.log(
        `round ${round + 1}/${rounds}: empty feed: attach ${show(e.attach)}; send ${show(e.send)}` +
          ` | ${fewPosts} posts: attach ${show(f.attach)}; send ${show(f.send)}`,
      );
    }
  } finally {
    await browser.close();
    await close();
  }
  const spread = (values: number[]) =>
    `${roundTo(median(values))} (${Math.min(...values)}–${Math.max(...values)})`;
  // "Longest" is the median of each round's longest task, with the range over the rounds, not a
  // median over all tasks.
  const tasks = (
    samples: PhotoFigures[],
    pick: (s: PhotoFigures) => LongTasks & { shownMs: number },
  ) =>
    `longest ${spread(samples.map((s) => pick(s).longestMs))} ms, ` +
    `${spread(samples.map((s) => pick(s).count))} ≥ 50 ms, ` +
    `shown after ${spread(samples.map((s) => pick(s).shownMs))} ms`;
  printTable(`Photo, median (and range) of ${rounds} rounds, Pixel 7, CPU ×${cpuThrottlingRate}`, [
    { what: 'attach a 12 MP photo: long tasks', figure: tasks(empty, (s) => s.attach) },
    { what: 'send the photo post: long tasks', figure: tasks(empty, (s) => s.send) },
    { what: `attach, feed of ${fewPosts} posts`, figure: tasks(short, (s) => s.attach) },
    { what: `send, feed of ${fewPosts} posts`, figure: tasks(short, (s) => s.send) },
  ]);
}

async function main() {
  const site = buildApp(basePort + 2);
  const floor = buildFloor(basePort + 3);
  const closers = await Promise.all([serve(site), serve(floor)]);
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples = {
    scroll: [] as Awaited<ReturnType<typeof scrollRound>>[],
    floorScroll: [] as FrameFigures[],
    taps: [] as number[][],
    floorTaps: [] as number[][],
    input: [] as Awaited<ReturnType<typeof inputRound>>[],
    floorTyping: [] as Awaited<ReturnType<typeof typing>>[],
    few: [] as Awaited<ReturnType<typeof firstCardRound>>[],
    many: [] as Awaited<ReturnType<typeof firstCardRound>>[],
  };
  const alternately = async (round: number, runs: (() => Promise<unknown>)[]) => {
    for (const run of round % 2 === 0 ? runs : runs.reverse()) await run();
  };
  try {
    for (let round = 0; round < rounds; round++) {
      if (cases.has('start')) {
        await alternately(round, [
          async () => samples.few.push(await firstCardRound(browser, site, fewPosts)),
          async () => samples.many.push(await firstCardRound(browser, site, feedPosts)),
        ]);
      }
      if (cases.has('scroll')) {
        await alternately(round, [
          async () => samples.scroll.push(await scrollRound(browser, site)),
          async () => samples.floorScroll.push(await floorScrollRound(browser, floor)),
        ]);
        const line = (f: FrameFigures | undefined) =>
          f ? `p95 ${f.p95Ms} ms, worst ${f.worstMs} ms, ${f.over50} > 50 ms` : '';
        const last = samples.scroll.at(-1);
        process.stdout.write(
          `  feed ${line(last?.feed)}; messaging ${line(last?.messaging)}; ` +
            `floor ${line(samples.floorScroll.at(-1))}\n`,
        );
      }
      if (cases.has('tap')) {
        await alternately(round, [
          async () => samples.taps.push(await appTapRound(browser, site)),
          async () => samples.floorTaps.push(await floorTapRound(browser, floor)),
        ]);
        process.stdout.write(
          `  tap → card painted: app ${samples.taps.at(-1)?.join(', ')} ms; ` +
            `floor ${samples.floorTaps.at(-1)?.join(', ')} ms\n`,
        );
      }
      if (cases.has('input')) {
        await alternately(round, [
          async () => samples.input.push(await inputRound(browser, site)),
          async () => samples.floorTyping.push(await floorTypingRound(browser, floor)),
        ]);
      }
      process.stdout.write(`round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await browser.close();
    await Promise.all(closers.map((close) => close()));
  }

  const { scroll, floorScroll, taps, floorTaps, input, floorTyping, few, many } = samples;
  const vs = <A, F>(
    app: A[],
    floorSamples: F[],
    pickApp: (a: A) => number,
    pickFloor: (f: F) => number,
    digits = 0,
  ) => againstFloor(medianOf(app, pickApp, digits), medianOf(floorSamples, pickFloor, digits));
  const frames = (pick: (s: (typeof scroll)[number]) => FrameFigures) =>
    `p95 ${vs(
      scroll,
      floorScroll,
      (s) => pick(s).p95Ms,
      (f) => f.p95Ms,
      1,
    )}; ` +
    `worst app ${maxOf(scroll, (s) => pick(s).worstMs)} ms · floor ${maxOf(floorScroll, (f) => f.worstMs)} ms; ` +
    `frames > 50 ms app ${medianOf(scroll, (s) => pick(s).over50)} · floor ${medianOf(floorScroll, (f) => f.over50)}`;
  const keys = (pick: (s: Awaited<ReturnType<typeof typing>>) => KeyFigures) =>
    `p95 ${vs(
      input,
      floorTyping,
      (s) => pick(s).p95Ms,
      (f) => pick(f).p95Ms,
      1,
    )}; ` +
    `keys ≥ 50 ms app ${medianOf(input, (s) => pick(s).over50)} · floor ${medianOf(floorTyping, (f) => pick(f).over50)}`;
  const tasks = (pick: (s: (typeof input)[number]) => LongTasks & { shownMs: number }) =>
    `longest ${medianOf(input, (s) => pick(s).longestMs)} ms, ${medianOf(input, (s) => pick(s).count)} ≥ 50 ms, ` +
    `shown after ${medianOf(input, (s) => pick(s).shownMs)} ms (no floor)`;
  const firstSend = (s: number[]) => s[0] ?? NaN;
  const warmSend = (s: number[]) => median(s.slice(1));
  const manyMs = medianOf(many, (s) => s.ms);
  const fewMs = medianOf(few, (s) => s.ms);
  const startRatio = ratio(manyMs, fewMs);
  const scrollRows: Row[] = [
    {
      what: `fling ${flingPxPerSecond} px/s, feed of ${feedPosts.toLocaleString('en')} posts (floor: ${floorListCards.toLocaleString('en')} static cards)`,
      figure: frames((s) => s.feed),
      goal: 'p95 ≤ 1.2×, no frame > 50 ms',
    },
    {
      what: `fling ${flingPxPerSecond} px/s, ${clientMessages.toLocaleString('en')} client messages (same floor)`,
      figure: frames((s) => s.messaging),
    },
  ];
  const tapRows: Row[] = [
    {
      what: 'tap Send → pending card painted, from pointer release, first send',
      figure: vs(taps, floorTaps, firstSend, firstSend, 1),
      goal: '≤ 1.3×',
    },
    {
      what: `tap Send → pending card painted, sends 2–${sends} (median)`,
      figure: vs(taps, floorTaps, warmSend, warmSend, 1),
      goal: '≤ 1.3×',
    },
  ];
  const inputRows: Row[] = [
    {
      what: `type ${typedCharacters} characters, empty field (floor: bare textarea)`,
      figure: keys((s) => s.typing),
    },
    {
      what: `type ${typedCharacters} characters, ${longFieldCharacters.toLocaleString('en')} in field`,
      figure: keys((s) => s.typingLong),
    },
    { what: 'attach a 12 MP photo: long tasks', figure: tasks((s) => s.attach) },
    { what: 'send the photo post: long tasks', figure: tasks((s) => s.send) },
    {
      what: `post of 100,000 characters, ${medianOf(input, (s) => s.longPost.links)} links shown`,
      figure: tasks((s) => s.longPost),
    },
  ];
  const startRows: Row[] = [
    { what: `signed-in start to first card, ${fewPosts} posts`, figure: `${fewMs} ms` },
    {
      what: `signed-in start to first card, ${feedPosts.toLocaleString('en')} posts`,
      figure: `${manyMs} ms`,
    },
    {
      what: `first card, ${feedPosts.toLocaleString('en')} ÷ ${fewPosts} posts`,
      figure: `${startRatio}×`,
      goal: '≤ 1.1×',
    },
    {
      what: `posts read before the first card (of ${feedPosts.toLocaleString('en')})`,
      figure: `${medianOf(many, (s) => s.postsRead)}`,
    },
  ];
  const rows = [
    ...(cases.has('scroll') ? scrollRows : []),
    ...(cases.has('tap') ? tapRows : []),
    ...(cases.has('input') ? inputRows : []),
    ...(cases.has('start') ? startRows : []),
  ];
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    device: 'Pixel 7',
    cpuThrottlingRate,
    rounds,
    rows,
    samples,
  };
  mkdirSync(out, { recursive: true });
  const file = join(out, 'ui.json');
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  printTable(
    `UI under load, median of ${rounds} rounds (worst: of all), app and floor alternating, ` +
      `Pixel 7, CPU ×${cpuThrottlingRate} (${file})`,
    rows,
  );
}

// The typing and photo runs only print their figures; main() is the one that writes ui.json.
await (onlyTyping ? mainTyping() : onlyPhoto ? mainPhoto() : main());
