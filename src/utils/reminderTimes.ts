export type ReminderChoice = 'inAnHour' | 'thisEvening' | 'tomorrowMorning';

/**
 * The moments "Remind me" offers, in the device's time zone, from `now` on. This evening at 18:00
 * is left out once that time has passed: a reminder in the past would fire at once.
 */
export function reminderChoices(now: Date): { choice: ReminderChoice; at: Date }[] {
  const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0);
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0);
  return [
    { choice: 'inAnHour' as const, at: new Date(now.getTime() + 60 * 60 * 1000) },
    ...(evening > now ? [{ choice: 'thisEvening' as const, at: evening }] : []),
    { choice: 'tomorrowMorning' as const, at: tomorrow },
  ];
}
