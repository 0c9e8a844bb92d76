import { expect, test as base } from '../fixtures';
import type { PageErrors } from '../fixtures';
import type { Page } from '@playwright/test';
import type { OutboxBackend } from '../outboxJourneys';
import type { Language } from '../support';
import { openPastOnboarding, signInAs } from '../support';
import type { Brand } from './emulators';
import { createBrand, missingEmulators, refusePostsOf, storedPosts } from './emulators';

export interface FirebaseFixtures {
  /** A brand of this journey's own, with its profile, not signed in yet. */
  brand: Brand;
  /** The emulators as the outbox journeys drive them: the browser's offline mode, stricter rules. */
  backend: OutboxBackend;
}

let reachable: Promise<string | undefined> | undefined;

/**
 * What the browser and the Firestore SDK print while a journey keeps the app from the emulators on
 * purpose: each failed request, the SDK's word that it cannot reach the server, and the SDK's own
 * connectivity check (an image on one of Google's hosts), which the page's policy refuses.
 */
export function expectUnreachableServer(pageErrors: PageErrors): void {
  pageErrors.expect(/net::ERR_INTERNET_DISCONNECTED|net::ERR_CONNECTION_FAILED/);
  pageErrors.expect(/@firebase\/firestore: .*Could not reach Cloud Firestore backend/);
  pageErrors.expect(/Loading the image 'https:\/\/www\.google\.com\/images\/cleardot\.gif/);
}

export const test = base.extend<FirebaseFixtures & { emulators: void }>({
  emulators: [
    async ({}, provide) => {
      const missing = await (reachable ??= missingEmulators());
      // Started by scripts/emulators.mjs, the emulators must be there: a skip would hide a fault.
      const started = (process.env.TAVO_STARTED_EMULATORS ?? '').split(',');
      if (missing && started.includes('auth') && started.includes('firestore')) {
        throw new Error(missing);
      }
      test.skip(missing !== undefined, missing);
      await provide();
    },
    { auto: true },
  ],
  brand: async ({}, provide) => {
    await provide(await createBrand());
  },
  backend: async ({ context, brand, pageErrors }, provide) => {
    let stopRefusing: (() => Promise<void>) | undefined;
    await provide({
      offline: async (on) => {
        if (on) expectUnreachableServer(pageErrors);
        await context.setOffline(on);
      },
      refusePosts: async (on) => {
        if (on) {
          // The wait for other journeys' refusals to end is not this journey's own time.
          test.info().setTimeout(test.info().timeout + 60_000);
          stopRefusing ??= await refusePostsOf(brand);
        } else {
          await stopRefusing?.();
          stopRefusing = undefined;
        }
      },
      storedPosts: () => storedPosts(brand),
    });
    await stopRefusing?.();
  },
});

/** Opens the app past the introduction and signs the brand in, on the feed. */
export async function signInOnFeed(page: Page, language: Language, brand: Brand): Promise<void> {
  await openPastOnboarding(page);
  await signInAs(page, language, brand);
  await expect(page).toHaveURL(/\/$/);
  // The journeys take the network away from an installed app: its worker keeps the build's files
  // from the first screen on. Taken away sooner, the worker's first download fails with it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toContain('/appWorker.js');
}

export { expect };
