import type { Plugin, Rolldown } from 'vite';
import { SIGNED_IN_FILES_META } from '../src/utils/signedInPreload.ts';

/**
 * Asks the browser, from the page's head, for the chunks that start-up imports one after another
 * (the backend, the preferences' web implementation, the introduction pages), so that all of them
 * download and compile while the main chunk runs instead of each waiting for the step before.
 * `modules` name the modules whose chunks to request, as the ends of their paths. The chunks of
 * `whenSignedIn` are only listed in the head, for start-up to request once it knows someone is
 * signed in (src/utils/signedInPreload.ts).
 */
export function startupPreload(
  modules: readonly string[],
  whenSignedIn: readonly string[] = [],
): Plugin {
  let base = '/';
  let warn = (message: string) => console.warn(message);
  return {
    name: 'tavo-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      warn = (message) => config.logger.warn(message);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const startup = chunkFiles(chunks, entry.fileName, modules, new Set(), warn);
        const signedIn = chunkFiles(chunks, entry.fileName, whenSignedIn, startup.files, warn);
        const signedInFiles = [...signedIn.files, ...signedIn.styles].map((file) => base + file);
        return [
          ...[...startup.files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...startup.styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...(signedInFiles.length > 0
            ? [
                {
                  tag: 'meta',
                  attrs: { name: SIGNED_IN_FILES_META, content: signedInFiles.join(' ') },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ];
      },
    },
  };
}

/**
 * The files of the chunks holding `modules` and of the chunks those import, leaving out the
 * entry and the files already in `known`.
 */
function chunkFiles(
  chunks: readonly Rolldown.OutputChunk[],
  entry: string,
  modules: readonly string[],
  known: ReadonlySet<string>,
  warn: (message: string) => void,
) {
  const files = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    if (fileName === entry || files.has(fileName) || known.has(fileName)) return;
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(add);
  };
  for (const wanted of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(wanted)));
    if (chunk) add(chunk.fileName);
    else warn(`startupPreload: no chunk holds ${wanted}; is it still imported lazily?`);
  }
  return { files, styles };
}
