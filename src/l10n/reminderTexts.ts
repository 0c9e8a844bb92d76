import { DateTime } from '../models/dateTime';
import { dayMonthYear, hourMinute } from '../utils/dateFormats';
import type { AppLocalizations } from './appLocalizations';
import { fillText } from './appLocalizations';

type ReminderDay = 'today' | 'tomorrow' | 'other';

const onDevice = (dt: DateTime) => DateTime.fromMillisecondsSinceEpoch(dt.millisecondsSinceEpoch);

/** Which day `at` falls on in the device's zone, seen from `now`. */
function reminderDay(at: DateTime, now: DateTime): ReminderDay {
  const [reminder, today] = [onDevice(at), onDevice(now)];
  if (reminder.year === today.year && reminder.month === today.month && reminder.day === today.day)
    return 'today';
  const tomorrow = new Date(today.year, today.month - 1, today.day + 1);
  return reminder.year === tomorrow.getFullYear() &&
    reminder.month === tomorrow.getMonth() + 1 &&
    reminder.day === tomorrow.getDate()
    ? 'tomorrow'
    : 'other';
}

function filled(templates: Record<ReminderDay, string>, at: DateTime, now: DateTime): string {
  const local = onDevice(at);
  return fillText(templates[reminderDay(at, now)], {
    time: hourMinute(local),
    date: dayMonthYear(local),
  });
}

/** The card's mark of a reminder: "Reminder at 09:00", with the day when it is not today. */
export function reminderMark(texts: AppLocalizations, at: DateTime, now: DateTime): string {
  const { reminderAt: today, reminderAtTomorrow: tomorrow, reminderAtOn: other } = texts;
  return filled({ today, tomorrow, other }, at, now);
}

/** What the toast says once a reminder is set: "Reminder set for tomorrow at 09:00". */
export function reminderSetText(texts: AppLocalizations, at: DateTime, now: DateTime): string {
  const { reminderSetToday: today, reminderSetTomorrow: tomorrow, reminderSetOn: other } = texts;
  return filled({ today, tomorrow, other }, at, now);
}
