// A signed-in start of the app on Firebase, with many posts against few: the time to the first
// post card, and how many posts the device holds by then and a little later (what the server
// sent it; a fresh context starts with none). Pixel 7, CPU four times slower, the release build
// talking to the emulators. Figures only; nothing here passes or fails.
//
//   node scripts/emulators.mjs --only auth,firestore --exec 'node scripts/bench-firebase.mjs'
//
// (BENCH_ROUNDS=n for the number of rounds, 5 by default; BENCH_PORT for the page's port.) The
// posts are written once per brand through the emulator's REST interface, past every client.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import type { Row, Site } from './support';
import {
  basePort,
  buildFirebaseApp,
  median,
  newContext,
  out,
  pageNumber,
  printTable,
  ratio,
  serve,
  throttledPage,
  watchFirstShown,
} from './support';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const manyPosts = 10_000;
const fewPosts = 10;
const projectId = 'demo-tavo';
const password = 'correct horse battery';

declare global {
  interface Window {
    __firebaseFirstCard?: { at?: number };
  }
}

/**
 * An unset or empty variable throws, so a run outside the emulator script stops here with the hint
 * on how to start it.
 */
function emulatorHost(name: string): string {
  const host = process.env[name];
  if (!host) {
    throw new Error(
      `${name} is not set: run this through scripts/emulators.mjs --only auth,firestore --exec.`,
    );
  }
  return host;
}

/**
 * Read while the module loads, so a missing host ends the run before main() builds or writes
 * anything.
 */
const emulators = {
  auth: emulatorHost('FIREBASE_AUTH_EMULATOR_HOST'),
  firestore: emulatorHost('FIRESTORE_EMULATOR_HOST'),
};

/**
 * fetch resolves for error statuses too, so without this check a refused commit would pass for a
 * written one. The body is read only on failure, which leaves it unread for a caller that wants
 * json().
 */
async function ok(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

/** A new brand account with `count` posts, a minute apart. */
async function brandWithPosts(count: number): Promise<{ email: string }> {
  // The random suffix gives a new address on each run, so signing up doesn't collide with an
  // account that the emulator still holds from an earlier one.
  const email = `bench-${count}-${Math.random().toString(36).slice(2)}@bench.example`;
  const signUp = await ok(
    await fetch(
      `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    ),
    'Creating the brand',
  );
  // The account's id is also the brand's document id: the posts go under brands/<uid>/messages.
  const { localId: uid } = (await signUp.json()) as { localId: string };
  const root = `projects/${projectId}/databases/(default)/documents`;
  const words = 'pasta fresca oggi al forno con basilico del nostro orto e vino'.split(' ');
  // Text that depends on the numbers alone, so every run writes the same posts. With 12 words,
  // post 1 takes the indexes 7, 10, 1, 4: "del e fresca forno"; after four words the sequence
  // repeats.
  const sentence = (i: number, n: number) =>
    Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ');
  // One commit for each batch of up to 500 posts: 10 posts take one, 10,000 take 20. The index
  // runs on across batches, so no id comes twice.
  for (let start = 0; start < count; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      // The id is the post's time without the final "Z": post 0 is at 00:00:00.000, post 1 at
      // 00:01:00.000. The fixed width makes the order of the strings the order of time.
      const id = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23);
      writes.push({
        update: {
          name: `${root}/brands/${uid}/messages/${id}`,
          fields: {
            id: { stringValue: id },
            text: { stringValue: `${i + 1}. ${sentence(i, 4 + ((i * 13) % 60))}` },
            sentAt: { stringValue: id },
            photoUrl: { nullValue: null },
            photoBlurHash: { nullValue: null },
          },
        },
      });
    }
    // The emulator takes the "owner" token as administrator access, so security rules don't apply
    // to these writes. A commit is written whole or not at all, and a refused one ends the run.
    await ok(
      await fetch(`http://${emulators.firestore}/v1/${root}:commit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ writes }),
      }),
      'Writing the posts',
    );
  }
  return { email };
}

/**
 * Goes through onboarding and login as a new user must, since the context starts empty, and
 * returns once a post card shows. The session then stays in the context's storage for the next
 * tab.
 */
