import type { Plugin, Rolldown } from 'vite';

/**
 * Asks the browser, from the page's head, for the chunks that start-up imports one after another
 * (the backend, the preferences' web implementation, the introduction pages), so that all of them
 * download and compile while the main chunk runs instead of each waiting for the step before.
 * `modules` name the modules whose chunks to request, as the ends of their paths. The chunks of
 * the modules in `listed` are only listed in the head, each set under its meta element's name,
 * for start-up to request once it can tell that its start shows them (src/utils/startFiles.ts).
 */
export function startupPreload(
  modules: readonly string[],
  listed: Readonly<Record<string, readonly string[]>> = {},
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
        const lists = Object.entries(listed).flatMap(([meta, wanted]) => {
          const { files, styles } = chunkFiles(chunks, entry.fileName, wanted, startup.files, warn);
          const hrefs = [...files, ...styles].map((file) => base + file);
          return hrefs.length > 0 ? [{ meta, hrefs }] : [];
        });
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
          ...lists.map(({ meta, hrefs }) => ({
            tag: 'meta',
            attrs: { name: meta, content: hrefs.join(' ') },
            injectTo: 'head' as const,
          })),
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
