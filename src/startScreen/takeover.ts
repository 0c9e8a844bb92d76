import { FIRST_SCREEN_ATTRIBUTE, STATIC_TAG_PREFIX } from './firstScreenNames';
import { SCREEN_COPY_ATTRIBUTE } from '../utils/staticCopy';
import { TAKING_OVER_ATTRIBUTE, TAPPED_ATTRIBUTE } from './staticInput';

/** The attribute by which Ionic's inputs skip their scroll assist for one focus. */
const skipScrollAssist = 'data-ionic-skip-scroll-assist';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page on show in the app, whose fields and buttons match the copy's one for one. */
function shownPage(doc: Document): Element | null {
  return doc.querySelector('ion-app .ion-page:not(.ion-page-hidden)');
}

/** Gives the app's fields what was typed into the copy's, as typing would. */
function carryText(from: readonly HTMLInputElement[], to: readonly HTMLInputElement[]): void {
  from.forEach((typed, index) => {
    const field = to[index];
    if (!field || typed.value === '' || field.value === typed.value) return;
    field.value = typed.value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Replaces the static copy of the first screen (written into the page at build time, shown by the
 * start script) with the app's own first screen, once that is drawn beneath it: the two look the
 * same, so nothing changes on screen. What was done on the copy carries over: the fields' text,
 * the focus and the caret, and a tap on a button, which the app's button then gets.
 */
export async function takeOverFirstScreen(doc: Document = document): Promise<void> {
  const shown = doc.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  const copy = shown ? doc.querySelector(`[${SCREEN_COPY_ATTRIBUTE}="${shown}"]`) : null;
  const page = shownPage(doc);
  if (copy && page) {
    copy.setAttribute(TAKING_OVER_ATTRIBUTE, '');
    const typed = [...copy.querySelectorAll('input')];
    const fields = [...page.querySelectorAll('input')];
    carryText(typed, fields);
    const focused = typed.findIndex((input) => input === doc.activeElement);
    const field = fields[focused];
    if (field) {
      const { selectionStart, selectionEnd, selectionDirection } = typed[focused]!;
      // The field is where the person left it: Ionic's scroll assist, which would scroll it up
      // as it does for a tap, is told to let this one focus be.
      field.setAttribute(skipScrollAssist, '');
      field.focus({ preventScroll: true });
      if (selectionStart !== null && selectionEnd !== null) {
        field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
      }
    }
    // Ionic's fields draw their text and focus a frame after they learn of them.
    await nextFrame();
    await nextFrame();
    carryText(typed, fields);
  }
  const buttons = copy ? [...copy.querySelectorAll(`${STATIC_TAG_PREFIX}-button`)] : [];
  const tapped = buttons.findIndex((button) => button.hasAttribute(TAPPED_ATTRIBUTE));
  for (const each of doc.querySelectorAll(`[${SCREEN_COPY_ATTRIBUTE}]`)) each.remove();
  doc.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  if (tapped >= 0) page?.querySelectorAll<HTMLElement>('ion-button')[tapped]?.click();
}
