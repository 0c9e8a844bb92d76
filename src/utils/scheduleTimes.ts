export type ScheduleChoice = 'thisEvening' | 'tomorrowMorning' | 'nextMonday';

/**
 * The quick choices for a scheduled post, in the device's time zone, from `now` on: this evening
 * at 18:00 while that is still ahead, tomorrow at 09:00, and the coming Monday (never today) at
 * 09:00 (on a Sunday that is tomorrow, offered once). A time in the hour skipped when the clocks go forward reads as JS reads it, an hour on.
 */
export function scheduleChoices(now: Date): { choice: ScheduleChoice; at: Date }[] {
  const day = (offset: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0);
  const evening = day(0, 18);
  // Days to the coming Monday: a week on a Monday; on a Sunday it is tomorrow, offered once.
  const toMonday = (8 - now.getDay()) % 7 || 7;
  return [
    ...(evening > now ? [{ choice: 'thisEvening' as const, at: evening }] : []),
    { choice: 'tomorrowMorning' as const, at: day(1, 9) },
    ...(toMonday > 1 ? [{ choice: 'nextMonday' as const, at: day(toMonday, 9) }] : []),
  ];
}

/** The device's IANA time zone, the one the picker's times are read in. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** "Sat 9 Jan" and "10:00" for `at` on the device's clock, in the language's words. */
export function goesOutTexts(at: Date, locale: string): { date: string; time: string } {
  const timeZone = deviceTimeZone();
  const date = new Intl.DateTimeFormat(locale, {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).format(at);
  const time = new Intl.DateTimeFormat(locale, {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  return { date: date.replace(',', ''), time };
}

/** The first day of the week where `locale` is spoken, 0 for Sunday to 6 for Saturday. */
export function firstDayOfWeek(locale: string): number {
  const region = new Intl.Locale(locale).maximize() as Intl.Locale & {
    getWeekInfo?: () => { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  // Monday is 1 and Sunday 7 here; engines without week data start on Sunday.
  const info = region.getWeekInfo?.() ?? region.weekInfo;
  return info ? info.firstDay % 7 : 0;
}
