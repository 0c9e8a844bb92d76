import { flushSync } from 'react-dom';

/** The transition name that ties a post's photo on its card to the same photo on its page. */
function photoTransitionName(postId: string): string {
  // A view-transition-name must be a CSS identifier; post ids hold ":" and ".".
  const safe = Array.from(postId, (c) =>
    /[A-Za-z0-9_-]/.test(c) ? c : `_${c.charCodeAt(0).toString(16)}`,
  ).join('');
  return `photo-${safe}`;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => {
    ready: Promise<void>;
    finished: Promise<void>;
  };
};

const photosOf = (postId: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-flight]')).filter(
    (element) => element.dataset.flight === postId,
  );
const shown = (element: HTMLElement) => element.getClientRects().length > 0;

// The page that comes in is laid out a little after the navigation; it is waited for this long.
// (Timers rather than animation frames: the browser does not paint while it waits for the update.)
const SETTLE_MS = 300;

async function arrivingCopy(postId: string, from: HTMLElement | undefined) {
  const start = performance.now();
  for (;;) {
    const copy = photosOf(postId).find((element) => element !== from && shown(element));
    if (copy || performance.now() - start > SETTLE_MS) return copy;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/**
 * Runs `navigate` so that the photo of `postId` (each copy marked `data-flight` with the post's
 * id) flies from where it is shown now to where the next page shows it, through the View
 * Transitions API; where the browser has none, or the user asks for less motion, it just
 * navigates. Only one copy carries the transition name at a time, as the API requires: the one on
 * the page going away before, the one on the page coming in after.
 */
export function flyPhoto(postId: string, navigate: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (!doc.startViewTransition || window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    navigate();
    return;
  }
  const name = photoTransitionName(postId);
  const from = photosOf(postId).find(shown);
  if (from) from.style.viewTransitionName = name;
  let to: HTMLElement | undefined;
  const transition = doc.startViewTransition(async () => {
    if (from) from.style.viewTransitionName = '';
    flushSync(navigate);
    to = await arrivingCopy(postId, from);
    if (to) to.style.viewTransitionName = name;
  });
  // A flight that another one cuts short (a double tap) only loses its animation: the navigation
  // still runs, so the rejection that says so is not an error.
  transition.ready.catch(() => undefined);
  void transition.finished.finally(() => {
    if (to) to.style.viewTransitionName = '';
  });
}
