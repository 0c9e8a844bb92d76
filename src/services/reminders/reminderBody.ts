/**
 * How much of a client's message a reminder carries: a notification shows a few lines, and a
 * huge one is cut by the system or refused (on Android a notification travels in one binder call
 * of at most 1 MB).
 */
export const REMINDER_BODY_LENGTH = 200;

/** The message as a reminder's body: whole when short, else its beginning and an ellipsis. */
export function reminderBody(message: string): string {
  if (message.length <= REMINDER_BODY_LENGTH) return message;
  let cut = REMINDER_BODY_LENGTH;
  // A cut between the two halves of a surrogate pair would leave half a character.
  if (/[\uDC00-\uDFFF]/.test(message[cut] ?? '')) cut -= 1;
  return `${message.slice(0, cut).trimEnd()}…`;
}
