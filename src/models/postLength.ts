/**
 * The longest post text, in UTF-16 code units (a JS string's `length`). firestore.rules refuses a
 * longer one, the local backend likewise, and the compose bar will not send it. A length read is
 * all the bar can afford per key on a very long text, and it is never below the number of
 * characters the rules count, so nothing the bar lets through is refused for its length.
 */
export const MAX_POST_LENGTH = 100_000;

/** From this length on the compose bar shows how long the text is. */
export const POST_LENGTH_NOTICE_FROM = Math.ceil(MAX_POST_LENGTH * 0.9);

export function isPostTooLong(text: string): boolean {
  return text.length > MAX_POST_LENGTH;
}
