/*
 * Schedules three posts at a fixed clock time in Italian and in English, then saves a picture of
 * the scheduled list and one of the long post being edited. The pictures are compared with
 * nothing; the checks only confirm that each step got there. Language and project name go into
 * each path, so runs do not overwrite each other.
 */
import { expect, test } from './fixtures';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { control, editedCard, openScheduled, schedule } from './scheduledSupport';
import { openPastOnboarding, signIn, texts } from './support';
import type { Language } from './support';

for (const language of ['it', 'en'] as Language[]) {
  test.describe(language, () => {
    test.use({ timezoneId: 'Europe/Rome', locale: language === 'it' ? 'it-IT' : 'en-US' });
    test(`shots ${language}`, async ({ page }, info) => {
      const t = texts[language];
      await page.clock.install({ time: Date.parse('2027-01-07T10:00:00+01:00') - 120_000 });
      await openPastOnboarding(page);
      await signIn(page, language);
      await expect(page).toHaveURL(/\/$/);
      // "Menu " and 90 repeats of 20 characters make 1805, cut to exactly 1800.
      const long = `Menu ${'pasta fresca e pane '.repeat(90)}`.slice(0, 1800);
      await attachPhoto(page, t.attachPhoto, {
        name: 'a.png',
        mimeType: 'image/png',
        buffer: await generatedPhoto(page, 300, 200),
      });
      await schedule(page, language, long, t.scheduleTomorrowMorning);
      await schedule(page, language, '<img src=x onerror=alert(1)> markup', t.scheduleNextMonday);
      await schedule(
        page,
        language,
        'מבצע סוף שבוע! הנחה של 20% על הכל',
        t.scheduleTomorrowMorning,
      );
      await openScheduled(page, language, 3);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/ui25-shot-${language}-${info.project.name}-list.png` });
      // The long post's button is found by its shortened text, which ends in an ellipsis.
      await control(page, t.scheduledEditNamed, 'Menu pasta fresca e pane pasta fresca e…').click();
      await expect(editedCard(page)).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/ui25-shot-${language}-${info.project.name}-edit.png` });
    });
  });
}
