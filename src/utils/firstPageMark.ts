/** The name of the performance mark set when the first page's text is on screen. */
export const FIRST_PAGE_TEXT_MARK = 'first-page-text';

/**
 * Sets a performance mark in the first frame that shows readable text of a page of the outermost
 * router outlet, so that start-up can be timed from inside: a watcher polling from outside
 * would slow the very start it measures. Text outside the pages (a tab bar beside the outlet)
 * does not count, nor does a page still hidden for its entering transition.
 */
export function markFirstPageText(): void {
  const look = () => {
    if (readablePageText()) performance.mark(FIRST_PAGE_TEXT_MARK);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const shown = { opacityProperty: true, visibilityProperty: true };

function readablePageText(): boolean {
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) return false;
  for (const page of outlet.querySelectorAll(':scope > .ion-page')) {
    if (!page.checkVisibility(shown)) continue;
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.trim() && isReadable(node as Text)) return true;
    }
  }
  return false;
}

/** Laid out inside the viewport, neither hidden nor fully transparent. */
function isReadable(node: Text): boolean {
  if (!node.parentElement?.checkVisibility(shown)) return false;
  const range = document.createRange();
  range.selectNodeContents(node);
  const box = range.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth
  );
}
