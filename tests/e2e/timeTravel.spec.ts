import type { Page } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import { chooseUndoDelay } from './draftJourneys';
import { fakeDevice, scheduledReminders } from './fakeDevice';
import { expect, test } from './fixtures';
import { send } from './outboxJourneys';
import { card, consoleBackend, outboxRows } from './outboxSupport';
import { storedPosts } from './postingSupport';
import type { Language } from './support';
import { signedInAt, texts, visiblePage } from './support';

// The app at awkward moments of the calendar and the clock, with the browser's clock set there:
// midnight of New Year's Eve, a leap day, the nights the clocks go forward and back, and the
// instant past which a signed 32-bit count of seconds overflows. Each zone is tried in its own
// language.

interface PostAtTheEdge {
  /** The start of its id, to the second's tens: the moment of the tap, local. */
  id: string;
  /** The date and the time its card shows. */
  shown: [string, string];
}

interface Edge {
  name: string;
  /** The instant of the edge, with the offset in force just after it. */
  at: string;
  /** The post sent 5 s before the edge, and the one sent after it. */
  before: PostAtTheEdge;
  after: PostAtTheEdge;
}

interface ReminderEvening {
  name: string;
  /** Half a minute before 18:00 on the evening in question, local. */
  at: string;
  /** The instants asked for by "This evening at 18:00" and "Tomorrow at 09:00". */
  evening: string;
  tomorrow: string;
}

interface Zone {
  timezoneId: string;
  language: Language;
  edges: Edge[];
  evenings: ReminderEvening[];
}

