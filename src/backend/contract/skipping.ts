import { describe } from 'vitest';

/**
 * Defines the suite when nothing is `missing`; otherwise skips it under a title that says why,
 * and prints that line, so the test output tells which suites did not run.
 */
export function describeOrSkip(
  title: string,
  missing: string | undefined,
  define: () => void,
): void {
  if (missing === undefined) {
    describe(title, define);
    return;
  }
  const reason = `${title} skipped: ${missing}`;
  console.info(reason);
  describe.skip(reason, define);
}
