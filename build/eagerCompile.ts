import type { Plugin, Rolldown } from 'vite';

/**
 * Chromium's compile hint for a whole file: V8 then compiles every function of the file while the
 * file is still streaming in, off the main thread, instead of stopping the main thread to compile
 * each function the first time it runs. Other engines read it as a plain comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The code of a chunk with the hint as its first line. The hint counts only there, so it goes in
 * after minification (which drops comments) and after everything else that writes the chunk's
 * beginning; a source map moves down by the one line.
 */
function withEagerCompileHint(chunk: Pick<Rolldown.OutputChunk, 'code' | 'map'>): void {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

interface ChunkFacts {
  readonly name: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/**
 * Marks for eager compilation the chunks whose code nearly all runs before the first screen
 * shows: the entry chunks named in `entries` and the chunks holding the modules whose paths end
 * with one of `modules`. Lazily compiled, their functions cost the start main-thread time on top of running them
 * (measured: over a third of the first start's main thread went to parsing and compiling
 * functions as they were first called).
 */
export function eagerCompile({
  entries = [],
  modules = [],
}: {
  entries?: readonly string[];
  modules?: readonly string[];
}): Plugin {
  const named = (chunk: ChunkFacts) =>
    (chunk.isEntry && entries.includes(chunk.name)) ||
    modules.some((wanted) => chunk.moduleIds.some((id) => id.endsWith(wanted)));
  return {
    name: 'tavo-eager-compile',
    apply: 'build',
    // The hint changes the file, so it changes the name under which the file is cached for good.
    augmentChunkHash: (chunk) => (named(chunk) ? EAGER_COMPILE_HINT : undefined),
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const found = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && named(file) ? [file] : [],
        );
        for (const name of entries) {
          if (!found.some((chunk) => chunk.isEntry && chunk.name === name)) {
            this.warn(`eagerCompile: the build has no entry chunk "${name}".`);
          }
        }
        for (const wanted of modules) {
          if (!found.some((chunk) => chunk.moduleIds.some((id) => id.endsWith(wanted)))) {
            this.warn(`eagerCompile: no chunk holds ${wanted}.`);
          }
        }
        found.forEach(withEagerCompileHint);
      },
    },
  };
}
