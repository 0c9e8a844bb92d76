// The page's static copies of the first screens (src/startScreen/): how the app tells them apart
// from its own elements.

/** The attribute of each copy's wrapper, with its variant's id. */
export const SCREEN_COPY_ATTRIBUTE = 'data-screen-copy';

/** The copy that holds `target`, if it is in one. */
export function copyHolding(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${SCREEN_COPY_ATTRIBUTE}]`) : null;
}

/** Whether the focus is on a static copy: someone is typing there before the app took over. */
export function focusOnStaticCopy(doc: Document): boolean {
  return copyHolding(doc.activeElement) !== null;
}
