import { _filterLinks, findLinks } from '../linkableText/linkableText';

/** Texts longer than this show their beginning, with a control that shows the whole text. */
export const COLLAPSE_OVER = 400;
/** About how much of a collapsed text shows. */
export const COLLAPSED_LENGTH = 300;
// How far past the cut the links are looked for: enough to see whole any link that could cross it
// (a telephone number with its spaces), without looking through the whole of a long text.
const LOOK_AHEAD = 200;

/**
 * The beginning of `text` that a collapsed text shows, or null when the text is short enough to
 * show whole. The cut falls on a space where one is near, and never inside a link, whose shorter
 * part would open something else (a wrong telephone number) or, in a client's message, read
 * as another number.
 */
export function collapsedText(text: string): string | null {
  if (text.length <= COLLAPSE_OVER) return null;
  let cut = COLLAPSED_LENGTH;
  const space = text.slice(COLLAPSED_LENGTH / 2, COLLAPSED_LENGTH + 1).search(/\s\S*$/u);
  if (space >= 0) cut = COLLAPSED_LENGTH / 2 + space;
  // A cut between the two halves of a surrogate pair would leave half a character.
  if (/[\uDC00-\uDFFF]/.test(text[cut] ?? '')) cut -= 1;
  const looked = text.slice(0, COLLAPSED_LENGTH + LOOK_AHEAD);
  for (const { match } of _filterLinks(findLinks(looked))) {
    if (match.start < cut && cut < match.end) {
      cut = match.start > 0 ? match.start : match.end;
      break;
    }
  }
  // A first link longer than all that was looked through: there is no good place to cut.
  if (cut >= looked.length) return null;
  return text.slice(0, cut).trimEnd();
}
