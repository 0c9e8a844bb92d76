const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * The local time of `date` as ISO-8601 text without zone, "YYYY-MM-DDTHH:mm:ss.mmm": the form in
 * which client messages carry their `sentAt`, and the console their id.
 */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