const zones: Zone[] = [
  {
    timezoneId: 'Europe/Rome',
    language: 'it',
    edges: [
      {
        name: 'midnight of New Year',
        at: '2028-01-01T00:00:00+01:00',
        before: { id: '2027-12-31T23:59:5', shown: ['31/12/2027', '23:59'] },
        after: { id: '2028-01-01T00:00:', shown: ['01/01/2028', '00:00'] },
      },
      {
        name: 'the end of a leap day',
        at: '2028-03-01T00:00:00+01:00',
        before: { id: '2028-02-29T23:59:5', shown: ['29/02/2028', '23:59'] },
        after: { id: '2028-03-01T00:00:', shown: ['01/03/2028', '00:00'] },
      },
      {
        name: 'the clocks going forward',
        at: '2027-03-28T03:00:00+02:00',
        before: { id: '2027-03-28T01:59:5', shown: ['28/03/2027', '01:59'] },
        after: { id: '2027-03-28T03:00:', shown: ['28/03/2027', '03:00'] },
      },
      {
        // The hour from 02:00 to 03:00 comes twice: a post of the second one would read earlier
        // than the last of the first, so it goes just after it, and shows its time.
        name: 'the clocks going back',
        at: '2027-10-31T02:00:00+01:00',
        before: { id: '2027-10-31T02:59:5', shown: ['31/10/2027', '02:59'] },
        after: { id: '2027-10-31T02:59:5', shown: ['31/10/2027', '02:59'] },
      },
      {
        name: '2^31 seconds after 1970',
        at: '2038-01-19T04:14:08+01:00',
        before: { id: '2038-01-19T04:14:0', shown: ['19/01/2038', '04:14'] },
        after: { id: '2038-01-19T04:14:', shown: ['19/01/2038', '04:14'] },
      },
    ],
    evenings: [
      {
        name: 'before the clocks go forward',
        at: '2027-03-27T17:59:30+01:00',
        evening: '2027-03-27T18:00:00+01:00',
        tomorrow: '2027-03-28T09:00:00+02:00',
      },
      {
        name: 'before the clocks go back',
        at: '2027-10-30T17:59:30+02:00',
        evening: '2027-10-30T18:00:00+02:00',
        tomorrow: '2027-10-31T09:00:00+01:00',
      },
      {
        name: 'of New Year',
        at: '2027-12-31T17:59:30+01:00',
        evening: '2027-12-31T18:00:00+01:00',
        tomorrow: '2028-01-01T09:00:00+01:00',
      },
      {
        name: 'of a leap day',
        at: '2028-02-29T17:59:30+01:00',
        evening: '2028-02-29T18:00:00+01:00',
        tomorrow: '2028-03-01T09:00:00+01:00',
      },
      {
        name: 'of 19 January 2038',
        at: '2038-01-19T17:59:30+01:00',
        evening: '2038-01-19T18:00:00+01:00',
        tomorrow: '2038-01-20T09:00:00+01:00',
      },
    ],
  },
  {
    timezoneId: 'America/New_York',
    language: 'en',
    edges: [
      {
        name: 'midnight of New Year',
        at: '2028-01-01T00:00:00-05:00',
        before: { id: '2027-12-31T23:59:5', shown: ['31/12/2027', '23:59'] },
        after: { id: '2028-01-01T00:00:', shown: ['01/01/2028', '00:00'] },
      },
      {
        name: 'the end of a leap day',
        at: '2028-03-01T00:00:00-05:00',
        before: { id: '2028-02-29T23:59:5', shown: ['29/02/2028', '23:59'] },
        after: { id: '2028-03-01T00:00:', shown: ['01/03/2028', '00:00'] },
      },
      {
        name: 'the clocks going forward',
        at: '2027-03-14T03:00:00-04:00',
        before: { id: '2027-03-14T01:59:5', shown: ['14/03/2027', '01:59'] },
        after: { id: '2027-03-14T03:00:', shown: ['14/03/2027', '03:00'] },
      },
      {
        name: 'the clocks going back',
        at: '2027-11-07T01:00:00-05:00',
        before: { id: '2027-11-07T01:59:5', shown: ['07/11/2027', '01:59'] },
        after: { id: '2027-11-07T01:59:5', shown: ['07/11/2027', '01:59'] },
      },
      {
        name: '2^31 seconds after 1970',
        at: '2038-01-18T22:14:08-05:00',
        before: { id: '2038-01-18T22:14:0', shown: ['18/01/2038', '22:14'] },
        after: { id: '2038-01-18T22:14:', shown: ['18/01/2038', '22:14'] },
      },
    ],
    evenings: [
      {
        name: 'before the clocks go forward',
        at: '2027-03-13T17:59:30-05:00',
        evening: '2027-03-13T18:00:00-05:00',
        tomorrow: '2027-03-14T09:00:00-04:00',
      },
      {
        name: 'before the clocks go back',
        at: '2027-11-06T17:59:30-04:00',
        evening: '2027-11-06T18:00:00-04:00',
        tomorrow: '2027-11-07T09:00:00-05:00',
      },
      {
        name: 'of New Year',
        at: '2027-12-31T17:59:30-05:00',
        evening: '2027-12-31T18:00:00-05:00',
        tomorrow: '2028-01-01T09:00:00-05:00',
      },
      {
        name: 'of a leap day',
        at: '2028-02-29T17:59:30-05:00',
        evening: '2028-02-29T18:00:00-05:00',
        tomorrow: '2028-03-01T09:00:00-05:00',
      },
      {
        name: 'of 18 January 2038',
        at: '2038-01-18T17:59:30-05:00',
        evening: '2038-01-18T18:00:00-05:00',
        tomorrow: '2038-01-19T09:00:00-05:00',
      },
    ],
  },
];

