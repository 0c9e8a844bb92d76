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
  const strong = firstStrong.exec(text)?.[0];
  if (strong === undefined || strong === '\u200E') return 'ltr';
  return strong === '\u200F' || rightToLeftLetter.test(strong) ? 'rtl' : 'ltr';
}
