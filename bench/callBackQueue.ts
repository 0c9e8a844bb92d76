// The messaging tab with call-back states: from navigation start to its first card, signed in
// with 2,000 client messages, once with a state for every message and once with none. Pixel 7,
// CPU four times slower, a fresh context per round, the two kinds alternating. Figures only.
//
//   npm run bench:callback     (BENCH_ROUNDS=n for the number of rounds, 5 by default)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tests/chromium';
import type { Row, SeedDocument, Site } from './support';
import {
  basePort,
  buildApp,
  cpuThrottlingRate,
  median,
  newContext,
  out,
  pageNumber,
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
const clientMessages = 2_000;

declare global {
  interface Window {
    __firstClientCard?: { at?: number };
  }
}

const statuses = ['toCall', 'noAnswer', 'done'] as const;

/** Client messages, and a state for each when `withStates`, in their stored forms. */
function seed(page: Page, withStates: boolean): Promise<void> {
  const documents: SeedDocument[] = [];
  for (let i = 0; i < clientMessages; i++) {
    const id = seedId(i);
    documents.push({
      collection: 'client_messages',
      id,
      data: {
        id,
        message: `Message ${i}: do you have a table for ${1 + (i % 8)} tonight?`,
        phoneNumber: `+39 333 ${String(1000000 + i).slice(1)}`,
        sentAt: id,
      },
    });
    if (!withStates) continue;
    const status = statuses[i % 3]!;
    documents.push({
      collection: 'client_message_states',
      id,
      data: {
        status,
        attempts: status === 'toCall' ? 0 : 1 + (i % 4),
        lastAttemptAt: status === 'toCall' ? null : '2026-12-20T09:30:00.000Z',
        remindAt: null,
        updatedAt: '2026-12-20T09:30:00.000Z',
      },
    });
  }
  return seedDocuments(page, documents);
}

/** From navigation start to the first client message card on screen, the tab opened at once. */
async function firstCardRound(browser: Browser, site: Site, withStates: boolean) {
  const context = await newContext(browser);
  try {
    const setup = await throttledPage(context);
    await signIn(setup.page, site);
    await seed(setup.page, withStates);
    await setup.page.waitForTimeout(1500);
    await setup.page.close();
    const tab = await throttledPage(context);
    // The same watcher in both kinds of start: it opens the messaging tab as soon as its button
    // takes a tap, and notes when the first card shows.
    await tab.page.addInitScript(() => {
      const state: { at?: number } = {};
      window.__firstClientCard = state;
      // Ionic's tab button answers a tap only once its element is defined: tap until it is on.
      const tap = () => {
        const button = document.querySelector<HTMLElement>('ion-tab-button[tab="messaging"]');
        if (button?.classList.contains('tab-selected')) return;
        button?.click();
        requestAnimationFrame(tap);
      };
      requestAnimationFrame(tap);
    });
    await tab.page.addInitScript(watchFirstShown, {
      selector: '.client-message-box',
      global: '__firstClientCard',
    });
    await tab.page.goto(site.url, { waitUntil: 'commit' });
    return await pageNumber(tab, 'window.__firstClientCard?.at', 'a client message card');
  } finally {
    await context.close();
  }
}

async function main() {
  const site = buildApp(basePort + 3);
  const close = await serve(site);
  const browser = await chromium.launch(chromiumLaunchOptions);
  const without: number[] = [];
  const withStates: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      // Alternating, so that a slower stretch of the machine falls on both kinds alike.
      const first = round % 2 === 0;
      for (const states of first ? [false, true] : [true, false]) {
        const ms = await firstCardRound(browser, site, states);
        (states ? withStates : without).push(ms);
        console.log(`round ${round + 1}: ${states ? 'with' : 'without'} states ${roundTo(ms)} ms`);
      }
    }
  } finally {
    await browser.close();
    await close();
  }
  const withoutMs = roundTo(median(without));
  const withMs = roundTo(median(withStates));
  const n = clientMessages.toLocaleString('en');
  const rows: Row[] = [
    { what: `first card, ${n} client messages, no states`, figure: `${withoutMs} ms` },
    { what: `first card, ${n} client messages, ${n} states`, figure: `${withMs} ms` },
    { what: 'with states ÷ without', figure: `${ratio(withMs, withoutMs)}×`, goal: '≤ 1.2×' },
  ];
  printTable(`Messaging tab, Pixel 7, CPU ×${cpuThrottlingRate}, median of ${rounds} rounds`, rows);
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'callback.json'),
    JSON.stringify(
      { date: new Date().toISOString(), cpuThrottlingRate, rounds, rows, without, withStates },
      null,
      2,
    ),
  );
}

await main();
