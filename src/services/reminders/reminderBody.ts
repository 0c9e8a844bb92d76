/**
 * How much of a client's message a reminder carries: a notification shows a few lines, and a
 * huge one is cut by the system or refused (on Android a notification travels in one binder call
 * of at most 1 MB).
 */
export const REMINDER_BODY_LENGTH = 200;

// Embeddings, overrides and isolates: each steers every character after it up to its closing
// one, or to the end of the notification when the client left it open (a right-to-left override
// would turn the rest of the text around). Marks steer only their neighbours and stay.
const openingDirectionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The message as a reminder's body: without the controls that would reorder it, whole when short,
 * else its beginning and an ellipsis.
 */
export function reminderBody(message: string): string {
  const text = message.replace(openingDirectionControls, '');
  if (text.length <= REMINDER_BODY_LENGTH) return text;
  let cut = REMINDER_BODY_LENGTH;
  // A cut between the two halves of a surrogate pair would leave half a character.
  if (/[\uDC00-\uDFFF]/.test(text[cut] ?? '')) cut -= 1;
  return `${text.slice(0, cut).trimEnd()}…`;
}
