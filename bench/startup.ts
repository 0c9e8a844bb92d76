// Start-up benchmark: how soon each start paints the text of its first page, against the
// browser's floor (bench/floor/: a blank page that opens an IndexedDB database and then writes
// the same text) and a bare Ionic React app built from the same dependencies (bench/reference/).
// Each names its first text for the browser's element timing (`elementtiming`), which
// reports the frame that painted it; the figure is read afterwards, so that nothing is injected
// into the page to watch it. Pixel 7, CPU four times slower, a fresh context per round, the sites
// in alternating order within each round. The machine may be shared: the ratios, taken within the
// same minutes, are the figures to go by. Figures only; nothing here passes or fails.
//
//   npm run bench:start     (BENCH_ROUNDS=n for the number of rounds, 9 by default;
//                            BENCH_PORT=p for the first of the four ports it serves on)
//
// Run beside the emulators, it also times the Firebase build's first start:
//   node scripts/emulators.mjs --only auth,firestore --exec 'node scripts/bench-start.mjs'
// (with FIREBASE_EMULATORS_CONFIG naming a copy of firebase.json with other ports, and
// BENCH_PORT set, where another run holds the usual ones).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import type { Row, Site } from './support';
import {
  FIRST_PAGE_TEXT,
  POST_TEXT,
  againstFloor,
  basePort,
  buildApp,
  buildFirebaseApp,
  buildFloor,
  buildReference,
  cpuThrottlingRate,
  median,
  newContext,
  out,
  paintTime,
  postSeeds,
  printTable,
  ratio,
  roundTo,
  rounds,
  scriptsUntil,
  seedDocuments,
  serve,
  signInFromLoginPage,
  throttledPage,
} from './support';

interface Sample {
  ms: number;
  jsGzipBytes: number;
  scripts: string[];
}

/** Opens the site in a new tab of the context and times the first paint of the named text. */
async function start(context: BrowserContext, site: Site, text = FIRST_PAGE_TEXT) {
  const tab = await throttledPage(context);
  await tab.page.goto(site.url, { waitUntil: 'commit' });
  const ms = await paintTime(tab, text);
  const sample: Sample = { ms, ...(await scriptsUntil(tab.page, site, ms)) };
  return { tab, sample };
}

// A start leaves writes behind (the database's seed, a kept session): a closed app has had
// the time to finish them.
const settleMs = 1500;

/** Posts of the brand for the signed-in start, which is timed to its newest one's text. */
const signedInPosts = 10;

/**
 * The app's three starts in one fresh context: the very first (the introduction), then, the
 * introduction done, a second one (the login page), then, signed in with a few posts, a third
 * one (the feed, to its newest post's text).
 */
async function appRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const first = await start(context, site);
    await first.tab.page.locator('.onboarding-action.next').click();
    await first.tab.page.locator('.onboarding-action.start').click();
    await first.tab.page.waitForURL('**/login');
    await first.tab.page.waitForTimeout(settleMs);
    await first.tab.page.close();

    const second = await start(context, site);
    const { page } = second.tab;
    await signInFromLoginPage(page, site);
    await seedDocuments(page, postSeeds(signedInPosts));
    await page.waitForTimeout(settleMs);
    await page.close();

    const signedIn = await start(context, site, POST_TEXT);
    await signedIn.tab.page.waitForURL(`${site.url}/`);
    return { first: first.sample, second: second.sample, signedIn: signedIn.sample };
  } finally {
    await context.close();
  }
}

/** The first start of the reference or the floor and, its storage and cache kept, its second. */
async function plainRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    const first = await start(context, site);
    await first.tab.page.waitForTimeout(settleMs);
    await first.tab.page.close();
    const second = await start(context, site);
    return { first: first.sample, second: second.sample };
  } finally {
    await context.close();
  }
}

/** The emulators' addresses, when the benchmark runs beside them. */
function emulatorHosts(): { auth: string; firestore: string } | null {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  return auth && firestore ? { auth, firestore } : null;
}

/** The Firebase build's first start (the introduction), in a fresh context. */
async function firebaseRound(browser: Browser, site: Site) {
  const context = await newContext(browser);
  try {
    return (await start(context, site)).sample;
  } finally {
    await context.close();
  }
}

const medianMs = (samples: Sample[]) => roundTo(median(samples.map((s) => s.ms)));
const kB = (bytes: number) => roundTo(bytes / 1000, 1);

