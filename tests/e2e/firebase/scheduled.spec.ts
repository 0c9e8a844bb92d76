// Scheduled posts on the Firebase build against the emulators. The Functions scheduler does not
// fire in the emulator, so the journey runs the server's publisher itself, at the moment it
// chooses. The access rules weigh a time to go out at against the emulator's own clock, so the
// browser's clock starts at this machine's time; the outcomes do not depend on the day.
import { publishDuePosts } from '../../../functions/src/publisher';
import { emulatedFirestore } from '../../../functions/src/testing/emulatedFirestore';
import { fakePostPhotos } from '../../../functions/src/testing/fakePostPhotos';
import type { Language } from '../support';
import { texts, visiblePage } from '../support';
import { card } from '../outboxSupport';
import {
  closeScheduled,
  control,
  openScheduled,
  schedule,
  scheduledCard,
} from '../scheduledSupport';
import type { Brand } from './emulators';
import { storedPosts } from './emulators';
import { expect, expectUnreachableServer, signInOnFeed, test } from './fixtures';

// The worker's own app of the Admin SDK, for as long as the worker runs.
const { firestore } = emulatedFirestore();
const timezoneId = 'Europe/Rome';

/** The brand's scheduled posts as the server reads them. */
async function scheduledOf(brand: Brand) {
  const snapshot = await firestore.collection(`brands/${brand.uid}/scheduled_posts`).get();
  return snapshot.docs.map((document) => document.data());
}

/** Runs the server's publisher as the scheduler would, at `at`, for this journey's brand alone. */
async function publishAt(brand: Brand, at: number) {
  const reports: unknown[] = [];
  const run = await publishDuePosts(firestore, new Date(at), {
    scheduledPosts: firestore.collection(`brands/${brand.uid}/scheduled_posts`),
    photos: fakePostPhotos().photos,
    report: (path, error) => reports.push([path, error]),
  });
  expect(reports).toEqual([]);
  return run;
}

/** The local moment text of `instant` in Rome, as the post id the server gives it. */
function romeMoment(instant: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: timezoneId,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:00.000`;
}

for (const language of ['en', 'it'] as Language[]) {
  const t = texts[language];

  test.describe(`scheduled posts on Firebase in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'it-IT', timezoneId });

    test.beforeEach(async ({ page, brand }) => {
      await page.clock.install({ time: Date.now() });
      await signInOnFeed(page, language, brand);
    });

    test('one scheduled for tomorrow at 09:00 is published once by the server at its time', async ({
      page,
      brand,
    }) => {
      await schedule(page, language, 'Server special', t.scheduleTomorrowMorning);
      await expect.poll(async () => (await scheduledOf(brand)).length).toBe(1);
      const [stored] = await scheduledOf(brand);
      expect(stored).toMatchObject({
        text: 'Server special',
        status: 'scheduled',
        timeZone: timezoneId,
      });
      const due = Date.parse(String(stored?.publishAt));
      expect(romeMoment(due)).toMatch(/T09:00:00\.000$/);

      // A minute early nothing goes out; at its time it does, and a second run adds nothing.
      expect((await publishAt(brand, due - 60_000)).published).toEqual([]);
      expect((await publishAt(brand, due + 30_000)).published).toHaveLength(1);
      expect((await publishAt(brand, due + 90_000)).published).toEqual([]);
      await expect(card(visiblePage(page), 'Server special')).toBeVisible();
      expect((await storedPosts(brand)).map((post) => post.id)).toEqual([romeMoment(due)]);
      await expect(card(visiblePage(page), 'Server special')).toHaveCount(1);
    });

    test('published now, it goes out once from the phone, and the server has nothing left to publish', async ({
      page,
      brand,
    }) => {
      await schedule(page, language, 'Now special', t.scheduleTomorrowMorning);
      await expect.poll(async () => (await scheduledOf(brand)).length).toBe(1);
      const due = Date.parse(String((await scheduledOf(brand))[0]?.publishAt));

      await openScheduled(page, language, 1);
      await control(page, t.scheduledPublishNowNamed, 'Now special').click();
      await expect(scheduledCard(page, 'Now special')).toHaveCount(0);
      await closeScheduled(page, language);
      await expect
        .poll(async () => (await storedPosts(brand)).map((post) => post.text))
        .toEqual(['Now special']);
      await expect.poll(async () => (await scheduledOf(brand)).length).toBe(0);

      const run = await publishAt(brand, due + 30_000);
      expect([run.published, run.failed]).toEqual([[], []]);
      expect(await storedPosts(brand)).toHaveLength(1);
      await expect(card(visiblePage(page), 'Now special')).toHaveCount(1);
    });

    test('scheduled offline, it reaches the server once when the network is back, and is cancelled', async ({
      page,
      context,
      brand,
      pageErrors,
    }) => {
      // One scheduled online first, as a person would before losing the network: by then the app
      // has loaded what it loads after its first screen.
      await schedule(page, language, 'Online special', t.scheduleTomorrowMorning);
      await expect.poll(async () => (await scheduledOf(brand)).length).toBe(1);

      expectUnreachableServer(pageErrors);
      await context.setOffline(true);
      await schedule(page, language, 'Offline special', t.scheduleTomorrowMorning);
      await openScheduled(page, language, 2);
      await expect(scheduledCard(page, 'Offline special')).toContainText(t.scheduledWaiting);
      await expect(scheduledCard(page, 'Online special')).not.toContainText(t.scheduledWaiting);
      await context.setOffline(false);
      await expect(scheduledCard(page, 'Offline special')).not.toContainText(t.scheduledWaiting);
      await expect.poll(async () => (await scheduledOf(brand)).length).toBe(2);

      await control(page, t.scheduledCancelNamed, 'Offline special').click();
      await page.locator('ion-alert').getByRole('button', { name: t.yesDelete }).click();
      await expect(scheduledCard(page, 'Offline special')).toHaveCount(0);
      await closeScheduled(page, language);
      await expect
        .poll(async () => (await scheduledOf(brand)).map((post) => post.text))
        .toEqual(['Online special']);
      const published = await publishAt(brand, Date.now() + 2 * 24 * 60 * 60 * 1000);
      // Two days on, the one left is more than 15 minutes late: marked, not published.
      expect(published.published).toEqual([]);
      expect(published.failed.map((f) => f.failure)).toEqual(['timePassed']);
      expect(await storedPosts(brand)).toEqual([]);
    });
  });
}
