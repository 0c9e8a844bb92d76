import type { DateTime } from '../models/dateTime';

// The two display forms of a date-time. They format the value's own fields, so a UTC
// value shows its UTC clock and a local one the device's: no zone conversion happens here. The
// fields are formatted directly rather than through a JS Date, which would read them in the
// device's zone and could land in a daylight-saving gap. The output is the same in every language.

/** "HH:mm": 24-hour clock, hour and minute each two digits (20:09). */
export function hourMinute(dt: DateTime): string {
  return `${twoDigits(dt.hour)}:${twoDigits(dt.minute)}`;
}

/** "dd/MM/yyyy": two-digit day and month, year of at least four digits (05/03/2023). */
export function dayMonthYear(dt: DateTime): string {
  const year =
    dt.year < 0 ? `-${String(-dt.year).padStart(4, '0')}` : String(dt.year).padStart(4, '0');
  return `${twoDigits(dt.day)}/${twoDigits(dt.month)}/${year}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
