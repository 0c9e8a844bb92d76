// Scripts written right to left, whose letters make a paragraph right-to-left when they come first.
const rightToLeftLetter =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}]/u;
// The first letter, or an explicit left-to-right or right-to-left mark.
const firstStrong = /[\p{L}\u200E\u200F]/u;

/**
 * The direction that `dir="auto"` would give a field holding `text`: that of its first letter,
 * left to right when it has none. Worked out here because the browser works it out again on every
 * keystroke over the whole text, which makes typing crawl once a long text has been pasted.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  return directionOf(firstStrong.exec(text)?.[0]);
}

function directionOf(strong: string | undefined): 'ltr' | 'rtl' {
  if (strong === undefined || strong === '\u200E') return 'ltr';
  return strong === '\u200F' || rightToLeftLetter.test(strong) ? 'rtl' : 'ltr';
}

/** A text with its direction and the start of it that decided the direction. */
export interface DirectedText {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
  /** The text up to and including its first letter or mark; null when it has none. */
  readonly decidedBy: string | null;
}

/**
 * The direction of `text` as `textDirection` gives it, worked out again only when the edit from
 * `previous` reached the start that decided it: typing after the first letter costs nothing.
 */
export function directedText(text: string, previous?: DirectedText): DirectedText {
  const decidedBy = previous?.decidedBy;
  if (decidedBy && previous && text.startsWith(decidedBy)) {
    return { text, direction: previous.direction, decidedBy };
  }
  const strong = firstStrong.exec(text);
  return {
    text,
    direction: directionOf(strong?.[0]),
    decidedBy: strong ? text.slice(0, strong.index + strong[0].length) : null,
  };
}
