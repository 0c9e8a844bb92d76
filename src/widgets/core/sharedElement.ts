import { flushSync } from 'react-dom';

/** The transition name that ties a post's photo on the card to the same photo on its page. */
export function photoTransitionName(postId: string): string {
  // A view-transition-name must be a CSS identifier; post ids hold ":" and ".".
  return `photo-${Array.from(postId, (c) => (/[A-Za-z0-9_-]/.test(c) ? c : `_${c.charCodeAt(0).toString(16)}`)).join('')}`;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/**
 * Runs `navigate` inside a view transition where the browser has them, so that elements named
 * alike on both pages fly between their places; elsewhere it just navigates.
 */
export function withViewTransition(navigate: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (!doc.startViewTransition || window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    navigate();
    return;
  }
  doc.startViewTransition(() => flushSync(navigate));
}
