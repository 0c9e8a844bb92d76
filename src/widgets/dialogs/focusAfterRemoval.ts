// How long a deleted card may take to leave its list before nobody waits for it any more.
const patienceMs = 10_000;

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Once the list item holding `control` has left its list (the live list dropped a deleted card),
 * moves the focus that went with it to the item that took its place, or to the list when it was
 * the last one. Left alone when the focus has meanwhile gone elsewhere.
 */
export function focusAfterRemoval(control: Element | null): void {
  const item = control?.closest<HTMLElement>('[data-item-index]');
  const list = item?.closest<HTMLElement>('[data-list-scroller]');
  if (!item || !list) return;
  const index = item.dataset.itemIndex;
  const observer = new MutationObserver(() => {
    if (item.isConnected) return;
    stop();
    const focused = document.activeElement;
    if (focused && focused !== document.body && !item.contains(focused)) return;
    const next = list.querySelector<HTMLElement>(`[data-item-index="${index}"]`);
    focusQuietly(next ?? list);
  });
  const timer = setTimeout(() => stop(), patienceMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(list, { childList: true, subtree: true });
}