async function signIn(page: Page, site: Site, email: string): Promise<void> {
  const problems: string[] = [];
  // Attached before the first navigation, so that errors from loading the app are caught as well;
  // they are used only in the message below.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  await page.goto(site.url);
  await page.locator('.onboarding-action.next').click();
  await page.locator('.onboarding-action.start').click();
  await page.waitForURL('**/login');
  await page.getByLabel('Email').first().fill(email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  try {
    await page.locator('.message-box').first().waitFor({ timeout: 120_000 });
  } catch (error) {
    // A bare timeout would not tell why no card came, so the error carries the address, the start
    // of the page's text and its console lines, with the timeout as its cause.
    const text = await page.locator('body').innerText();
    throw new Error(
      `No post card after signing in at ${page.url()}: ${text.slice(0, 300)}\n` +
        `The page said:\n${problems.map((line) => line.slice(0, 500)).join('\n')}`,
      { cause: error },
    );
  }
}

/** The posts in the Firestore cache of the page's origin (IndexedDB). */
function postsHeld(page: Page): Promise<number> {
  // This function runs inside the page, so its helper has to be defined within it; nothing from
  // this module is in reach there.
  return page.evaluate(async () => {
    const answer = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    let held = 0;
    for (const { name } of await indexedDB.databases()) {
      // A database's name may be undefined, hence the "?.". Opening without a version takes the
      // database as it stands and starts no upgrade.
      if (!name?.startsWith('firestore/')) continue;
      const db = await answer(indexedDB.open(name));
      try {
        for (const store of db.objectStoreNames) {
          if (!store.startsWith('remoteDocuments')) continue;
          const rows = await answer(db.transaction(store).objectStore(store).getAll());
          // A row counts when its JSON contains "/messages/", which a post's document name does;
          // the brand's own document, one level up, has no such part.
          held += rows.filter((row) => JSON.stringify(row).includes('/messages/')).length;
        }
      } finally {
        // A connection left open could block a later upgrade or deletion of the database by the
        // app.
        db.close();
      }
    }
    return held;
  });
}

/** Signed in (in an earlier tab of the context): from navigation start to the first card. */
async function firstCardRound(browser: Browser, site: Site, email: string) {
  const context = await newContext(browser);
  try {
    const setup = await throttledPage(context);
    await signIn(setup.page, site, email);
    // Leaves the first tab time for work still going on after its first card, before closing it;
    // the measured tab starts from what this one stored.
    await setup.page.waitForTimeout(1500);
    await setup.page.close();
    const tab = await throttledPage(context);
    // Registered before the navigation, so the watcher is in place before the app's own scripts
    // run. The global's name must match the one declared above and the one read below.
    await tab.page.addInitScript(watchFirstShown, {
      selector: '.message-box',
      global: '__firebaseFirstCard',
    });
    await tab.page.goto(site.url, { waitUntil: 'commit' });
    const ms = await pageNumber(tab, 'window.__firebaseFirstCard?.at', 'a post card', 180_000);
    // Counted after the time has been read, so that going through the whole cache can't lengthen
    // the figure.
    const heldAtFirstCard = await postsHeld(tab.page);
    await tab.page.waitForTimeout(3000);
    const heldLater = await postsHeld(tab.page);
    return { ms, heldAtFirstCard, heldLater };
  } finally {
    await context.close();
  }
}

async function main() {
  const site = buildFirebaseApp(basePort, emulators);
  const [few, many] = [await brandWithPosts(fewPosts), await brandWithPosts(manyPosts)];
  const close = await serve(site);
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples = {
    few: [] as Awaited<ReturnType<typeof firstCardRound>>[],
    many: [] as Awaited<ReturnType<typeof firstCardRound>>[],
  };
  try {
    for (let round = 0; round < rounds; round++) {
      // Functions, not promises: a round starts only when it is called below, so the two never run
      // side by side and compete for the processor.
      const starts = [
        async () => samples.few.push(await firstCardRound(browser, site, few.email)),
        async () => samples.many.push(await firstCardRound(browser, site, many.email)),
      ];
      // Even rounds run few then many, odd rounds many then few, so drift in the machine's speed
      // falls on both. The array is new in each round, so reversing it in place doesn't carry
      // over.
      for (const run of round % 2 === 0 ? starts : starts.reverse()) await run();
      process.stdout.write(`round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await browser.close();
    await close();
  }
  const medianOf = (items: typeof samples.few, pick: (s: (typeof items)[number]) => number) =>
    Math.round(median(items.map(pick)));
  // The lowest and highest time to the first card, in whole milliseconds; the counts of posts held
  // are shown as medians only.
  const spread = (items: typeof samples.few) =>
    `${Math.min(...items.map((s) => Math.round(s.ms)))}–${Math.max(...items.map((s) => Math.round(s.ms)))}`;
  const fewMs = medianOf(samples.few, (s) => s.ms);
  const manyMs = medianOf(samples.many, (s) => s.ms);
  const count = manyPosts.toLocaleString('en');
  const rows: Row[] = [
    {
      what: `Firebase: signed-in start to first card, ${fewPosts} posts`,
      figure: `${fewMs} ms (${spread(samples.few)})`,
    },
    {
      what: `Firebase: signed-in start to first card, ${count} posts`,
      figure: `${manyMs} ms (${spread(samples.many)})`,
    },
    {
      what: `Firebase: first card, ${count} ÷ ${fewPosts} posts`,
      figure: `${ratio(manyMs, fewMs)}×`,
    },
    {
      what: `Firebase: posts on the device at the first card (of ${count})`,
      figure: `${medianOf(samples.many, (s) => s.heldAtFirstCard)}`,
    },
    {
      what: `Firebase: posts on the device 3 s later (of ${count})`,
      figure: `${medianOf(samples.many, (s) => s.heldLater)}`,
    },
  ];
  mkdirSync(out, { recursive: true });
  const file = join(out, 'firebase-feed.json');
  // The samples of each round are kept beside the table, so medians and spreads can be worked out
  // again from the file.
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    rounds,
    rows,
    samples,
  };
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  printTable(`Firebase feed start, median of ${rounds} rounds (spread), Pixel 7 (${file})`, rows);
}

await main();
