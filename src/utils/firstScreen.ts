// Work that the first screen does not need waits for it: the router says when it is on show.

let shown: () => void = () => undefined;

/** Settles once the first page is on show and drawn. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => (shown = resolve));

export function markFirstScreenShown(): void {
  shown();
}
