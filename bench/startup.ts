// Start-up benchmark: how soon each start shows the text of its first page, against a bare Ionic
// React app built from the same dependencies (bench/reference/). Both set the same performance
// mark in the first frame that shows readable text inside a page of their outermost router
// outlet (src/utils/firstPageMark.ts, which the reference imports), and the mark is read
// afterwards, so that nothing is injected into the page to watch it. Pixel 7, CPU four times slower, a fresh context per round,
// the two apps in alternating order. Figures only; nothing here passes or fails.
//
//   npm run bench:start     (BENCH_ROUNDS=n for the number of rounds, 9 by default)
//
// Run beside the emulators, it also times the Firebase build's first start:
//   node scripts/emulators.mjs --only auth,firestore --exec 'node scripts/bench-start.mjs'
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import type { Row, Site } from './support';
import {
  FIRST_PAGE_TEXT_MARK,
  basePort,
  buildApp,
  buildFirebaseApp,
  buildReference,
  cpuThrottlingRate,
  markTime,
  median,
  newContext,
  out,
  printTable,
  ratio,
  roundTo,
  rounds,
  scriptsUntil,
  serve,
  signInFromLoginPage,
  throttledPage,
} from './support';

interface Sample {
  ms: number;
  jsGzipBytes: number;
  scripts: string[];
}

/** Opens the site in a new tab of the context and times its first page's text. */
async function start(context: BrowserContext, site: Site, path = '/') {
  const tab = await throttledPage(context);
  await tab.page.goto(site.url + path, { waitUntil: 'commit' });
  const ms = await markTime(tab, FIRST_PAGE_TEXT_MARK);
  const sample: Sample = { ms, ...(await scriptsUntil(tab.page, site, ms)) };
  return { tab, sample };
}

// A start leaves writes behind (the database's seed, a kept session): a closed app has had
// the time to finish them.
const settleMs = 1500;

/**
 * The app's three starts in one fresh context: the very first (the introduction), then, the
 * introduction done, a second one (the login page), then, signed in, a third one (the feed).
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
    await page.waitForTimeout(settleMs);
    await page.close();

    const signedIn = await start(context, site);
    await signedIn.tab.page.waitForURL(`${site.url}/`);
    return { first: first.sample, second: second.sample, signedIn: signedIn.sample };
  } finally {
    await context.close();
  }
}

/** The reference's first start and, its storage and cache kept, its second. */
async function referenceRound(browser: Browser, site: Site) {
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
  const hosts = emulatorHosts();
  const firebase = hosts ? buildFirebaseApp(basePort + 2, hosts) : null;
  const closers = await Promise.all(
    [app, reference, ...(firebase ? [firebase] : [])].map((site) => serve(site)),
  );
  const browser = await chromium.launch(chromiumLaunchOptions);
  const samples = {
    app: { first: [] as Sample[], second: [] as Sample[], signedIn: [] as Sample[] },
    reference: { first: [] as Sample[], second: [] as Sample[] },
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
      const runReference = async () => {
        const s = await referenceRound(browser, reference);
        samples.reference.first.push(s.first);
        samples.reference.second.push(s.second);
      };
      const runFirebase = async () => {
        if (firebase) samples.firebase.first.push(await firebaseRound(browser, firebase));
      };
      const runs = [runApp, runReference, runFirebase];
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
    appJsKB: kB(median(samples.app.first.map((s) => s.jsGzipBytes))),
    appSignedInJsKB: kB(median(samples.app.signedIn.map((s) => s.jsGzipBytes))),
    referenceJsKB: kB(median(samples.reference.first.map((s) => s.jsGzipBytes))),
  };
  const ratios = {
    first: ratio(figures.appFirst, figures.referenceFirst),
    second: ratio(figures.appSecond, figures.referenceSecond),
    signedIn: ratio(figures.appSignedIn, figures.referenceSecond),
  };
  const ms = (value: number) => `${value} ms`;
  const firebaseRows: Row[] = firebase
    ? [
        {
          what: 'first start, Firebase build',
          figure: ms(medianMs(samples.firebase.first)),
        },
        {
          what: 'first start, Firebase build ÷ reference',
          figure: `${ratio(medianMs(samples.firebase.first), figures.referenceFirst)}×`,
          goal: '≤ 1.0×',
        },
        {
          what: 'first-screen JS gzipped, Firebase build',
          figure: `${kB(median(samples.firebase.first.map((s) => s.jsGzipBytes)))} kB`,
        },
      ]
    : [];
  const rows: Row[] = [
    { what: 'first start (introduction), app', figure: ms(figures.appFirst) },
    { what: 'first start, reference', figure: ms(figures.referenceFirst) },
    { what: 'first start, app ÷ reference', figure: `${ratios.first}×`, goal: '≤ 0.85×' },
    { what: 'second start (login page), app', figure: ms(figures.appSecond) },
    { what: 'second start, reference', figure: ms(figures.referenceSecond) },
    { what: 'second start, app ÷ reference', figure: `${ratios.second}×`, goal: '≤ 0.85×' },
    { what: 'signed-in start (feed), app', figure: ms(figures.appSignedIn) },
    {
      what: 'signed-in start, app ÷ reference 2nd start',
      figure: `${ratios.signedIn}×`,
      goal: '≤ 0.85×',
    },
    { what: 'first-screen JS gzipped, app', figure: `${figures.appJsKB} kB`, goal: '≤ 180 kB' },
    { what: 'first-screen JS gzipped, app signed in', figure: `${figures.appSignedInJsKB} kB` },
    { what: 'first-screen JS gzipped, reference', figure: `${figures.referenceJsKB} kB` },
    ...firebaseRows,
  ];
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    device: 'Pixel 7',
    cpuThrottlingRate,
    rounds,
    measure: `performance mark "${FIRST_PAGE_TEXT_MARK}", ms since navigation start (median)`,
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
    `Start-up to the first page's text, median of ${rounds} alternating rounds, Pixel 7, ` +
      `CPU ×${cpuThrottlingRate} (${file})`,
    rows,
  );
}

await main();
