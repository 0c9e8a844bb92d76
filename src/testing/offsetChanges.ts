// The instants at which the runner's time zone changes its offset from UTC in a year, so that a
// test can stand at the edges of summer time in whichever zone it runs.

const HOUR_MS = 60 * 60 * 1000;
const offsetAt = (ms: number) => new Date(ms).getTimezoneOffset();

/** The first instant with the new offset, between `from` (old offset) and `to` (new offset). */
function changeBetween(from: number, to: number): number {
  let [low, high] = [from, to];
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (offsetAt(middle) === offsetAt(from)) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * The instants (epoch ms) at which the clocks go forward and back in `year` in the runner's zone.
 * Throws in a zone without summer time: a test that stands at these edges has nothing to test there.
 */
export function offsetChanges(year: number): { springForward: number; fallBack: number } {
  const changes: { at: number; forward: boolean }[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  for (let ms = Date.UTC(year, 0, 1); ms < end; ms += HOUR_MS) {
    if (offsetAt(ms) !== offsetAt(ms + HOUR_MS)) {
      // getTimezoneOffset is minutes behind UTC: it falls when the clocks go forward.
      changes.push({
        at: changeBetween(ms, ms + HOUR_MS),
        forward: offsetAt(ms + HOUR_MS) < offsetAt(ms),
      });
    }
  }
  const springForward = changes.find((change) => change.forward)?.at;
  const fallBack = changes.find((change) => !change.forward)?.at;
  if (springForward === undefined || fallBack === undefined) {
    throw new Error(
      `The zone ${Intl.DateTimeFormat().resolvedOptions().timeZone} has no summer time in ${year}.`,
    );
  }
  return { springForward, fallBack };
}
