// @local-time
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/dateTime';
import { lookupAppLocalizations } from './appLocalizations';
import { reminderMark, reminderSetText } from './reminderTexts';

// Moments on the device's clock, stored as the app stores a reminder: in UTC.
const local = (year: number, month: number, day: number, hour: number, minute = 0) =>
  DateTime.fromMillisecondsSinceEpoch(new Date(year, month - 1, day, hour, minute).getTime(), true);

describe('reminder texts', () => {
  const texts = { en: lookupAppLocalizations('en'), it: lookupAppLocalizations('it') };
  // A fixed "now" late on the last day of the year, so that tomorrow changes day, month and year
  // at once.
  const evening = local(2026, 12, 31, 22, 15);

  // The day goes by calendar date, not by hours elapsed: 09:00 on 1 January is under eleven hours
  // away and still counts as tomorrow. A time already past on the same date counts as today, and
  // the mark then names no day.
  it.each([
    [
      'later today',
      local(2026, 12, 31, 23, 15),
      'Reminder at 23:15',
      'Reminder set for today at 23:15',
    ],
    [
      'tomorrow, across the new year',
      local(2027, 1, 1, 9),
      'Reminder at 09:00 tomorrow',
      'Reminder set for tomorrow at 09:00',
    ],
    [
      'two days on',
      local(2027, 1, 2, 9),
      'Reminder at 09:00 on 02/01/2027',
      'Reminder set for 02/01/2027 at 09:00',
    ],
    [
      'passed this morning',
      local(2026, 12, 31, 9),
      'Reminder at 09:00',
      'Reminder set for today at 09:00',
    ],
  ])('%s', (_, at, mark, set) => {
    expect(reminderMark(texts.en, at, evening)).toBe(mark);
    expect(reminderSetText(texts.en, at, evening)).toBe(set);
  });

  // The day comes before the time in one sentence and after it in the other, as each template
  // places them itself.
  it('says the day and time in Italian too', () => {
    expect(reminderSetText(texts.it, local(2027, 1, 1, 9), evening)).toBe(
      'Promemoria per domani alle 09:00',
    );
    expect(reminderMark(texts.it, local(2027, 1, 1, 9), evening)).toBe(
      'Promemoria alle 09:00 di domani',
    );
  });
});
