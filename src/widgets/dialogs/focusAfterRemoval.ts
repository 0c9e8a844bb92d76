// How long a card may take to change or leave its list before nobody waits for it any more.
const patienceMs = 10_000;

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** The heading of the page on screen, which names the list that has nothing left to show. */
function visibleHeading(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>(
    '.ion-page:not(.ion-page-hidden) .screen-heading',
  );
  return headings[headings.length - 1] ?? null;
}

/**
 * Once `control`, inside a list item, has gone from the page (its card left the list, or the card
 * dropped the control, as an answered question does), moves the focus that went with it: to the
 * card itself when it stayed, else to the item that took its place, to the list when it was the
 * last one, or to the page's heading when the list has no card left. Left alone when the focus has
 * meanwhile gone elsewhere.
 */
export function focusAfterRemoval(control: Element | null): void {
  const item = control?.closest<HTMLElement>('[data-item-index]');
  const list = item?.closest<HTMLElement>('[data-list-scroller]');
  if (!control || !item || !list) return;
  const index = item.dataset.itemIndex;
  const observer = new MutationObserver(() => {
    if (control.isConnected) return;
    stop();
    const focused = document.activeElement;
    if (focused && focused !== document.body && !item.contains(focused)) return;
    if (item.isConnected) return focusQuietly(item);
    // A list left with no card may have gone from the page with it, its last card still inside.
    const shown = list.isConnected ? list : null;
    const next = shown?.querySelector<HTMLElement>(`[data-item-index="${index}"]`);
    const anyLeft = shown?.querySelector('[data-item-index]') != null;
    const target = next ?? (anyLeft ? list : visibleHeading());
    if (target) focusQuietly(target);
  });
  const timer = setTimeout(() => stop(), patienceMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  // The whole page: a list with no card left may go with its last card.
  observer.observe(document.body, { childList: true, subtree: true });
}
