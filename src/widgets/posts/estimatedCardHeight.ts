import { COLLAPSE_OVER, COLLAPSED_LENGTH } from '../core/collapsedText';

// A card's frame around its text: the list's margin (8 above and below), the border (3 each side),
// the text's padding (16 above and below) and the date row (16 high, 16 under it).
const frame = 16 + 6 + 32 + 32;
const lineHeight = 24;
// About how many characters fill a line of a card on a phone.
const charactersPerLine = 36;
const photoBand = 400;
const showMore = 36;

/**
 * A first guess of a post card's height from its text, close enough that the list's size and its
 * scroll bar hardly move when the card is measured.
 */
export function estimatedCardHeight(text: string, withPhoto: boolean): number {
  const collapsed = text.length > COLLAPSE_OVER;
  const shown = collapsed ? COLLAPSED_LENGTH : text.length;
  const lines = Math.max(1, Math.ceil(shown / charactersPerLine)) + text.split('\n', 12).length - 1;
  return frame + lines * lineHeight + (withPhoto ? photoBand : 0) + (collapsed ? showMore : 0);
}
