// Work that the first screen does not need waits for it: the router says when it is on show.

let shown: () => void = () => undefined;

/** Settles once the first page is on show and drawn, with the content it was waiting for. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => (shown = resolve));

export function markFirstScreenShown(): void {
  shown();
}

/** How long content held for (see holdFirstScreen) keeps back the work waiting for it, at most. */
const holdLimitMs = 3000;

const holds = new Set<Promise<void>>();

/**
 * For a page whose content comes after the page itself (the feed's posts): the first screen
 * counts as shown only once that content is drawn too, so that the work waiting for it does not
 * compete with it. Returns the function that says it is drawn. Once the first screen is shown,
 * a hold changes nothing.
 */
export function holdFirstScreen(): () => void {
  let release: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  holds.add(drawn);
  return () => {
    holds.delete(drawn);
    release();
  };
}

/** Settles when the content of the pages that hold the first screen is drawn, or held too long. */
export function heldContentDrawn(): Promise<void> {
  if (holds.size === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(holds).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, holdLimitMs)),
  ]);
}

/** Calls `then` once the frame after this moment has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