/** Starts the clock a while before `at` and signs in on the feed; the clock then stands at `at`. */
/** The posts as stored, in the order of their ids, as the clients' side reads them. */
async function postsInIdOrder(page: Page) {
  return (await storedPosts(page)).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

const cardTop = async (page: Page, text: string) =>
  (await card(visiblePage(page), text).boundingBox())!.y;

for (const zone of zones) {
  const t = texts[zone.language];

  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({
      timezoneId: zone.timezoneId,
      locale: zone.language === 'it' ? 'it-IT' : 'en-US',
    });

    for (const edge of zone.edges) {
      test(`posts across ${edge.name} keep their order, ids, dates, undo delay and retries`, async ({
        page,
      }) => {
        const at = Date.parse(edge.at);
        await signedInAt(page, zone.language, at - 60_000);
        await chooseUndoDelay(page, zone.language, 10);
        const backend = await consoleBackend(page);
        await page.clock.setSystemTime(at - 5_000);
        const field = page.getByRole('textbox', { name: t.writeNewPost });

        // Sent 5 s before the edge with a 10 s delay: it can be taken back across the edge, and
        // goes out 10 s after the tap.
        await send(page, zone.language, 'Before');
        await expect(field).toHaveValue('');
        const before = card(visiblePage(page), 'Before');
        await expect(
          page.locator('ion-toast').filter({ hasText: fillIn(t.publishingIn, { seconds: 10 }) }),
        ).toBeVisible();
        await page.clock.fastForward(7_000);
        await expect(before.getByRole('button', { name: t.undo })).toBeVisible();
        expect(await storedPosts(page)).toEqual([]);
        await page.clock.fastForward(4_000);
        await expect.poll(async () => (await storedPosts(page)).length).toBe(1);

        // Sent after the edge with the network away: it waits, trying again and again, and goes
        // out once when the network is back.
        await backend.offline(true);
        await send(page, zone.language, 'After');
        await expect(field).toHaveValue('');
        await page.clock.fastForward(11_000);
        const after = card(visiblePage(page), 'After');
        await expect(after.getByText(t.postWaitingForNetwork)).toBeVisible();
        // The tries go on, each after a longer wait; none of them gives the post up.
        await page.clock.fastForward(20_000);
        await expect(after.getByText(t.postWaitingForNetwork)).toBeVisible();
        await backend.offline(false);
        // The longest wait between two tries is a minute.
        await page.clock.fastForward(60_000);
        await expect.poll(async () => (await storedPosts(page)).length).toBe(2);
        await expect.poll(async () => (await outboxRows(page)).length).toBe(0);

        const posts = await postsInIdOrder(page);
        expect(posts.map((post) => post.text)).toEqual(['Before', 'After']);
        expect(posts[0]!.id.startsWith(edge.before.id), posts[0]!.id).toBe(true);
        expect(posts[1]!.id.startsWith(edge.after.id), posts[1]!.id).toBe(true);
        for (const post of posts) expect(post.sentAt).toBe(post.id);

        // Shown in that order, newest at the bottom, with the date and time of each id, also
        // after a new start.
        for (const reload of [false, true]) {
          if (reload) await page.reload();
          for (const [text, { shown }] of [
            ['Before', edge.before],
            ['After', edge.after],
          ] as const) {
            const date = card(visiblePage(page), text).locator('.message-box-date');
            await expect(date).toHaveText(new RegExp(`^\\s*${shown[0]}\\s*${shown[1]}\\s*$`));
          }
          expect(await cardTop(page, 'Before')).toBeLessThan(await cardTop(page, 'After'));
        }
      });
    }

    for (const evening of zone.evenings) {
      test(`reminders on the evening ${evening.name} are set for 18:00 and 09:00 on the clock`, async ({
        page,
      }) => {
        const numbers = ['+39 333 123 4567', '+39 347 555 0192'];
        const clientCard = (number: string) =>
          visiblePage(page).locator('.client-message-box', { hasText: number });
        const remind = async (number: string, choice: string) => {
          await visiblePage(page)
            .locator('.client-message-box', { hasText: number })
            .getByRole('button', { name: fillIn(t.remindMeNamed, { number }), exact: true })
            .click();
          await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
          await expect(clientCard(number)).toHaveCount(0);
          // Ionic's sheet hook opens no second sheet while the first is still closing.
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        };
        await fakeDevice(page);
        const at = Date.parse(evening.at);
        await signedInAt(page, zone.language, at - 60_000);
        await page.getByRole('tab', { name: 'Messaging' }).click();
        await expect(clientCard(numbers[1]!)).toBeVisible();
        await page.clock.setSystemTime(at);

        await remind(numbers[0]!, t.remindThisEvening);
        await remind(numbers[1]!, t.remindTomorrowMorning);
        expect((await scheduledReminders(page)).map((reminder) => reminder.at)).toEqual([
          new Date(evening.evening).toISOString(),
          new Date(evening.tomorrow).toISOString(),
        ]);

        // At 18:00 the first comes back by itself; the second waits for the morning.
        await page.clock.fastForward(31_000);
        await expect(clientCard(numbers[0]!)).toBeVisible();
        await expect(clientCard(numbers[1]!)).toHaveCount(0);
        // The phone is off overnight; it opens again the next morning, a minute before and
        // after 09:00.
        for (const [offset, shown] of [
          [-60_000, 0],
          [60_000, 1],
        ] as const) {
          await page.clock.setSystemTime(Date.parse(evening.tomorrow) + offset);
          await page.reload();
          await page.getByRole('tab', { name: 'Messaging' }).click();
          await expect(clientCard(numbers[0]!)).toBeVisible();
          await expect(clientCard(numbers[1]!)).toHaveCount(shown);
        }
      });
    }
  });
}
