/** The name of the performance mark set when the first page's text is on screen. */
export const FIRST_PAGE_TEXT_MARK = 'first-page-text';

/**
 * Sets a performance mark in the frame that first draws a page of the outermost router outlet
 * with text in it, so that start-up can be timed from the page itself: a watcher polling the
 * page from outside would slow the very start it measures. The page is still hidden when its
 * enter event arrives and shown before the next frame.
 */
export function markFirstPageText(): void {
  const entered = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.textContent?.trim()) return;
    document.removeEventListener('ionViewDidEnter', entered, true);
    requestAnimationFrame(() => performance.mark(FIRST_PAGE_TEXT_MARK));
  };
  // The enter event does not bubble: only a listener in the capture phase sees every page's.
  document.addEventListener('ionViewDidEnter', entered, true);
}