async function main() {
  const app = buildApp();
  const reference = buildReference();
  const floor = buildFloor(basePort + 3);
  const hosts = emulatorHosts();
  const firebase = hosts ? buildFirebaseApp(basePort + 2, hosts) : null;
  const closers = await Promise.all(
    [app, reference, floor, ...(firebase ? [firebase] : [])].map((site) => serve(site)),
  );
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples = {
    app: { first: [] as Sample[], second: [] as Sample[], signedIn: [] as Sample[] },
    reference: { first: [] as Sample[], second: [] as Sample[] },
    floor: { first: [] as Sample[], second: [] as Sample[] },
    firebase: { first: [] as Sample[] },
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const runApp = async () => {
        const s = await appRound(browser, app);
        samples.app.first.push(s.first);
        samples.app.second.push(s.second);
        samples.app.signedIn.push(s.signedIn);
      };
      const runPlain = (site: Site, into: { first: Sample[]; second: Sample[] }) => async () => {
        const s = await plainRound(browser, site);
        into.first.push(s.first);
        into.second.push(s.second);
      };
      const runFirebase = async () => {
        if (firebase) samples.firebase.first.push(await firebaseRound(browser, firebase));
      };
      const runs = [
        runApp,
        runPlain(floor, samples.floor),
        runPlain(reference, samples.reference),
        runFirebase,
      ];
      for (const run of round % 2 === 0 ? runs : runs.reverse()) {
        await run();
      }
      process.stdout.write(`round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await browser.close();
    await Promise.all(closers.map((close) => close()));
  }

  const figures = {
    appFirst: medianMs(samples.app.first),
    appSecond: medianMs(samples.app.second),
    appSignedIn: medianMs(samples.app.signedIn),
    referenceFirst: medianMs(samples.reference.first),
    referenceSecond: medianMs(samples.reference.second),
    floorFirst: medianMs(samples.floor.first),
    floorSecond: medianMs(samples.floor.second),
    appJsKB: kB(median(samples.app.first.map((s) => s.jsGzipBytes))),
    appSignedInJsKB: kB(median(samples.app.signedIn.map((s) => s.jsGzipBytes))),
    referenceJsKB: kB(median(samples.reference.first.map((s) => s.jsGzipBytes))),
    floorJsKB: kB(median(samples.floor.first.map((s) => s.jsGzipBytes))),
  };
  const ratios = {
    first: ratio(figures.appFirst, figures.floorFirst),
    second: ratio(figures.appSecond, figures.floorSecond),
    signedIn: ratio(figures.appSignedIn, figures.floorSecond),
    referenceFirst: ratio(figures.appFirst, figures.referenceFirst),
    referenceSecond: ratio(figures.appSecond, figures.referenceSecond),
  };
  const firebaseRows: Row[] = firebase
    ? [
        {
          what: 'first start, Firebase build',
          figure: againstFloor(medianMs(samples.firebase.first), figures.floorFirst),
          goal: `≤ ${roundTo(ratios.first * 1.1, 2)}× (the local build's, within 10 %)`,
        },
        {
          what: 'first-screen JS gzipped, Firebase build',
          figure: againstFloor(
            kB(median(samples.firebase.first.map((s) => s.jsGzipBytes))),
            figures.floorJsKB,
            'kB',
          ),
        },
      ]
    : [];
  const rows: Row[] = [
    {
      what: 'first start (introduction)',
      figure: againstFloor(figures.appFirst, figures.floorFirst),
      goal: '≤ 2.0×',
    },
    {
      what: 'first start, app ÷ reference',
      figure: `${figures.appFirst} ms ÷ ${figures.referenceFirst} ms = ${ratios.referenceFirst}×`,
      goal: '≤ 0.85×',
    },
    {
      what: 'second start (login page)',
      figure: againstFloor(figures.appSecond, figures.floorSecond),
      goal: '≤ 2.0×',
    },
    {
      what: 'second start, app ÷ reference',
      figure: `${figures.appSecond} ms ÷ ${figures.referenceSecond} ms = ${ratios.referenceSecond}×`,
      goal: '≤ 0.85×',
    },
    {
      what: "signed-in start, to the newest post's text (floor: its 2nd start)",
      figure: againstFloor(figures.appSignedIn, figures.floorSecond),
      goal: '≤ 3.0×',
    },
    {
      what: 'first-screen JS gzipped',
      figure: againstFloor(figures.appJsKB, figures.floorJsKB, 'kB'),
      goal: 'app ≤ 180 kB',
    },
    {
      what: 'first-screen JS gzipped, signed in',
      figure: againstFloor(figures.appSignedInJsKB, figures.floorJsKB, 'kB'),
    },
    { what: 'first-screen JS gzipped, reference', figure: `${figures.referenceJsKB} kB` },
    ...firebaseRows,
  ];
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    device: 'Pixel 7',
    cpuThrottlingRate,
    rounds,
    measure: `element timing's renderTime of "${FIRST_PAGE_TEXT}" (signed in: "${POST_TEXT}"), ms since navigation start (median)`,
    figures,
    ratios,
    rows,
    samplesMs: Object.fromEntries(
      Object.entries(samples).map(([site, starts]) => [
        site,
        Object.fromEntries(
          Object.entries(starts).map(([kind, list]) => [kind, list.map((s) => roundTo(s.ms))]),
        ),
      ]),
    ),
    firstScreenScripts: {
      app: samples.app.first[0]?.scripts ?? [],
      signedIn: samples.app.signedIn[0]?.scripts ?? [],
      reference: samples.reference.first[0]?.scripts ?? [],
    },
  };
  mkdirSync(out, { recursive: true });
  const file = join(out, 'startup.json');
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  printTable(
    `Start-up to the first paint of the first page's text, median of ${rounds} alternating ` +
      `rounds, Pixel 7, CPU ×${cpuThrottlingRate} (${file})`,
    rows,
  );
}

await main();
