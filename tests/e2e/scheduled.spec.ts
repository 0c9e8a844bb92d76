/*
 * Follows scheduled posts through their life in the browser: written in the compose bar, listed,
 * edited or cancelled, and published by the open page when their time comes. The journeys run in
 * two time zones under a controlled clock, which is jumped forward instead of waited for. A change
 * may first sit in the device's own database, then becomes a row under scheduled_posts in the
 * backend's, and finally a post in the feed. The checks read these stores directly, and usually
 * wait for the backend's row before moving the clock or cutting the connection.
 */
import type { Page } from '@playwright/test';
import { fillIn } from '../../src/l10n/fillIn';
import { expect, test } from './fixtures';
import { card, consoleBackend } from './outboxSupport';
import { attachPhoto, generatedPhoto, storedPosts } from './postingSupport';
import {
  attachPhotoIn,
  closeScheduled,
  control,
  editedCard,
  photoShape,
  openScheduled,
  schedule,
  scheduledCard,
} from './scheduledSupport';
import type { Language } from './support';
import {
  databaseRows,
  openPastOnboarding,
  signIn,
  storedRows,
  texts,
  visiblePage,
} from './support';

// Scheduled posts on the embedded backend, where the open tab publishes them, with the browser's
// clock set: a Thursday morning in January, in Rome (Italian) and in New York (English). Each
// moment is written with its offset, so nothing depends on the day the journeys run.

interface Zone {
  /**
   * Used twice: it sets the browser's zone and is the name the picker is expected to show.
   */
  timezoneId: string;
  language: Language;
  /** Thursday 7 January 2027, 10:00 on the zone's clock. */
  thursday: string;
  /** Friday 09:00 there: "tomorrow at 09:00". */
  friday: string;
  /** How the list names Friday at 09:00 and Monday at 09:00. */
  fridayShown: string;
  mondayShown: string;
  /** The picker's first column: the week starts on Monday in Italy, on Sunday in the US. */
  firstWeekday: RegExp;
  /** Thursday 7 January as the picker's day button names it, without its own words. */
  thursdayNamed: string;
}

/**
 * Both zones read the same wall clock at different instants: Thursday at 10:00 is 09:00 UTC in
 * Rome and 15:00 UTC in New York. Code that took UTC for local time would fail in at least one of
 * them.
 */
const zones: Zone[] = [
  {
    timezoneId: 'Europe/Rome',
    language: 'it',
    thursday: '2027-01-07T10:00:00+01:00',
    friday: '2027-01-08T09:00:00+01:00',
    fridayShown: 'Esce ven 8 gen alle 09:00',
    mondayShown: 'Esce lun 11 gen alle 09:00',
    firstWeekday: /^l/i,
    thursdayNamed: 'giovedì 7 gennaio',
  },
  {
    timezoneId: 'America/New_York',
    language: 'en',
    thursday: '2027-01-07T10:00:00-05:00',
    friday: '2027-01-08T09:00:00-05:00',
    fridayShown: 'Goes out on Fri Jan 8 at 09:00',
    mondayShown: 'Goes out on Mon Jan 11 at 09:00',
    firstWeekday: /^s/i,
    thursdayNamed: 'Thursday, January 7',
  },
];

interface ScheduledRow {
  /**
   * The documents store holds several collections in one table, and the end of this path tells
   * them apart: scheduled posts end in /scheduled_posts, published ones in /messages.
   */
  parent: string;
  id: string;
  data: {
    text: string;
    status: string;
    publishAt: string;
    failure: string | null;
    /**
     * The last part of the path under which the photo is kept in the files store, or null without
     * a photo. Replacing the photo gives a new name.
     */
    photoName: string | null;
  };
}
const scheduledRows = async (page: Page) =>
  (await storedRows<ScheduledRow>(page, 'documents')).filter((row) =>
    row.parent.endsWith('/scheduled_posts'),
  );
/**
 * Changes to scheduled posts still kept on the device. Once the backend has taken them this store
 * is empty, which the tests use as the sign that nothing is left to send.
 */
const deviceChanges = (page: Page) => databaseRows(page, 'tavo-device', 'scheduledOutbox');

/**
 * Signs in and leaves the page at the given moment, in epoch milliseconds. The clock is installed
 * before the page opens, so the app starts with the controlled time.
 */
