/** Text as a search compares it: accents dropped (NFD, combining marks removed), lower case. */
function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The digits of a phone number, without the spaces, dashes, dots or brackets between them. */
function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Whether a message with this text and number answers the query: the folded query inside the
 * folded text, or the query's digits inside the number's, however either groups them.
 */
export function matchesSearch(query: string, text: string, phoneNumber: string): boolean {
  const folded = foldForSearch(query.trim());
  if (folded === '') return true;
  if (foldForSearch(text).includes(folded)) return true;
  const digits = digitsOf(folded);
  return digits !== '' && digitsOf(phoneNumber).includes(digits);
}
