/** 'allowed' when the operation succeeds, else the code of its refusal (or its text). */
export async function codeOf(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

const hour = 60 * 60 * 1000;

/**
 * The moment `hours` from now, in UTC. The rules measure how far ahead a moment lies from the
 * backend's own clock (the request's time on Firebase), which a test against the emulator cannot
 * set: these keep an hour or more away from every bound.
 */
export const hoursFromNow = (hours: number): string =>
  new Date(Date.now() + hours * hour).toISOString();

/** The same as a local moment without zone, as a post id. */
export const localMomentHoursFromNow = (hours: number): string => hoursFromNow(hours).slice(0, 23);
