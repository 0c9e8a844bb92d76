// Marks and embeddings, overrides and isolates: the characters that only steer the direction of
// the text around them.
const directionControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * The number as it is shown on a card. A client's number is theirs to type, and a right-to-left
 * override inside it would show its digits in another order than the one the dialler gets; the
 * controls carry no digit, so leaving them out shows exactly what will be called.
 */
export function phoneNumberText(phoneNumber: string): string {
  return phoneNumber.replace(directionControls, '');
}

/** The text without the characters that only steer direction, for a place that cannot isolate it. */
export function withoutDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}