async function signedInAt(page: Page, language: Language, at: number) {
  // Signing in takes real time, which the clock lets pass: it starts early enough.
  await page.clock.install({ time: at - 120_000 });
  await openPastOnboarding(page);
  await signIn(page, language);
  await expect(page).toHaveURL(/\/$/);
  // Changes the time the page reads without firing timers; the tests use fastForward when timers
  // have to run.
  await page.clock.setSystemTime(at);
}

for (const zone of zones) {
  const t = texts[zone.language];
  // The offset in the string makes this the same instant wherever the tests run. From here to
  // Friday at 09:00 is 23 hours, or 82,800,000 ms, in both zones.
  const thursday = Date.parse(zone.thursday);
  const friday = Date.parse(zone.friday);

  test.describe(`scheduled posts in ${zone.timezoneId}`, () => {
    test.use({
      timezoneId: zone.timezoneId,
      locale: zone.language === 'it' ? 'it-IT' : 'en-US',
    });

    test('one scheduled for tomorrow at 09:00 goes out then, once, at that time', async ({
      page,
    }) => {
      await signedInAt(page, zone.language, thursday);
      await schedule(page, zone.language, 'Friday special', t.scheduleTomorrowMorning);
      await openScheduled(page, zone.language, 1);
      await expect(scheduledCard(page, 'Friday special')).toContainText(zone.fridayShown);
      await closeScheduled(page, zone.language);
      expect(await storedPosts(page)).toEqual([]);
      // The backend must hold the row before the clock jumps, since it is the row that gets
      // published.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(1);

      // Jumps 22 hours and 59 minutes, to just after 08:59 on Friday. The clock has also been
      // running since 10:00, so the steps above have to take less than a minute for this to stay
      // before 09:00.
      await page.clock.fastForward(friday - thursday - 60_000);
      expect(await storedPosts(page)).toEqual([]);
      // The further 61 seconds take the clock past 09:00 whatever the steps above added.
      await page.clock.fastForward(61_000);
      await expect(card(visiblePage(page), 'Friday special')).toBeVisible();
      const posts = await storedPosts(page);
      // The id is the scheduled time on the zone's own clock, without an offset, so both zones
      // expect the same string. The clock is already some seconds past 09:00 here; the id keeps
      // the time that was chosen.
      expect(posts.map((post) => [post.id, post.text])).toEqual([
        ['2027-01-08T09:00:00.000', 'Friday special'],
      ]);
      // Day before month in both languages. The pattern allows no space or several between date
      // and time, as they may be separate elements.
      await expect(
        card(visiblePage(page), 'Friday special').locator('.message-box-date'),
      ).toHaveText(/08\/01\/2027\s*09:00/);
      // Gone from the strip, and published once: a reload publishes nothing more.
      await expect(
        page.getByRole('button', { name: fillIn(t.scheduledStrip, { count: 1 }) }),
      ).toHaveCount(0);
      await page.reload();
      await expect(card(visiblePage(page), 'Friday special')).toBeVisible();
      // Two more minutes give a second publication the chance to happen before the count is read.
      await page.clock.fastForward(120_000);
      expect(await storedPosts(page)).toHaveLength(1);
    });

    test('a long one shows its beginning, with its controls in view', async ({ page }) => {
      await signedInAt(page, zone.language, thursday);
      // The repeated phrase has 20 characters, so the text comes to 3,020. Its last words occur
      // nowhere else and show whether the end is displayed.
      const long = `Weekend menu ${'pasta fresca e pane '.repeat(150)}the end`;
      await schedule(page, zone.language, long, t.scheduleTomorrowMorning);
      await openScheduled(page, zone.language, 1);
      const post = scheduledCard(page, 'Weekend menu');
      await expect(post.getByRole('button', { name: t.showMore })).toBeVisible();
      // This compares the text in the document, hidden or not, so the end must be left out of the
      // card and not merely clipped by a style.
      await expect(post).not.toContainText('the end');
      // Named after the beginning of the post, cut.
      await expect(
        post.getByRole('button', { name: `${t.scheduledCancel}, Weekend menu` }),
      ).toBeInViewport();
      await post.getByRole('button', { name: t.showMore }).click();
      await expect(post).toContainText('the end');
    });

    test('any time from the picker, in the zone it names; one that has passed meanwhile is refused', async ({
      page,
    }) => {
      // Half a minute before 18:00: the picker opens on this evening at 18:00.
      const evening = thursday + 8 * 60 * 60 * 1000 - 30_000;
      await signedInAt(page, zone.language, evening);
      // Takes a text from the bar as far as the open picker and returns the picker unconfirmed, so
      // that the caller can let time pass before confirming.
      const pick = async (text: string) => {
        await page.getByRole('textbox', { name: t.writeNewPost }).fill(text);
        await page.getByRole('button', { name: t.schedulePost, exact: true }).click();
        await page
          .locator('ion-action-sheet')
          .getByRole('button', { name: t.schedulePickTime })
          .click();
        // The dialog's content is slotted into it, so it is looked for from the modal element.
        await expect(page.getByRole('dialog', { name: t.schedulePickerTitle })).toBeVisible();
        const picker = page.locator('ion-modal').filter({ hasText: t.schedulePickerTitle });
        await expect(
          picker.getByText(fillIn(t.scheduleTimeZone, { zone: zone.timezoneId })),
        ).toBeVisible();
        // The calendar itself is waited for, as the dialog's title can be there before it.
        await expect(picker.locator('ion-datetime')).toBeVisible();
        return picker;
      };

      const picker = await pick('Evening special');
      // Confirmed without touching the calendar, so the time taken is the one the picker opened
      // on.
      await picker.getByRole('button', { name: t.scheduleConfirm, exact: true }).click();
      await expect(picker).toHaveCount(0);
      // By role: the page must be back in the screen reader's tree once the picker has gone.
      const field = page.getByRole('textbox', { name: t.writeNewPost });
      await expect(field).toHaveValue('');
      await openScheduled(page, zone.language, 1);
      await expect(scheduledCard(page, 'Evening special')).toContainText(/18:00/);
      await closeScheduled(page, zone.language);

      // The picker left open past 18:00: its time has gone, and the post stays in the bar.
      const late = await pick('Too late');
      // One minute more puts the clock past 18:00 with the picker still offering that time.
      await page.clock.fastForward(60_000);
      await late.getByRole('button', { name: t.scheduleConfirm, exact: true }).click();
      await expect(late).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ hasText: t.scheduleInPast })).toBeVisible();
      await expect(field).toHaveValue('Too late');
      // Still the one row of the evening post: the refused one has left nothing in the backend.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(1);
    });

    test("the picker's own texts and week are in the page's language", async ({ page }) => {
      await signedInAt(page, zone.language, thursday);
      await page.getByRole('textbox', { name: t.writeNewPost }).fill('Any text');
      await page.getByRole('button', { name: t.schedulePost, exact: true }).click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: t.schedulePickTime })
        .click();
      const picker = page.locator('ion-modal').filter({ hasText: t.schedulePickerTitle });
      const datetime = picker.locator('ion-datetime');
      await expect(datetime).toBeVisible();
      // The clock stands on 7 January, so that day's button carries the word for today before its
      // date. The exact name would fail if either half were in another language.
      const today = datetime.getByRole('button', {
        name: `${t.schedulePickerToday}, ${zone.thursdayNamed}`,
        exact: true,
      });
      await expect(today).toBeVisible();
      await expect(datetime.locator('[slot="time-label"]')).toHaveText(t.schedulePickerTime);
      await expect(datetime.locator('[slot="time-label"]')).toBeVisible();
      // The first column shows which day the week starts on; its first letter is enough, L for
      // lunedì and S for Sunday, in either case.
      await expect(datetime.locator('.day-of-week').first()).toHaveText(zone.firstWeekday);
      await expect(
        datetime.getByRole('button', { name: t.schedulePickerShowYears, exact: true }),
      ).toBeVisible();
      // Drawn again for another month and back, the controls keep the page's language.
      await datetime.getByRole('button', { name: t.schedulePickerNextMonth, exact: true }).click();
      await expect(datetime).toContainText(zone.language === 'it' ? 'febbraio' : 'February');
      await datetime
        .getByRole('button', { name: t.schedulePickerPreviousMonth, exact: true })
        .click();
      // Back in January the button has been drawn anew, so its translated name must have been
      // applied again.
      await expect(today).toBeVisible();
      // Opens the time wheels, whose hour and minute columns are sliders with names of their own.
      await datetime.locator('.time-body').click();
      for (const name of [t.schedulePickerHour, t.schedulePickerMinute]) {
        // More than one slider may carry the name, and an assertion on several elements would be
        // an error, so the first is taken.
        await expect(page.getByRole('slider', { name, exact: true }).first()).toBeAttached();
      }
    });

    test('one with a photo goes out with the photo under its own post id', async ({ page }) => {
      await signedInAt(page, zone.language, thursday);
      await attachPhoto(page, t.attachPhoto, {
        name: 'special.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 300),
      });
      // The reduced photo must be in the bar before scheduling, or the post could be scheduled
      // without it.
      await expect(page.getByRole('img', { name: t.photoToSend })).toBeVisible();
      await schedule(page, zone.language, 'Photo special', t.scheduleTomorrowMorning);
      await expect(page.getByRole('img', { name: t.photoToSend })).toHaveCount(0);
      // Waits until the row is in the backend with its status, so the jump below finds something
      // to publish.
      await expect
        .poll(async () => (await scheduledRows(page)).map((row) => row.data.status))
        .toEqual(['scheduled']);

      // Lands at about 09:00:30 on Friday, past the time by more than enough.
      await page.clock.fastForward(friday - thursday + 30_000);
      await expect(
        card(visiblePage(page), 'Photo special').getByRole('button', { name: t.openPhoto }),
      ).toBeVisible();
      const [post] = await storedPosts(page);
      expect(post?.id).toBe('2027-01-08T09:00:00.000');
      expect(decodeURIComponent(post?.photoUrl ?? '')).toContain(`/${post?.id}`);
      expect(post?.photoBlurHash).not.toBeNull();
      const files = await storedRows<{ path: string }>(page, 'files');
      // Exactly one file, whose last path segment is the post's id: no copy stays behind under the
      // name it had while scheduled.
      expect(files.map((file) => file.path.split('/').pop())).toEqual([post?.id]);
    });

    test('a scheduled post changes its time and its text, and is cancelled after the question', async ({
      page,
    }) => {
      await signedInAt(page, zone.language, thursday);
      await schedule(page, zone.language, 'Weekend offer', t.scheduleTomorrowMorning);
      await openScheduled(page, zone.language, 1);

      await control(page, t.scheduledChangeTimeNamed, 'Weekend offer').click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: t.scheduleNextMonday })
        .click();
      // From Thursday 7 January, next Monday is the 11th, again at 09:00.
      await expect(scheduledCard(page, 'Weekend offer')).toContainText(zone.mondayShown);

      await control(page, t.scheduledEditNamed, 'Weekend offer').click();
      const editor = editedCard(page);
      await editor.getByRole('textbox', { name: t.scheduledEditTitle }).fill('Monday offer');
      // The card's controls are still named after the saved text while the new one is being typed,
      // so the old text finds the button.
      await control(page, t.scheduledSaveNamed, 'Weekend offer').click();
      // Saving a new text must leave the time alone: the card still shows Monday, not the Friday
      // first chosen.
      await expect(scheduledCard(page, 'Monday offer')).toContainText(zone.mondayShown);
      await expect
        .poll(async () => (await scheduledRows(page)).map((row) => row.data.text))
        .toEqual(['Monday offer']);

      await control(page, t.scheduledCancelNamed, 'Monday offer').click();
      await page.locator('ion-alert').getByRole('button', { name: t.noCancel }).click();
      // The question has to be gone before the check below, so that the card is seen after the
      // answer has taken effect.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(scheduledCard(page, 'Monday offer')).toBeVisible();
      await control(page, t.scheduledCancelNamed, 'Monday offer').click();
      await page.locator('ion-alert').getByRole('button', { name: t.yesDelete }).click();
      await expect(scheduledCard(page, 'Monday offer')).toHaveCount(0);
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(0);
      // Five days on is Tuesday 12 January at 10:00, past both the Friday and the Monday time, so
      // a post that had survived the cancelling would be out by now.
      await page.clock.fastForward(5 * 24 * 60 * 60 * 1000);
      expect(await storedPosts(page)).toEqual([]);
    });

    test('its photo is taken off and another chosen in the list; that one goes out at its time', async ({
      page,
    }) => {
      await signedInAt(page, zone.language, thursday);
      await attachPhoto(page, t.attachPhoto, {
        name: 'square.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 300),
      });
      await schedule(page, zone.language, 'Photo offer', t.scheduleTomorrowMorning);
      await openScheduled(page, zone.language, 1);
      // The two photos are told apart by width over height, which survives reduction: 300 by 300
      // gives 1, and 200 by 400 gives 0.5.
      await expect
        .poll(() =>
          photoShape(
            scheduledCard(page, 'Photo offer').getByRole('img', { name: t.scheduledPhoto }),
          ),
        )
        .toBe(1);
      // Kept from before the edit, to compare the photo's name with the one saved afterwards.
      const [first] = await scheduledRows(page);

      await control(page, t.scheduledEditNamed, 'Photo offer').click();
      const editor = editedCard(page);
      await control(page, t.scheduledRemovePhotoNamed, 'Photo offer').click();
      await expect(editor.getByRole('img', { name: t.scheduledPhoto })).toHaveCount(0);
      // The attach button is named after the saved text, as the other controls are, though the
      // photo has just been removed.
      await attachPhotoIn(editor, fillIn(t.scheduledAttachPhotoNamed, { text: 'Photo offer' }), {
        name: 'tall.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 200, 400),
      });
      await expect
        .poll(() => photoShape(editor.getByRole('img', { name: t.scheduledPhoto })))
        .toBe(0.5);
      await editor.getByRole('textbox', { name: t.scheduledEditTitle }).fill('Tall photo offer');
      await control(page, t.scheduledSaveNamed, 'Photo offer').click();

      const edited = scheduledCard(page, 'Tall photo offer');
      await expect
        .poll(() => photoShape(edited.getByRole('img', { name: t.scheduledPhoto })))
        .toBe(0.5);
      await expect(edited).toContainText(zone.fridayShown);
      // The card can show the edit while it is still on the device. Once that store is empty, the
      // backend's row read next is the edited one.
      await expect.poll(async () => (await deviceChanges(page)).length).toBe(0);
      const [saved] = await scheduledRows(page);
      // The new photo gets its own name and does not overwrite the first, so a change of photo can
      // be seen from the row alone.
      expect(saved?.data.photoName).not.toBe(first?.data.photoName);
      // The first photo is gone from storage once the post no longer names it.
      const files = async () =>
        (await storedRows<{ path: string }>(page, 'files')).map((file) =>
          file.path.split('/').pop(),
        );
      // One file under the new name proves both that the second photo was stored and that the
      // first was deleted.
      expect(await files()).toEqual([saved?.data.photoName]);
      await closeScheduled(page, zone.language);

      await page.clock.fastForward(friday - thursday + 30_000);
      const published = card(visiblePage(page), 'Tall photo offer');
      await expect
        .poll(() => photoShape(published.getByRole('button', { name: t.openPhoto })))
        .toBe(0.5);
      const [post] = await storedPosts(page);
      expect(post?.id).toBe('2027-01-08T09:00:00.000');
      // On publication the photo is filed under the post's id, so the name it had while scheduled
      // is gone from the store.
      expect(await files()).toEqual([post?.id]);
    });

    test('a photo added offline waits with the new text, and goes up once online', async ({
      page,
    }) => {
      await signedInAt(page, zone.language, thursday);
      await schedule(page, zone.language, 'Plain offer', t.scheduleTomorrowMorning);
      // The plain post has to be in the backend before the connection is cut; otherwise its
      // creation would wait on the device too, and this would no longer test an edit alone.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(1);
      const backend = await consoleBackend(page);
      await backend.offline(true);
      await openScheduled(page, zone.language, 1);
      await control(page, t.scheduledEditNamed, 'Plain offer').click();
      const editor = editedCard(page);
      await attachPhotoIn(editor, fillIn(t.scheduledAttachPhotoNamed, { text: 'Plain offer' }), {
        name: 'square.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 300),
      });
      await expect
        .poll(() => photoShape(editor.getByRole('img', { name: t.scheduledPhoto })))
        .toBe(1);
      await editor.getByRole('textbox', { name: t.scheduledEditTitle }).fill('Photo offer');
      await control(page, t.scheduledSaveNamed, 'Plain offer').click();
      await expect(scheduledCard(page, 'Photo offer')).toContainText(t.scheduledWaiting);
      // Seen from the device while it waits to go up.
      await expect
        .poll(() =>
          photoShape(
            scheduledCard(page, 'Photo offer').getByRole('img', { name: t.scheduledPhoto }),
          ),
        )
        .toBe(1);
      // The list already shows the new text while the backend still holds the old one, so the edit
      // is known to be waiting on the device.
      expect((await scheduledRows(page)).map((row) => row.data.text)).toEqual(['Plain offer']);

      await backend.offline(false);
      const edited = scheduledCard(page, 'Photo offer');
      await expect(edited).not.toContainText(t.scheduledWaiting);
      // The photo is checked again after the upload, when the card may take it from the backend
      // and no longer from the device.
      await expect
        .poll(() => photoShape(edited.getByRole('img', { name: t.scheduledPhoto })))
        .toBe(1);
      await expect
        .poll(async () => (await scheduledRows(page)).map((row) => row.data.text))
        .toEqual(['Photo offer']);
      // The queue must end empty, or the same change could be sent again later.
      await expect.poll(async () => (await deviceChanges(page)).length).toBe(0);
    });

    test('scheduled offline, kept over a reload, it reaches the backend once when online', async ({
      page,
    }) => {
      await signedInAt(page, zone.language, thursday);
      const backend = await consoleBackend(page);
      await backend.offline(true);
      await schedule(page, zone.language, 'Offline special', t.scheduleTomorrowMorning);
      await openScheduled(page, zone.language, 1);
      await expect(scheduledCard(page, 'Offline special')).toContainText(t.scheduledWaiting);
      // The reload throws away what the page held in memory, so the card seen afterwards must come
      // from what the device stored.
      await page.reload();
      await openScheduled(page, zone.language, 1);
      await expect(scheduledCard(page, 'Offline special')).toContainText(t.scheduledWaiting);
      // Nothing may have reached the backend yet, which shows that it is really offline and that
      // the reload did not send the post.
      expect(await scheduledRows(page)).toEqual([]);

      await backend.offline(false);
      await expect(scheduledCard(page, 'Offline special')).not.toContainText(t.scheduledWaiting);
      // Exactly one row, although the post was queued before the reload and sent after it.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(1);
      await expect.poll(async () => (await deviceChanges(page)).length).toBe(0);
      // Takes the clock to just after 09:01 on Friday, to check that a post that arrived late in
      // the backend still goes out at its time.
      await page.clock.fastForward(friday - thursday + 60_000);
      await expect.poll(async () => (await storedPosts(page)).length).toBe(1);
    });

    // The fixture's page gets another name because the test closes it and puts a second page in
    // the variable called page.
    test('one whose time came while the app was closed waits as not published, then goes out now', async ({
      page: firstPage,
    }) => {
      let page = firstPage;
      await signedInAt(page, zone.language, thursday);
      await schedule(page, zone.language, 'Missed special', t.scheduleTomorrowMorning);
      // The post has to be in the backend before the page closes, as no page is left afterwards to
      // send it.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(1);
      // Closed overnight and opened again at noon on Friday, three hours after its time.
      const context = page.context();
      // Closes the page but not its context, so the databases and the sign-in are still there for
      // the next page.
      await page.close();
      // 09:00 plus 10,800,000 ms is 12:00. The time is set on the context, so the page opened next
      // starts with it.
      await context.clock.setSystemTime(friday + 3 * 60 * 60 * 1000);
      page = await context.newPage();
      await page.goto('/');
      await openScheduled(page, zone.language, 1);
      await expect(scheduledCard(page, 'Missed special')).toContainText(t.scheduledTimePassed);
      // Opening the app late must not publish the post by itself; it stays in the list until the
      // user asks for it.
      expect(await storedPosts(page)).toEqual([]);

      await control(page, t.scheduledRetryNamed, 'Missed special').click();
      await expect(scheduledCard(page, 'Missed special')).toHaveCount(0);
      await closeScheduled(page, zone.language);
      await expect
        .poll(async () => (await storedPosts(page)).map((post) => post.text))
        .toEqual(['Missed special']);
      // Publishing by hand must remove the scheduled row too, or the post would still be listed as
      // waiting.
      await expect.poll(async () => (await scheduledRows(page)).length).toBe(0);
    });
  });
}
