// Test files that read local time begin with this line; they run once more under a second time
// zone (vitest.config.ts). src/testing/localTimeUse.ts fails a file that reads local time without
// it, so no such test runs in one zone only.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const LOCAL_TIME_MARK = '// @local-time';

export function hasLocalTimeMark(source: string): boolean {
  return source.split('\n').some((line) => line.trim() === LOCAL_TIME_MARK);
}

/** The marked test files under `folders`, as paths from the project's root. */
export function localTimeTestFiles(folders = ['src', 'build', 'lint']): string[] {
  return folders
    .flatMap((folder) =>
      readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .filter((name) => /\.test\.[jt]sx?$/.test(name))
        .map((name) => join(folder, name)),
    )
    .filter((file) => hasLocalTimeMark(readFileSync(file, 'utf8')))
    .sort();
}
